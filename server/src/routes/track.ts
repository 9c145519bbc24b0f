// Usage events; kept in memory (the newest 500) so that tests can look at them.
import { defineRoutes, fail, ok } from '../app';
import { readBody } from '../readers';

export interface TrackedEvent {
  /**
   * Null when ctx.userOf yields no user; the event is stored all the same.
   */
  userId: number | null;
  action: string;
  targetType: string;
  /**
   * 0 also stands for an id that b.int could not supply.
   */
  targetId: number;
  extra?: string;
  at: number;
}

const KEEP = 500;

export default defineRoutes<{ events: TrackedEvent[] }>({
  name: 'track',
  initialState: () => ({ events: [] }),

  register(app, ctx, st) {
    app.post('/app/track', async (req) => {
      const b = readBody(req);
      const action = b.text('action');
      if (!action) return fail(4000, '缺少 action');
      // An extra that is absent or reads as null becomes undefined, and the spread below then
      // leaves the key off the event.
      const extra = b.json('extra') === null ? undefined : b.has('extra') ? b.text('extra') : undefined;
      const events = st().events;
      events.push({
        userId: ctx.userOf(req),
        action: action.slice(0, 64),
        targetType: b.text('targetType', { nullable: true }).slice(0, 64),
        targetId: b.int('targetId') ?? 0,
        ...(extra !== undefined ? { extra: extra.slice(0, 256) } : {}),
        at: Date.now(),
      });
      // Newest events sit at the end, so the surplus goes from the front: at 501 entries,
      // splice(0, 1) drops the oldest.
      if (events.length > KEEP) events.splice(0, events.length - KEEP);
      return ok(null);
    });

    if (ctx.testControl) app.get('/__test/track', async () => ok(st().events));
  },
});
