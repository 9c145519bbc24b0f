// Usage events; kept in memory (the newest 500) so that tests can look at them.
import type { RouteModule } from '../app';
import { ok, fail } from '../app';

export interface TrackedEvent {
  userId: number | null;
  action: string;
  targetType: string;
  targetId: number;
  extra?: string;
  at: number;
}

const KEEP = 500;

const mod: RouteModule = {
  initState(state) {
    state.ext.track = { events: [] as TrackedEvent[] };
  },
  register(app, ctx) {
    app.post('/app/track', async (req) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      if (typeof b.action !== 'string' || !b.action) return fail(4000, '缺少 action');
      const events = ctx.state.ext.track.events as TrackedEvent[];
      events.push({
        userId: ctx.userOf(req),
        action: b.action.slice(0, 64),
        targetType: typeof b.targetType === 'string' ? b.targetType.slice(0, 64) : '',
        targetId: Number(b.targetId) || 0,
        ...(typeof b.extra === 'string' ? { extra: b.extra.slice(0, 256) } : {}),
        at: Date.now(),
      });
      if (events.length > KEEP) events.splice(0, events.length - KEEP);
      return ok(null);
    });
    if (ctx.testControl) {
      app.get('/__test/track', async () => ok(ctx.state.ext.track.events));
    }
  },
};
export default mod;
