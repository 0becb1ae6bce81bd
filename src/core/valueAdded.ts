// A campus's value-added services as the server sends them, read defensively.
import { drafts } from './drafts';
import { Keys } from './keys';
import { fenAmount, numberReg } from './patterns';
import { idOf, isRecord, numberOf, pictureList, textOf } from './replies';
import { storage } from './storage';

export interface ValueAddedService {
  id: number | string;
  name: string;
  desc: string;
  /** Yuan per unit, shown as it comes. */
  price: string;
  /** `PricingUnit` as sent (0, 1, 2, or what the server gave). */
  pay_type: number;
  photos: string[];
}

/** A service row; null without an id, which no detail could be opened for. */
export function serviceOf(value: unknown): ValueAddedService | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(value.name),
    desc: textOf(value.desc),
    price: textOf(value.price),
    pay_type: numberOf(value.pay_type, -1),
    // A list only: anything else reads as no pictures.
    photos: Array.isArray(value.photos) ? pictureList(value.photos) : [],
  };
}

/** The unit shown after "元/": 期 for 0, 次 for 1, 个 for anything else. */
export function unitOf(payType: unknown): string {
  const value = numberOf(payType, -1);
  return value === 0 ? '期' : value === 1 ? '次' : '个';
}

/** The editor's unit picker rows, by `PricingUnit` value. */
export const PRICE_METHODS = ['按期', '按次', '按个'] as const;
export type PriceMethod = (typeof PRICE_METHODS)[number];

export const isPriceMethod = (text: unknown): text is PriceMethod =>
  PRICE_METHODS.includes(text as PriceMethod);

/** A loaded unit's picker text, by value whether the server sent a number or a text. */
export function methodTextOf(payType: unknown): PriceMethod {
  const value = numberOf(payType, -1);
  return value === 0 ? '按期' : value === 1 ? '按次' : '按个';
}

/** The `pay_type` a picker text is sent as: 0 per period, 1 per time, 2 for anything else. */
export function payTypeOfMethod(text: string): 0 | 1 | 2 {
  return text === '按期' ? 0 : text === '按次' ? 1 : 2;
}

export const PRICE_PROMPT = '请输入服务价格';
export const BAD_PRICE = '请输入正确的价格';
export const PRICE_BELOW_ONE = '不能小于1元';

/**
 * Why the price prompt refuses a text, or null when it takes it. A price is paid in whole fen, so
 * more than two decimals is no price either.
 */
export function priceRefusal(text: string): string | null {
  if (text === '') return PRICE_PROMPT;
  if (!numberReg(text) || !fenAmount(text)) return BAD_PRICE;
  if (Number(text) < 1) return PRICE_BELOW_ONE;
  return null;
}

/** The owner of the add page's drafts. */
export const NEW_SERVICE_DRAFTS = 'add';

/**
 * The editors share their draft keys, so the drafts belong to the editor that wrote them: an editor
 * of another service (or the add page after an edit) removes them before it reads or writes any.
 */
export function claimServiceDrafts(owner: string): void {
  if (storage.get(Keys.valueAddDraftOf) !== owner) drafts.remove('value_add_service');
  storage.set(Keys.valueAddDraftOf, owner);
}
