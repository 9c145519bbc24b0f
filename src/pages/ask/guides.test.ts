import { describe, expect, it } from 'vitest';
import { ASK_GUIDES, pickOutcome } from './guides';

describe('guided flows', () => {
  it('flow 1 runs three steps and composes its question from the picks', () => {
    const g = ASK_GUIDES[0];
    let state = { key: g.key, step: 1, answers: [] as string[] };
    const picks = ['生普 · 鲜爽回甘', '甜润柔和', '200~500'];
    const shown: string[] = [];
    let out = pickOutcome(state, g.key, { t: picks[0] });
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
    expect(pickOutcome({ key: '鉴', step: 1, answers: [] }, '鉴', appraise.steps[0].opts[3])).toEqual({ kind: 'go', route: '/pages/tasting/tasting' });
    expect(pickOutcome({ key: '荐', step: 1, answers: [] }, '山', { t: '冰岛' })).toEqual({ kind: 'none' });
    expect(pickOutcome(null, '山', { t: '冰岛' })).toEqual({ kind: 'none' });
    expect(ASK_GUIDES.map((x) => x.key)).toEqual(['荐', '山', '泡', '鉴']);
  });
});
