// Tea mountains: the list the map, the encyclopedia and the regions page draw from. The content
// area's client wrappers call it; it has a module of its own so that the mountain page and the
// catalogue's mountain filter can read the records through mountainsOf().
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { registerTarget } from '../targets';
import { paramId, readBody, readQuery } from '../readers';

/** One mountain as the pages read it. lng/lat are GPS (WGS-84) readings; null when unknown. */
export interface MountainRecord extends Record<string, unknown> {
  id: number;
  name: string;
  region?: string;
  /** 1 for a famous mountain. One record sends the text "1", which readers must not take as famous. */
  famous: number | string;
  priceLow: number | null;
  priceHigh: number | null;
  priceSrc?: string;
  priceDate?: string;
  priceNote?: string;
  lng: number | null;
  lat: number | null;
  cover?: string;
  intro?: string;
  flavorNote?: string;
  /** JSON text of [{ url, cover, title }]. */
  videos?: string;
}

export interface MountainState {
  mountains: MountainRecord[];
}

const mountain = defineRoutes<MountainState>({
  name: 'mountain',
  initialState: (ctx) => ({
    mountains: ctx.fixture<{ mountains: MountainRecord[] }>('content/mountains.json').mountains,
  }),

  register(app, ctx, st) {
    app.get('/app/mountain/list', async (req) => {
      const famousOnly = readQuery(req).text('famousOnly') === 'true';
      const list = st().mountains;
      return ok(famousOnly ? list.filter((m) => m.famous === 1) : list);
    });

    app.get('/app/mountain/:id', async (req) => {
      const id = paramId(req);
      if (id === null) return fail(400, '山头编号不正确');
      const m = st().mountains.find((x) => x.id === id);
      return m ? ok(m) : fail(404, '这个山头不存在或已下线');
    });

    if (ctx.testControl) {
      // { mountains: [records] }: the list a test draws from, until the next reset.
      app.post('/__test/mountain/list', async (req, reply) => {
        const list = readBody(req).json('mountains', 3);
        if (!Array.isArray(list) || list.some((m) => !m || typeof m !== 'object' || Array.isArray(m))) {
          return reply.code(400).send(fail(400, 'mountains must be a list of records'));
        }
        st().mountains = list as MountainRecord[];
        return ok(true);
      });
    }
  },
});

registerTarget('mountain', (ctx, id) => mountainsOf(ctx).some((m) => m.id === id));

export default mountain;

/** The current mountain records, in list order (shared, do not change them). */
export function mountainsOf(ctx: ServerContext): readonly MountainRecord[] {
  return mountain.state(ctx).mountains;
}
