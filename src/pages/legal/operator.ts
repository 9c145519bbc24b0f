// The operator's public records, deployment settings read at build time (empty by default).
// The qualifications page and the legal documents show them; nothing here is invented.

export interface OperatorInfo {
  name: string;
  code: string;
  addr: string;
  license: string;
  organ: string;
  valid: string;
  phone: string;
  email: string;
}

const env = import.meta.env;
const setting = (v: string | undefined) => (v === undefined || v === null ? '' : String(v).trim());

export const OPERATOR_INFO: Readonly<OperatorInfo> = Object.freeze({
  name: setting(env.VITE_OPERATOR_NAME),
  code: setting(env.VITE_OPERATOR_CODE),
  addr: setting(env.VITE_OPERATOR_ADDR),
  license: setting(env.VITE_OPERATOR_LICENSE),
  organ: setting(env.VITE_OPERATOR_ORGAN),
  valid: setting(env.VITE_OPERATOR_VALID),
  phone: setting(env.VITE_OPERATOR_PHONE),
  email: setting(env.VITE_OPERATOR_EMAIL),
});

/** Where the goods ship from (province and city). */
export const SHIP_FROM_PLACE: string = setting(env.VITE_OPERATOR_SHIP_FROM);

export const PENDING_TEXT = '资料补充中';

/** A setting for running text: the value, or the placeholder while the operator has not supplied it. */
export function orPending(v: string): string {
  return v || PENDING_TEXT;
}
