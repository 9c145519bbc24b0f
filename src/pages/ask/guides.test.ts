/*
 * Walks the guided flows through their pure functions: starting a flow yields its state and
 * opening messages, and each pick yields an outcome for the caller to apply. The state is never
 * changed in place, so a caller must carry the returned state into the next pick.
 */
import { describe, expect, it } from 'vitest';
import { assistantMessage } from './ask';
import { ASK_GUIDES, guideStart, optionOf, pickOutcome } from './guides';

describe('guided flows', () => {
  it('flow 1 runs three steps and composes its question from the picks', () => {
    const g = ASK_GUIDES[0];
    let state = { key: g.key, step: 1, answers: [] as string[] };
    const picks = ['生普 · 鲜爽回甘', '甜润柔和', '200~500'];
    const shown: string[] = [];
    let out = pickOutcome(state, g.key, { t: picks[0] });
    // The first pick is already made, so the loop supplies picks 1 and 2. Step counts the
    // questions asked so far: at 1 and 2 another question follows, at 3 none is left and the
    // outcome turns to 'send'.
    for (let i = 1; out.kind === 'next'; i++) {
      shown.push(out.message.content);
      expect(out.message.opts).toHaveLength(4);
      state = out.state;
      out = pickOutcome(state, g.key, { t: picks[i] });
    }
    expect(shown).toEqual(['② 口味偏哪一种？', '③ 一片 357g 的预算？']);
    expect(out).toEqual({
      kind: 'send',
      question: '帮我选茶。我想喝的茶种是「生普 · 鲜爽回甘」，口味偏「甜润柔和」，预算「200~500」。请先讲清这类茶该有的特征，再落到 2~3 款具体茶品，并说明为什么适合我。',
    });
  });

  it('an option with a route opens it; an option of another flow does nothing', () => {
    const appraise = ASK_GUIDES[3];
    // The route is checked before the flow state, so such an option works whatever flow is
    // running.
    expect(pickOutcome({ key: '鉴', step: 1, answers: [] }, '鉴', appraise.steps[0].opts[3])).toEqual({ kind: 'go', route: '/pages/tasting/tasting' });
    expect(pickOutcome({ key: '荐', step: 1, answers: [] }, '山', { t: '冰岛' })).toEqual({ kind: 'none' });
    expect(pickOutcome(null, '山', { t: '冰岛' })).toEqual({ kind: 'none' });
    expect(ASK_GUIDES.map((x) => x.key)).toEqual(['荐', '山', '泡', '鉴']);
  });

  it('starting a flow shows its title and its intro with copies of the first options; a bare text finds its option', () => {
    const g = ASK_GUIDES[1];
    const { state, messages } = guideStart(g);
    expect(state).toEqual({ key: '山', step: 1, answers: [] });
    expect(messages.map((m) => [m.role, m.content, m.pending])).toEqual([
      ['user', '讲山头行情', false],
      ['assistant', '山头的门道我最爱聊 🍃 先说说你想了解哪一座：', false],
    ]);
    expect(messages[1].opts).toEqual(g.steps[0].opts);
    // Clearing the shown options leaves the table whole.
    expect(messages[1].opts![0]).not.toBe(g.steps[0].opts[0]);
    expect(messages[1].guideKey).toBe('山');

    const appraise = { ...assistantMessage('', false), opts: ASK_GUIDES[3].steps[0].opts };
    expect(optionOf(appraise, '直接去「AI 鉴茶」拍图')).toEqual({ t: '直接去「AI 鉴茶」拍图', go: '/pages/tasting/tasting' });
    // A text that matches no option still becomes an option without a route.
    expect(optionOf(appraise, '别的')).toEqual({ t: '别的' });
  });
});
