// Logistics page rules: the courier's hotline and the trace newest first.

export interface Trace {
  time?: string;
  content?: string;
}

export interface LogisticsInfo {
  carrier?: string;
  trackingNo?: string;
  traces?: Trace[];
}

export const CARRIER_HOTLINES: readonly [string, string][] = [
  ['顺丰', '95338'],
  ['中通', '95311'],
  ['圆通', '95554'],
  ['申通', '95543'],
  ['韵达', '95546'],
  ['极兔', '956025'],
  ['邮政', '11183'],
  ['EMS', '11183'],
  ['京东', '950616'],
  ['德邦', '95353'],
];

export function carrierPhone(carrier: unknown): string {
  const name = typeof carrier === 'string' ? carrier : '';
  if (!name) return '';
  // The first fragment contained in the name wins: '邮政EMS' hits 邮政 before EMS, and both rows carry
  // 11183. No hit gives an empty string.
  return CARRIER_HOTLINES.find(([frag]) => name.includes(frag))?.[1] ?? '';
}

export function newestFirst(info: LogisticsInfo | null | undefined): Trace[] {
  // Array reverse works in place, so the copy keeps the caller's traces in their own order; a
  // missing list gives [].
  return Array.isArray(info?.traces) ? [...info!.traces].reverse() : [];
}
