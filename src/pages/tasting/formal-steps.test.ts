/*
 * Tests the formal sheet's schema loading, its aroma views and the plain copy its readers use.
 * Schema requests go to a scripted fetch whose answers are settled by hand, so they can arrive in
 * another order than they were asked. The view tests pass in a sheet state and compare the derived
 * labels, levels and scores.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { isProxy, reactive } from 'vue';
import { FALLBACK_LASTING_BANDS } from '../../utils/taste-model';
import { chooseCategory, intensityViewOf, lastingScoreOf, loadSchema, plainSheet } from './formal-steps';
import { initialFormalState, type TasteSchemaData } from './tasting-rules';

/**
 * Requests are recorded in the order they are made, and each stays pending until the test resolves
 * or rejects its entry.
 */
function scriptedFetch() {
  const asked: { category: string; resolve(d: TasteSchemaData): void; reject(e: unknown): void }[] = [];
  const fetch = (category: string) => new Promise<TasteSchemaData>((resolve, reject) => asked.push({ category, resolve, reject }));
  return { fetch, asked };
}

describe('the schema', () => {
  it('applies an answer only while its category is chosen, and falls back to the bands', async () => {
    const s = { ...initialFormalState(), fLevels: { tiaosuo: 2 }, flaws: ['霉'] };
    const { fetch, asked } = scriptedFetch();
    void loadSchema(s, fetch);
    // The sheet starts on sheng, so choosing it again returns false and sends no second request.
    expect(chooseCategory(s, 'sheng', fetch)).toBe(false);
    expect(chooseCategory(s, 'shu', fetch)).toBe(true);
    // The levels and flaws are already cleared here, before the shu answer has arrived.
    expect([asked.map((a) => a.category), s.fLevels, s.flaws]).toEqual([['sheng', 'shu'], {}, []]);
    asked[1].resolve({ flaws: ['霉'], aromaKinds: [{ id: 1, name: '陈香' }] });
    await flushPromises();
    // The sheng answer comes last: dropped.
    asked[0].resolve({ flaws: ['不该出现'], aromaKinds: [] });
    await flushPromises();
    expect([s.schemaFlaws, s.aromaKinds]).toEqual([['霉'], [{ id: 1, name: '陈香' }]]);
    // No bands in the answer: the fallback ones, so the lasting item can still be judged.
    expect(s.lastingBands).toEqual(FALLBACK_LASTING_BANDS);
    chooseCategory(s, 'white', fetch);
    asked[2].reject({ code: 500, msg: 'x' });
    await flushPromises();
    // A failed load still leaves usable bands, and the flaw list equals the one the shu answer
    // gave.
    expect([s.schemaFlaws, s.lastingBands]).toEqual([['霉'], FALLBACK_LASTING_BANDS]);
  });
});

describe('the aroma views', () => {
  it('hands the sheng tables the intensity column and the lasting points, the others nothing', () => {
    const labels = { aromaIntensity: ['扑鼻', '明显', '尚可', '偏弱', '几无'] };
    const s = { ...initialFormalState(), levelLabels: labels, levelDescs: { aromaIntensity: ['满杯都是香'] }, fLevels: { aromaIntensity: 1, aromaLasting: 3 } };
    // One description is given for five levels, so the other four are filled with empty texts to
    // keep both columns the same length.
    expect(intensityViewOf(s)).toEqual({ labels: labels.aromaIntensity, descs: ['满杯都是香', '', '', '', ''], level: 1, score: '17.50' });
    expect(lastingScoreOf(s)).toBe('12.25');
    const shu = { ...s, category: 'shu' };
    // The same levels are still on the sheet, but the shu table has neither item, so there is
    // nothing to show.
    expect([intensityViewOf(shu), lastingScoreOf(shu)]).toEqual([null, '']);
  });

  it('falls back to the level names without a schema', () => {
    expect(intensityViewOf(initialFormalState())).toEqual({ labels: ['优', '良', '中', '次', '劣'], descs: ['', '', '', '', ''], level: null, score: '—' });
  });
});

describe('the plain sheet', () => {
  it('reads the reactive sheet into plain maps and lists', () => {
    const s = reactive({ ...initialFormalState(), fLevels: { a: 2 }, flaws: ['霉'] });
    const p = plainSheet(s);
    // Vue wraps nested maps and lists when they are read through a reactive object, so a field
    // copied without toRaw would show up here as a proxy.
    expect(Object.values(p).some((v) => isProxy(v))).toBe(false);
    expect([p.fLevels, p.flaws]).toEqual([{ a: 2 }, ['霉']]);
  });
});
