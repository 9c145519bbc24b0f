// Per-user settings.
import { defineRoutes, ok, type ServerContext } from '../app';

export interface UserSettingsRecord {
  personalized: boolean;
  /** The account-cancellation record, or null. */
  cancel: { status: number; [k: string]: unknown } | null;
  [k: string]: unknown;
}

export interface UserState {
  settings: Map<number, UserSettingsRecord>;
}

const user = defineRoutes<UserState>({
  name: 'user',
  initialState: () => ({ settings: new Map() }),

  register(app, ctx) {
    app.get('/app/user/settings', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(settingsOf(ctx, uid));
    });
  },
});

export default user;

export function settingsOf(ctx: ServerContext, userId: number): UserSettingsRecord {
  const map = user.state(ctx).settings;
  let s = map.get(userId);
  if (!s) map.set(userId, (s = { personalized: true, cancel: null }));
  return s;
}
