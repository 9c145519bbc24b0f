// Rows of the qualifications notice: a label, the trimmed value, or the placeholder when empty.
import type { OperatorInfo } from '../legal/operator';
import { PENDING_TEXT } from '../legal/operator';

/**
 * One printed line. The empty flag tells a placeholder from a real value, so a caller need not
 * compare texts.
 */
export interface QualifyRow {
  label: string;
  value: string;
  empty: boolean;
}

export function row(label: string, value: unknown): QualifyRow {
  // null and undefined are caught first because String() would turn them into the words "null" and
  // "undefined". A number 0 becomes "0" and counts as filled.
  const text = value === undefined || value === null ? '' : String(value).trim();
  return text ? { label, value: text, empty: false } : { label, value: PENDING_TEXT, empty: true };
}

export interface QualifyBlock {
  heading: string;
  rows: QualifyRow[];
}

/**
 * A field absent from info arrives as undefined and ends as a placeholder row, so the number and
 * order of rows do not depend on the data. Only the two rows with literal texts are filled for an
 * empty info.
 */
export function qualifyBlocks(info: Partial<OperatorInfo>, shipFrom: unknown): QualifyBlock[] {
  return [
    {
      heading: '经营主体',
      rows: [row('经营者名称', info.name), row('统一社会信用代码', info.code), row('经营场所', info.addr)],
    },
    {
      heading: '食品经营资质',
      rows: [
        row('经营方式', '仅销售预包装食品（含网络销售）'),
        row('许可证 / 备案编号', info.license),
        row('发证 / 备案机关', info.organ),
        row('有效期', info.valid),
      ],
    },
    {
      heading: '经营与售后',
      rows: [row('客服电话', info.phone), row('售后方式', '7 天无理由（未开封）；质量问题包退换'), row('发货地', shipFrom)],
    },
  ];
}

export const SPECIAL_NOTES = [
  '1. 本平台销售的商品均为预包装食品，标签信息以实物为准，商品详情页同步展示。',
  '2. 茶叶属普通食品，不是药品，不具有疾病预防、治疗功能，也不能替代药物。有疾病或正在服药者请遵医嘱。',
  '3. 本平台仅销售自有品牌商品，不提供第三方商家入驻开店服务。',
  '4. 如对资质信息有疑问，可通过「我的 → 联系客服」索取证照影像件。',
] as const;
