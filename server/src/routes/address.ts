// The user's receiving addresses: a bounded number each (20), exactly one of them the default while any exist.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { STORE_FULL_CODE } from '../limits';
import { paramId, readBody } from '../readers';

/**
 * One stored address. The routes keep isDefault at 1 on exactly one record of a user who has any,
 * so code that adds, edits or removes records must pass the default on.
 */
export interface AddressRecord {
  id: number;
  userId: number;
  receiver: string;
  phone: string;
  region: string;
  detail: string;
  isDefault: 0 | 1;
}

/**
 * Addresses of all users share one list and one id counter, so lookups must filter by userId.
 */
export interface AddressState {
  list: AddressRecord[];
  nextId: number;
}

/**
 * Eleven digits starting with 1 and then 3 to 9: 13912345678 passes, 12912345678 does not.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;

const address = defineRoutes<AddressState>({
  name: 'address',
  initialState: (ctx) => {
    const list = ctx.fixture<AddressRecord[]>('address/addresses.json');
    // New ids start at 1000, or just above the highest fixture id: 301 alone gives 1000, while
    // 1200 would give 1201. An empty fixture also gives 1000.
    return { list, nextId: Math.max(1000, ...list.map((a) => a.id + 1)) };
  },

  register(app, ctx, st) {
    // Returns a new array holding the stored records themselves, so changing a record changes the
    // state, but adding to the array does not.
    const own = (uid: number) => st().list.filter((a) => a.userId === uid);
    const shown = ({ userId: _u, ...a }: AddressRecord) => a;

    app.get('/app/address/list', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      // needUser has already answered 401 here, so the handler hands back the reply and sends
      // nothing more.
      if (uid === null) return reply;
      return ok(addressesOf(ctx, uid).map(shown));
    });

    app.post('/app/address/save', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const b = readBody(req);
      // A missing or null id means a new address. This is checked apart from b.id, which gives
      // null both for a missing id and for text such as 'abc'; the latter must answer 400 instead
      // of adding a record.
      const given = b.has('id') && b.json('id') !== null;
      const id = given ? b.id('id') : null;
      if (given && id === null) return reply.code(400).send(fail(400, '地址编号不正确'));
      const receiver = b.text('receiver', { trim: true, nullable: true });
      const phone = b.text('phone', { trim: true, nullable: true });
      const region = b.text('region', { trim: true, nullable: true }).replace(/\s+/g, ' ');
      const detail = b.text('detail', { trim: true, nullable: true });
      const wantDefault = b.int('isDefault') === 1;
      if (!receiver) return fail(4301, '请填写收货人');
      if (!PHONE_RE.test(phone)) return fail(4302, '手机号格式不对');
      if (!detail) return fail(4303, '请填写详细地址');
      if (receiver.length > 30 || region.length > 100 || detail.length > 120) return fail(4304, '地址信息太长了，请精简一下');
      // Taken before the push below, so a new record is not in it and has to be joined on before
      // makeDefault runs.
      const mine = own(uid);
      if (id === null) {
        if (mine.length >= ctx.bounds.addresses) return fail(STORE_FULL_CODE, `最多保存 ${ctx.bounds.addresses} 个收货地址，请先删除不用的`);
        const rec: AddressRecord = { id: st().nextId++, userId: uid, receiver, phone, region, detail, isDefault: 0 };
        st().list.push(rec);
        // The first address is the default whatever the switch said.
        if (wantDefault || !mine.some((a) => a.isDefault === 1)) makeDefault(mine.concat(rec), rec);
        return ok({ id: rec.id });
      }
      // Searching the user's own records gives a foreign id the same answer as an unknown one.
      const rec = mine.find((a) => a.id === id);
      if (!rec) return fail(4306, '这个地址不存在或已删除');
      // Copies the text fields alone; id, owner and default flag stay, and the flag is settled
      // next.
      Object.assign(rec, { receiver, phone, region, detail });
      if (wantDefault) makeDefault(mine, rec);
      else if (rec.isDefault === 1) {
        // Switched off on the default: the next address takes over; a lone address stays default.
        const next = mine.find((a) => a !== rec);
        if (next) makeDefault(mine, next);
      }
      return ok({ id: rec.id });
    });

    app.post('/app/address/default/:id', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const id = paramId(req);
      const mine = own(uid);
      const rec = id === null ? undefined : mine.find((a) => a.id === id);
      if (!rec) return fail(4306, '这个地址不存在或已删除');
      makeDefault(mine, rec);
      return ok(null);
    });

    app.post('/app/address/remove/:id', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const id = paramId(req);
      const rec = id === null ? undefined : own(uid).find((a) => a.id === id);
      if (!rec) return fail(4306, '这个地址不存在或已删除');
      // The list is replaced first, while rec still tells whether the default went with it.
      st().list = st().list.filter((a) => a !== rec);
      if (rec.isDefault === 1) {
        // No default is left at this point, so the first entry is the remaining address with the
        // lowest id.
        const next = addressesOf(ctx, uid)[0];
        if (next) next.isDefault = 1;
      }
      return ok(null);
    });
  },
});

export default address;

/**
 * Compares by identity, so rec must be an element of mine; otherwise the user would end up with no
 * default.
 */
function makeDefault(mine: AddressRecord[], rec: AddressRecord): void {
  for (const a of mine) a.isDefault = a === rec ? 1 : 0;
}

/** A user's addresses, the default first, the rest in the order they were added. */
export function addressesOf(ctx: ServerContext, userId: number): AddressRecord[] {
  // The filter makes a new array, so sorting leaves the stored list as it was. Ids are handed out
  // in rising order, which makes id order the order of adding.
  return address
    .state(ctx)
    .list.filter((a) => a.userId === userId)
    .sort((a, b) => b.isDefault - a.isDefault || a.id - b.id);
}
