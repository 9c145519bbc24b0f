// The shape of a fixed legal document: a head, a body card of sections, a foot line.

export type DocBlock =
  | { kind: 'p'; text: string }
  /** Small print under a table. */
  | { kind: 'small'; text: string }
  | { kind: 'table'; head: readonly string[]; rows: readonly (readonly string[])[] };

export interface DocSection {
  /** A Chinese numeral, "、" and the subject. */
  heading: string;
  blocks: readonly DocBlock[];
}

export interface LegalDoc {
  title: string;
  /** "2026 年 10 月 4 日" */
  date: string;
  opening: string;
  /** The opening stands in a highlighted box. */
  highlightOpening: boolean;
  sections: readonly DocSection[];
  foot: string;
}

export const BRAND_LINE = 'Morvane · 茶品Ambrel';
/** The head's small line: the brand, an ideographic space and the update date. */
export function updateLine(date: string): string {
  return `${BRAND_LINE}\u3000更新日期：${date}`;
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
export function sectionHeading(i: number, subject: string): string {
  return `${NUMERALS[i]}、${subject}`;
}

export const p = (text: string): DocBlock => ({ kind: 'p', text });

/** Every text block of a document: the opening and each paragraph and small-print line. */
export function textBlocks(doc: LegalDoc): string[] {
  const out = [doc.opening];
  for (const s of doc.sections) for (const b of s.blocks) if (b.kind !== 'table') out.push(b.text);
  return out;
}
