// Reports on comments and product reviews. A repeat by the same user on the same target is accepted as "already".
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { STORE_FULL_CODE } from '../limits';
import { readBody } from '../readers';
import { TARGET_GONE_MSG, targetExists } from '../targets';

const TARGET_TYPES = ['comment', 'review'];
const REASONS = ['ad', 'porn', 'illegal', 'fake', 'rights', 'other'];

interface ReportRecord {
  id: number;
  userId: number;
  targetType: string;
  targetId: number;
  reason: string;
  detail: string;
  createdAt: string;
  /** 0 accepted and being handled; any other value handled. */
  status: number;
}

interface ReportState {
  nextId: number;
  list: ReportRecord[];
}

function nowText(): string {
  return new Date().toISOString().slice(0, 19);
}

const report = defineRoutes<ReportState>({
  name: 'report',
  initialState: (ctx) => {
    // Reports a seed account made earlier, so the comment lists show both report states.
    const seeds = ctx.fixture<{ reports: Omit<ReportRecord, 'id' | 'detail' | 'createdAt'>[] }>('content/comment-reports.json').reports;
    const list = seeds.map((r, i) => ({ detail: '', createdAt: '2026-12-30T12:00:00', ...r, id: i + 1 }));
    return { nextId: list.length + 1, list };
  },

  register(app, ctx, st) {
    app.post('/app/report', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const tooFast = ctx.tooFast('report', req, uid);
      if (tooFast) return tooFast;
      const b = readBody(req);
      const targetType = b.text('targetType');
      const targetId = b.id('targetId');
      const reason = b.text('reason');
      const detail = b.text('detail', { nullable: true });
      if (!TARGET_TYPES.includes(targetType) || targetId === null) return fail(400, '举报对象不完整');
      if (!REASONS.includes(reason)) return fail(400, '请选择举报原因');
      if (detail.length > 200) return fail(400, '补充说明最多 200 字');
      if (!targetExists(ctx, targetType as 'comment' | 'review', targetId)) return fail(404, TARGET_GONE_MSG);
      const s = st();
      const before = s.list.find((r) => r.userId === uid && r.targetType === targetType && r.targetId === targetId);
      if (before) return ok({ id: before.id, already: true });
      if (s.list.filter((r) => r.userId === uid).length >= ctx.bounds.reports) return fail(STORE_FULL_CODE, '你的举报已达上限');
      const rec: ReportRecord = { id: s.nextId++, userId: uid, targetType, targetId, reason, detail, createdAt: nowText(), status: 0 };
      s.list.push(rec);
      return ok({ id: rec.id, already: false });
    });

    if (ctx.testControl) app.get('/__test/reports', async () => ok(st().list));
  },
});

export default report;

/** The user's report on a target: its status, or null when the user has not reported it. */
export function reportStatusOf(ctx: ServerContext, uid: number, targetType: string, targetId: number): number | null {
  const r = report.state(ctx).list.find((x) => x.userId === uid && x.targetType === targetType && x.targetId === targetId);
  return r ? r.status : null;
}
