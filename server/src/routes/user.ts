// Per-user settings.
import type { RouteModule, ServerContext } from '../app';
import { ok } from '../app';

export interface UserSettingsRecord {
  personalized: boolean;
  /** The account-cancellation record, or null. */
  cancel: { status: number; [k: string]: unknown } | null;
  [k: string]: unknown;
}

export function settingsOf(ctx: ServerContext, userId: number): UserSettingsRecord {
  const map = ctx.state.ext.user.settings as Map<number, UserSettingsRecord>;
  let s = map.get(userId);
  if (!s) map.set(userId, (s = { personalized: true, cancel: null }));
  return s;
}

const mod: RouteModule = {
  initState(state) {
    state.ext.user = { settings: new Map<number, UserSettingsRecord>() };
  },
  register(app, ctx) {
    app.get('/app/user/settings', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(settingsOf(ctx, uid));
    });
  },
};
export default mod;
