/*
 * Checks that a payment request outside the platform rejects, and with wording that cannot pass
 * for a user's cancel.
 */
import { describe, expect, it } from 'vitest';
import { requestPayment } from './payment';

describe('payment sheet in a browser', () => {
  it('fails at once with a text that is not a cancellation', async () => {
    // Both outcomes land in err; a resolved request would give null and fail on the errMsg read.
    const err = await requestPayment({ provider: 'wxpay', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' }).then(
      () => null,
      (e) => e,
    );
    expect(err.errMsg).toMatch(/^requestPayment:fail /);
    expect(err.errMsg).not.toMatch(/cancel/i);
  });
});
