// Input patterns: each tests the raw field text (a number by its decimal text). A module of their own
// so that a screen checking a phone number does not load the upload helpers along with `until`.
type FieldText = string | number;
const matcher =
  (pattern: RegExp) =>
  (text: FieldText): boolean =>
    pattern.test(String(text));

/** A mobile number: exactly eleven digits. */
export const telReg = matcher(/^\d{11}$/);

/** A login password: 4 to 12 letters, digits or underscores. */
export const checkCode = matcher(/^[A-Za-z0-9_]{4,12}$/);

const AMOUNT = /^(?:0|[1-9]\d*)(?:\.\d+)?$/;

/** A money amount, or nothing typed yet: no leading zeros, no bare point, not zero. */
export function numberReg(text: FieldText): boolean {
  const s = String(text);
  if (s === '') return true;
  return AMOUNT.test(s) && Number(s) > 0;
}

/** An amount text with at most two decimals (whole fen), or nothing typed yet. */
export const fenAmount = matcher(/^(?:\d+(?:\.\d{1,2})?)?$/);

/** A whole number of at least 1 without a leading zero. */
export const moreZeroNum = matcher(/^[1-9]\d*$/);

/** Letters and CJK characters only, at least one. */
export const inputChineseEng = matcher(/^[A-Za-z\u4e00-\u9fa5]+$/);

/** An identity number: 15 digits, or 17 digits and a digit or X. */
export const IDNumberCheck = matcher(/^(?:\d{15}|\d{17}[\dXx])$/);

/** A card holder's name: 2 to 4 CJK characters. */
export const nameCheck = matcher(/^[\u4e00-\u9fa5]{2,4}$/);
