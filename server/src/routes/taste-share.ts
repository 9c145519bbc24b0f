// Appraisal reports: the owner's read of one record, and sharing it. A share token is issued only
// to the record's owner, for a scored formal record; issuing again gives the same token until the
// owner closes the sharing, after which the old link stops working at once.
import { randomBytes } from 'node:crypto';
import { defineRoutes, fail, ok } from '../app';
import { paramId } from '../readers';
import { tasteRecord, type TasteRecord } from './taste';

const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;
const NOT_FOUND = '报告不存在';
const SHARE_GONE = '分享已失效或不存在';

export interface ShareState {
  /** token -> record id */
  byToken: Map<string, number>;
  /** record id -> its live token */
  byRecord: Map<number, string>;
}

/** What a reader sees of a record: everything but whose it is. */
function shown(r: TasteRecord): Omit<TasteRecord, 'owner'> {
  const { owner: _owner, ...rest } = r;
  return rest;
}

const shareable = (r: TasteRecord) => r.mode === 'formal' && typeof r.scoreTotal === 'number';

export default defineRoutes<ShareState>({
  name: 'taste-share',
  initialState: () => ({ byToken: new Map(), byRecord: new Map() }),

  register(app, ctx, st) {
    /** The record with the path's id when it belongs to the caller; another user's reads as missing. */
    const ownRecord = (id: number | null, uid: number) => {
      const r = id === null ? undefined : tasteRecord(ctx, id);
      return r && r.owner === uid ? r : null;
    };

    app.get('/app/ai/taste/record/:id', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const r = ownRecord(paramId(req), uid);
      return r ? ok(shown(r)) : fail(404, NOT_FOUND);
    });

    app.post('/app/ai/taste/record/:id/share', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const r = ownRecord(paramId(req), uid);
      if (!r) return fail(404, NOT_FOUND);
      if (!shareable(r)) return fail(4001, '只有专业鉴定的成绩单支持分享');
      const s = st();
      let token = s.byRecord.get(r.id);
      if (!token) {
        token = randomBytes(16).toString('base64url');
        s.byRecord.set(r.id, token);
        s.byToken.set(token, r.id);
      }
      return ok({ token });
    });

    app.post('/app/ai/taste/record/:id/share/revoke', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const r = ownRecord(paramId(req), uid);
      if (!r) return fail(404, NOT_FOUND);
      const s = st();
      const token = s.byRecord.get(r.id);
      if (token) s.byToken.delete(token);
      s.byRecord.delete(r.id);
      return ok({ revoked: !!token });
    });

    // Open to anyone holding a live token.
    app.get('/app/ai/taste/share/:token', async (req) => {
      const { token } = req.params as { token: string };
      const id = TOKEN.test(token) ? st().byToken.get(token) : undefined;
      const r = id === undefined ? undefined : tasteRecord(ctx, id);
      return r ? ok(shown(r)) : fail(404, SHARE_GONE);
    });
  },
});
