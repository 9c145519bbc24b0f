/*
 * Pins the exact texts of the display functions, above all their fallbacks: an unknown nature
 * gives an empty string, while an unknown or missing article type gets the general label.
 */
import { describe, expect, it } from 'vitest';
import { mountainPriceText, natureText, typeLabel } from './ask';

describe('display', () => {
  it('labels natures, article types and mountain prices', () => {
    expect(['wenxing', 'pinghe', 'hanliao', 'x', null].map(natureText)).toEqual(['温性', '平和', '寒凉', '', '']);
    expect(['baike', 'tutorial', 'cidian', 'faq', 'news', 'video', 'teatalk', undefined].map(typeLabel)).toEqual([
      '百科',
      '教程',
      '词典',
      '问答',
      '茶讯',
      '视频',
      '文章',
      '文章',
    ]);
    expect(mountainPriceText({ priceLow: 6800, priceHigh: 12000 })).toBe('毛茶参考 ¥6800~12000/公斤');
    expect(mountainPriceText({ priceLow: 8000, priceHigh: null })).toBe('毛茶参考 ¥8000 起/公斤');
    // A low price of 0 counts as no price, so the high price of 100 is never shown.
    expect(mountainPriceText({ priceLow: 0, priceHigh: 100 })).toBe('行情待更新 · 点看山头详情');
    expect(mountainPriceText({})).toBe('行情待更新 · 点看山头详情');
  });
});
