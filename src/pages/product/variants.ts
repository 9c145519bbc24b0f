// Variant rules of the product page: spec groups from structured or legacy variants, which values
// can still be chosen, the matching variant, prices, quantity steps and the confirm text.
// Pure functions over the product record; the page keeps the choice.
import type { Sku } from '../../utils/records';

export interface SpecPair {
  name: string;
  value: string;
}

export interface SpecGroup {
  name: string;
  values: string[];
}

/** Chosen value per group name; a group without a choice has no key. */
export type SpecChoice = Record<string, string>;

export interface BuyProduct {
  id?: unknown;
  price?: unknown;
  origPrice?: unknown;
  hasSku?: unknown;
  skuList?: unknown;
}

export const LEGACY_GROUP = '规格';
export const QTY_CAP = 200;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const stockOf = (s: Sku | null | undefined): number => {
  const n = Number(s?.stock);
  return Number.isFinite(n) ? n : 0;
};
export const inStock = (s: Sku | null | undefined): boolean => !!s && stockOf(s) > 0;

export function skusOf(p: BuyProduct | null | undefined): Sku[] {
  return Array.isArray(p?.skuList) ? (p!.skuList as Sku[]).filter((s) => !!s && typeof s === 'object') : [];
}

export function isOrdinary(s: Sku): boolean {
  return s.pkgType !== 'trial' && s.pkgType !== 'giftbox';
}

