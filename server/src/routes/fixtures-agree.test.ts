// The seeded records read through the routes: a page must never show one record two ways.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';
import { orderRefundState, REASONS } from './refund';

/**
 * The tests in this file only log in and read, so one client serves them all without a reset in
 * between.
 */
let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

// Seed accounts that hold orders or after-sales requests.
const OWNERS = ['13700137000', '13800138000', '13900139000'];

describe('seeded after-sales records', () => {
  it.each(OWNERS)('%s: the order page and the after-sales pages show the same request', async (phone) => {
    const token = (await c.login(phone)).token;
    const list = (await c.get('/app/refund/list', { token })).body?.data as any[];
    // An account with an empty list passes here unchecked; the length check in the next test rules
    // that out for the first account only.
    for (const row of list) {
      const r = (await c.get(`/app/refund/${row.id}`, { token })).body?.data;
      expect(r, `after-sales ${row.id}`).toBeTruthy();
      // The reason is one of the form's reasons; the user's own words sit in the description.
      expect(REASONS, `after-sales ${r.id}`).toContain(r.reason);
      expect(row.reason).toBe(r.reason);
      const detail = (await c.get(`/app/order/${r.orderId}`, { token })).body?.data;
      // toEqual also fails on an extra defined key, so the order page's refund block must hold
      // exactly these five fields.
      expect(detail.refund, `order ${r.orderId}`).toEqual({ id: r.id, status: r.status, type: r.type, reason: r.reason, adminRemark: r.adminRemark });
      // The expected value comes from the refund module's own mapping, so this proves that the
      // pages agree, not that the mapping is right.
      expect(detail.order.refundStatus, `order ${r.orderId}`).toBe(orderRefundState(r));
      // A seeded request for only part of an order's amount would fail here.
      expect(detail.order.amount).toBe(r.amount);
      const listed = ((await c.get('/app/order/list', { token })).body?.data as any[]).find((o) => o.id === r.orderId);
      expect(listed.refundStatus).toBe(detail.order.refundStatus);
    }
  });

  it('every seeded order that names a request is named back by that request', async () => {
    const token = (await c.login(OWNERS[0])).token;
    const orders = (await c.get('/app/order/list', { token })).body?.data as any[];
    const refunds = (await c.get('/app/refund/list', { token })).body?.data as any[];
    expect(refunds.length).toBeGreaterThan(0);
    for (const o of orders) {
      const d = (await c.get(`/app/order/${o.id}`, { token })).body?.data;
      // Orders without a request are skipped. A request absent from the list gives undefined,
      // which fails the comparison with the order named.
      if (d.refund) expect(refunds.find((r) => r.id === d.refund.id)?.orderId, `order ${o.id}`).toBe(o.id);
    }
  });
});
