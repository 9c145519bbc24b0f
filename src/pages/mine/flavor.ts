// Rules of the flavour profile page: axes from the profile, their tiers and bars, the sample mass
// text, scene chips and tag bars.
import type { ProfileTag } from './mine';

export const FLAVOR_AXIS_NAMES = ['香气强度', '香气持久度', '浓醇', '鲜爽', '回甘', '生津', '喉韵', '化涩速度', '耐泡度'] as const;

export const SCENE_PREF_LABELS: Readonly<Record<string, string>> = {
  'newOld:new': '偏好新茶',
  'newOld:aged': '偏好陈茶 / 老茶',
  'shengShu:sheng': '偏好生茶',
  'shengShu:shu': '偏好熟茶',
  stomach: '肠胃敏感',
};

/** This page's own level table. */
export const FLAVOR_LEVEL_NAMES: Readonly<Record<string, string>> = {
  rookie: '新茶友',
  advanced: '爱茶人',
  veteran: '资深茶客',
  teaLover: '爱茶人',
  expert: '资深茶客',
};

export interface Axis {
  key: string;
  name: string;
  value: number;
}

export type AxisTier = 'none' | 'like' | 'dislike' | 'mid';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A value as a number; anything that is not one is 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function flavorLevelName(level: unknown): string {
  const k = text(level);
  return Object.prototype.hasOwnProperty.call(FLAVOR_LEVEL_NAMES, k) ? FLAVOR_LEVEL_NAMES[k] : '茶友';
}

export function initialAxes(): Axis[] {
  return FLAVOR_AXIS_NAMES.map((n) => ({ key: n, name: n, value: 0 }));
}

/** The profile's own axes when it has some, else the nine fixed ones from its vector. */
export function axesOf(profile: { flavorAxes?: unknown; flavorVector?: unknown }): Axis[] {
  const list = profile.flavorAxes;
  if (Array.isArray(list) && list.length) {
    return list.map((a) => {
      const r = a && typeof a === 'object' ? (a as Record<string, unknown>) : {};
      return { key: text(r.key), name: text(r.name), value: num(r.value) };
    });
  }
  const vec = Array.isArray(profile.flavorVector) ? profile.flavorVector : [];
  return FLAVOR_AXIS_NAMES.map((n, i) => ({ key: n, name: n, value: num(vec[i]) }));
}

export function axCls(value: unknown): AxisTier {
  const v = num(value);
  if (v <= 0) return 'none';
  if (v >= 4) return 'like';
  if (v <= 2) return 'dislike';
  return 'mid';
}

/** The bar width in whole percent: the value held to 0..5, over 5. */
export function axW(value: unknown): number {
  return Math.round((Math.min(5, Math.max(0, num(value))) / 5) * 100);
}

export function axText(value: unknown): string {
  const v = num(value);
  return v === 0 ? '—' : v.toFixed(1);
}

export function massText(mass: unknown): string {
  const m = num(mass);
  if (m < 1) return '刚起步';
  const r = Math.round(m * 10) / 10;
  return '样本质量 ' + (Number.isInteger(r) ? String(r) : r.toFixed(1));
}

export interface ScenePref {
  newOld?: unknown;
  shengShu?: unknown;
  stomach?: unknown;
}

export function sceneList(p: ScenePref | null | undefined): string[] {
  const s = p && typeof p === 'object' ? p : {};
  const out: string[] = [];
  for (const key of ['newOld', 'shengShu'] as const) {
    const v = text(s[key]);
    if (!v) continue;
    out.push(SCENE_PREF_LABELS[`${key}:${v}`] ?? v);
  }
  if (s.stomach === true || s.stomach === 1) out.push(SCENE_PREF_LABELS.stomach);
  return out;
}

const weightOf = (t: ProfileTag) => {
  const n = num(t?.weight);
  return n === 0 ? 1 : n;
};

/** A tag's bar: its weight over the largest, at least 12 %, in whole percent. */
export function barW(tag: ProfileTag, tags: readonly ProfileTag[]): number {
  const max = tags.length ? Math.max(...tags.map(weightOf)) : weightOf(tag);
  return Math.round(Math.max(0.12, weightOf(tag) / (max || 1)) * 100);
}

export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x) => x !== null && x !== undefined && x !== '').map(text) : [];
}
