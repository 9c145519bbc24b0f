// Flavour profiles: the user's own (the mine and profile pages), the catalogue's match sort and the
// home page's daily pick read it here, so the shop needs nothing of the member area.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { readBody } from '../readers';

export type FlavorProfile = Record<string, unknown>;

export interface FlavorState {
  profiles: Map<number, FlavorProfile>;
  /** Users whose usual price range comes from past orders. */
  orderUsers: Set<number>;
  templates: { sample: FlavorProfile; empty: FlavorProfile };
}

interface ProfilesFixture {
  sample: FlavorProfile;
  empty: FlavorProfile;
  seed?: Record<string, { profile: 'sample'; hasOrders?: boolean }>;
}

const flavor = defineRoutes<FlavorState>({
  name: 'flavor',
  initialState(ctx) {
    const fx = ctx.fixture<ProfilesFixture>('member/profiles.json');
    const profiles = new Map<number, FlavorProfile>();
    const orderUsers = new Set<number>();
    for (const [id, s] of Object.entries(fx.seed || {})) {
      profiles.set(Number(id), structuredClone(fx.sample));
      if (s.hasOrders) orderUsers.add(Number(id));
    }
    return { profiles, orderUsers, templates: { sample: fx.sample, empty: fx.empty } };
  },

  register(app, ctx, st) {
    app.get('/app/profile/mine', async (req) => {
      const uid = ctx.userOf(req);
      // A guest has no profile: a plain success with nothing in it.
      if (uid === null) return ok(null);
      return ok(profileOf(ctx, uid));
    });

    if (ctx.testControl) {
      // { userId, profile: 'sample' | 'empty' | null | a profile record, hasOrders }
      app.post('/__test/content/profile', async (req, reply) => {
        const b = readBody(req);
        const uid = b.id('userId');
        if (uid === null) return reply.code(400).send(fail(400, 'userId required'));
        const p = b.json('profile');
        const s = st();
        if (p === null || p === 'empty') s.profiles.delete(uid);
        else if (p === 'sample' || p === undefined) s.profiles.set(uid, structuredClone(s.templates.sample));
        else if (typeof p === 'object' && !Array.isArray(p)) s.profiles.set(uid, p as FlavorProfile);
        else return reply.code(400).send(fail(400, 'profile must be sample, empty or a record'));
        if (b.bool('hasOrders')) s.orderUsers.add(uid);
        else s.orderUsers.delete(uid);
        return ok(true);
      });
    }
  },
});

export default flavor;

export function profileOf(ctx: ServerContext, uid: number): FlavorProfile {
  const s = flavor.state(ctx);
  return s.profiles.get(uid) ?? structuredClone(s.templates.empty);
}

export function hasProfile(p: FlavorProfile): boolean {
  const n = (l: unknown) => (Array.isArray(l) ? l.length : 0);
  return n(p.aromaTags) + n(p.tasteTags) > 0;
}

/** Whether the user's usual price range comes from past orders. */
export function pricesFromOrders(ctx: ServerContext, uid: number): boolean {
  return flavor.state(ctx).orderUsers.has(uid);
}
