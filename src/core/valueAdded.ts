// A campus's value-added services as the server sends them, read defensively.
import { idOf, isRecord, numberOf, pictureList, textOf } from './replies';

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