/** The variant's spec pairs; text that is not a JSON list counts as none, pairs with an empty side are dropped. */
export function parseSpecs(sku: Sku | null | undefined): SpecPair[] {
  if (!sku || typeof sku.specs !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(sku.specs);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: SpecPair[] = [];
  for (const p of parsed) {
    if (!p || typeof p !== 'object') continue;
    const name = text((p as Record<string, unknown>).name);
    const value = text((p as Record<string, unknown>).value);
    if (name && value) out.push({ name, value });
  }
  return out;
}

export function specSkus(p: BuyProduct | null | undefined): Sku[] {
  return skusOf(p).filter((s) => isOrdinary(s) && parseSpecs(s).length > 0);
}

export function legacySkus(p: BuyProduct | null | undefined): Sku[] {
  return skusOf(p).filter((s) => isOrdinary(s) && parseSpecs(s).length === 0);
}

export function structuredGroups(p: BuyProduct | null | undefined): SpecGroup[] {
  const groups: SpecGroup[] = [];
  for (const s of specSkus(p)) {
    for (const pair of parseSpecs(s)) {
      let g = groups.find((x) => x.name === pair.name);
      if (!g) groups.push((g = { name: pair.name, values: [] }));
      if (!g.values.includes(pair.value)) g.values.push(pair.value);
    }
  }
  return groups;
}

export function isLegacy(p: BuyProduct | null | undefined): boolean {
  return structuredGroups(p).length === 0 && legacySkus(p).length > 0;
}

/** The groups shown: structured ones, else one "规格" group of the legacy descriptions (not de-duplicated). */
export function skuGroups(p: BuyProduct | null | undefined): SpecGroup[] {
  const groups = structuredGroups(p);
  if (groups.length) return groups;
  const legacy = legacySkus(p);
  if (legacy.length) return [{ name: LEGACY_GROUP, values: legacy.map((s) => text(s.specDesc)) }];
  return [];
}

const chosenNames = (choice: SpecChoice) => Object.keys(choice).filter((k) => Object.prototype.hasOwnProperty.call(choice, k));

export function selectedSku(p: BuyProduct | null | undefined, choice: SpecChoice): Sku | null {
  const names = chosenNames(choice);
  if (!names.length) return null;
  if (isLegacy(p)) {
    if (!Object.prototype.hasOwnProperty.call(choice, LEGACY_GROUP)) return null;
    return legacySkus(p).find((s) => text(s.specDesc) === choice[LEGACY_GROUP]) ?? null;
  }
  return (
    specSkus(p).find((s) => {
      const pairs = parseSpecs(s);
      return pairs.length === names.length && pairs.every((pair) => choice[pair.name] === pair.value);
    }) ?? null
  );
}

export function allSpecsPicked(p: BuyProduct | null | undefined, choice: SpecChoice): boolean {
  const groups = skuGroups(p);
  return groups.length > 0 && groups.every((g) => !!choice[g.name]);
}

export function canBuy(p: BuyProduct | null | undefined, choice: SpecChoice): boolean {
  return allSpecsPicked(p, choice) && inStock(selectedSku(p, choice));
}

/** True when the value cannot be chosen now. */
export function isSpecOff(p: BuyProduct | null | undefined, choice: SpecChoice, group: string, value: string): boolean {
  if (isLegacy(p)) {
    const first = legacySkus(p).find((s) => text(s.specDesc) === value);
    return !inStock(first);
  }
  const trial: SpecChoice = { ...choice, [group]: value };
  const fits = specSkus(p).some(
    (s) => inStock(s) && parseSpecs(s).every((pair) => !Object.prototype.hasOwnProperty.call(trial, pair.name) || trial[pair.name] === pair.value),
  );
  return !fits;
}

/** The choice after a tap: unchanged for an unavailable value, cleared for the current one, else set. */
export function pickSpec(p: BuyProduct | null | undefined, choice: SpecChoice, group: string, value: string): SpecChoice {
  if (isSpecOff(p, choice, group, value)) return choice;
  const next = { ...choice };
  if (Object.prototype.hasOwnProperty.call(next, group) && next[group] === value) delete next[group];
  else next[group] = value;
  return next;
}

export function skuOkText(p: BuyProduct | null | undefined, choice: SpecChoice, buyNow: boolean): string {
  if (!allSpecsPicked(p, choice)) return '请选择完整规格';
  const sku = selectedSku(p, choice);
  if (!sku) return '该组合不存在';
  if (!inStock(sku)) return '该规格已售罄';
  return buyNow ? '立即购买' : '加入购物车';
}

export function priceSkus(p: BuyProduct | null | undefined): Sku[] {
  const spec = specSkus(p);
  return spec.length ? spec : legacySkus(p);
}

/** The lowest variant price as a number, or the product's own price without variants. */
export function priceMin(p: BuyProduct | null | undefined): unknown {
  const list = priceSkus(p);
  if (!list.length) return p?.price;
  return Math.min(...list.map((s) => Number(s.price)));
}

/** "¥…" of the chosen variant, of the product, or the lowest (with "起" when prices differ). */
export function priceDisplay(p: BuyProduct | null | undefined, chosen: Sku | null): string {
  if (!p) return '';
  const list = priceSkus(p);
  if (!list.length) return '¥' + text(p.price);
  if (chosen) return '¥' + text(chosen.price);
  const nums = list.map((s) => Number(s.price));
  const lo = Math.min(...nums);
  const hi = Math.max(...nums);
  return lo === hi ? '¥' + String(lo) : '¥' + String(lo) + '起';
}

export function priceParts(display: string): { main: string; qi: string } {
  return display.endsWith('起') ? { main: display.slice(0, -1), qi: '起' } : { main: display, qi: '' };
}

export function origDisplay(p: BuyProduct | null | undefined, chosen: Sku | null): string {
  if (chosen) return text(chosen.origPrice);
  if (!p || p.hasSku === true) return '';
  return text(p.origPrice);
}

export function trialSku(p: BuyProduct | null | undefined): Sku | null {
  return skusOf(p).find((s) => s.pkgType === 'trial' && inStock(s)) ?? null;
}

export function giftSku(p: BuyProduct | null | undefined): Sku | null {
  return skusOf(p).find((s) => s.pkgType === 'giftbox' && inStock(s)) ?? null;
}

/** The spec block and the popup are for products sold by variant that have groups to show. */
export function usesPopup(p: BuyProduct | null | undefined): boolean {
  return p?.hasSku === true && skuGroups(p).length > 0;
}

export type QtyStep = { qty: number } | { toast: string } | null;

/** A quantity step: the new quantity, a refusal toast, or null when it is ignored (below 1). */
export function stepQty(qty: number, delta: number, chosen: Sku | null): QtyStep {
  const next = qty + delta;
  if (next < 1) return null;
  const ceiling = chosen ? Math.min(stockOf(chosen), QTY_CAP) : QTY_CAP;
  if (next > ceiling) return { toast: chosen ? `仅剩 ${ceiling} 件` : '请先选择规格' };
  return { qty: next };
}

/** The buy-now address of checkout. */
export function directUrl(productId: unknown, qty: unknown, skuId?: unknown): string {
  const n = Number(qty);
  const q = !qty || !Number.isFinite(n) || n === 0 ? 1 : n;
  let url = `/pages/cart/cart?direct=${encodeURIComponent(text(productId))}&qty=${q}`;
  if (skuId !== undefined && skuId !== null && skuId !== '' && Number(skuId) !== 0) url += `&sku=${encodeURIComponent(text(skuId))}`;
  return url;
}
