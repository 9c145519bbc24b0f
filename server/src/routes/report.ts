// Reports on comments and product reviews. A repeat by the same user on the same target is accepted as "already".
import { defineRoutes, fail, ok } from '../app';
import { readBody } from '../readers';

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

export default defineRoutes<ReportState>({
  name: 'report',
  initialState: () => ({ nextId: 1, list: [] }),

  register(app, ctx, st) {
    app.post('/app/report', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const b = readBody(req);
      const targetType = b.text('targetType');
      const targetId = b.id('targetId');
      const reason = b.text('reason');
      const detail = b.text('detail', { nullable: true });
      if (!TARGET_TYPES.includes(targetType) || targetId === null) return fail(400, '举报对象不完整');
      if (!REASONS.includes(reason)) return fail(400, '请选择举报原因');
      if (detail.length > 200) return fail(400, '补充说明最多 200 字');
      const s = st();
      const before = s.list.find((r) => r.userId === uid && r.targetType === targetType && r.targetId === targetId);
      if (before) return ok({ id: before.id, already: true });
      const rec: ReportRecord = { id: s.nextId++, userId: uid, targetType, targetId, reason, detail, createdAt: nowText() };
      s.list.push(rec);
      return ok({ id: rec.id, already: false });
    });

    if (ctx.testControl) app.get('/__test/reports', async () => ok(st().list));
  },
});
