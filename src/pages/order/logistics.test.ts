/*
 * Checks the hotline lookup and the trace order as plain functions, without mounting a page. Names
 * matching no fragment, empty text and undefined must all give an empty number.
 */
import { describe, expect, it } from 'vitest';
import { carrierPhone, newestFirst } from './logistics';

describe('carrier hotlines and the trace', () => {
  it.each([
    ['顺丰速运', '95338'],
    ['邮政EMS', '11183'],
    ['EMS特快', '11183'],
    ['京东物流', '950616'],
    ['极兔速递', '956025'],
    ['德邦快递', '95353'],
    ['中通快递', '95311'],
    ['某某物流', ''],
    ['', ''],
    [undefined, ''],
  ])('%s -> %s', (c, want) => expect(carrierPhone(c)).toBe(want));

  it('shows the trace newest first without changing the answer', () => {
    const info = { traces: [{ content: 'a' }, { content: 'b' }, { content: 'c' }] };
    expect(newestFirst(info).map((t) => t.content)).toEqual(['c', 'b', 'a']);
    // The first entry is still 'a' only because newestFirst reverses a copy.
    expect(info.traces[0].content).toBe('a');
    expect(newestFirst({})).toEqual([]);
    expect(newestFirst(null)).toEqual([]);
  });
});
