import { describe, expect, it } from 'vitest';
import { asrOutcome, cancelLines, fingerZone } from './voice';

describe('voice', () => {
  it('measures the cancel lines from the button and falls back to fixed ones', () => {
    const lines = cancelLines(375, 812, 700);
    expect(lines).toEqual({ xBottom: 142, xTipBottom: 159.5, xBubbleBottom: 206, showLine: 694, cancelLine: 644 });
    expect(fingerZone(698, lines, 375, 812)).toEqual({ show: false, zone: 'text' });
    expect(fingerZone(680, lines, 375, 812)).toEqual({ show: true, zone: 'text' });
    expect(fingerZone(600, lines, 375, 812)).toEqual({ show: true, zone: 'cancel' });
    // unmeasured: 230 and 262 units above the bottom edge
    expect(fingerZone(812 - 116, null, 375, 812)).toEqual({ show: true, zone: 'text' });
    expect(fingerZone(812 - 132, null, 375, 812)).toEqual({ show: true, zone: 'cancel' });
  });

  it.each([
    [200, '{"code":0,"msg":"ok","data":"  冰岛好喝吗 "}', { kind: 'send', text: '冰岛好喝吗' }],
    [200, { code: 0, data: '   ' }, { kind: 'toast', text: '没听清，再说一次试试' }],
    [200, '{"code":0,"msg":"ok"}', { kind: 'toast', text: '没听清，再说一次试试' }],
    [200, { code: 0, data: null }, { kind: 'toast', text: '没听清，再说一次试试' }],
    [200, { code: 5002, msg: '忙' }, { kind: 'toast', text: '忙' }],
    [502, '<html>bad gateway</html>', { kind: 'toast', text: '语音识别失败' }],
    [500, { code: 0, data: '有字' }, { kind: 'toast', text: '语音识别失败' }],
  ])('status %i, body %j', (status, body, want) => {
    expect(asrOutcome(status, body)).toEqual(want);
  });
});
