// Reports on comments and product reviews. A repeat by the same user on the same target is accepted as "already".
import type { RouteModule } from '../app';
import { fail, ok } from '../app';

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
}

interface ReportState {
  nextId: number;
  list: ReportRecord[];
}

function nowText(): string {
  return new Date().toISOString().slice(0, 19);
}

const mod: RouteModule = {
  initState(state) {
    state.ext.report = { nextId: 1, list: [] } satisfies ReportState;
  },
  register(app, ctx) {
    const st = () => ctx.state.ext.report as ReportState;

    app.post('/app/report', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const b = (req.body || {}) as Record<string, unknown>;
      const targetType = String(b.targetType ?? '');
      const targetId = Number(b.targetId);
      const reason = String(b.reason ?? '');
      const detail = b.detail === undefined || b.detail === null ? '' : String(b.detail);
      if (!TARGET_TYPES.includes(targetType) || !Number.isInteger(targetId) || targetId <= 0) return fail(400, '举报对象不完整');
      if (!REASONS.includes(reason)) return fail(400, '请选择举报原因');
      if (detail.length > 200) return fail(400, '补充说明最多 200 字');
      const before = st().list.find((r) => r.userId === uid && r.targetType === targetType && r.targetId === targetId);
      if (before) return ok({ id: before.id, already: true });
      const rec: ReportRecord = { id: st().nextId++, userId: uid, targetType, targetId, reason, detail, createdAt: nowText() };
      st().list.push(rec);
      return ok({ id: rec.id, already: false });
    });

    if (ctx.testControl) app.get('/__test/reports', async () => ok(st().list));
  },
};
export default mod;
