/**
 * Prices as the tables write them (`MoneyPrice`): a money kind and a whole amount joined by ":"
 * ("2:5000" is 5000 gold), "0" (had for a rewarded video) or "1" (owned from the start).
 */

/** A parsed price: the money kind (0 = no cost), the amount and an optional text shown after it. */
export interface MoneyInfo {
  type: number;
  count: number;
  unit?: string;
}

const MONEY_PRICE = /^\s*(\d+)\s*:\s*(\d+(?:\.\d+)?)\s*$/;
/** The money kinds a price may name (stamina, gold, diamonds, vouchers, video). */
const FIRST_KIND = 1;
const LAST_KIND = 5;

/** True for a "kind:amount" text whose kind is a money kind (a goods cost "goodsId:count" is not). */
export function isMoneyPrice(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const m = MONEY_PRICE.exec(text);
  return m !== null && Number(m[1]) >= FIRST_KIND && Number(m[1]) <= LAST_KIND;
}

/** The `MoneyInfo` of a price text: "kind:amount" as numbers, "0" (and anything else) as no cost. */
export function moneyInfoOf(text: unknown): MoneyInfo {
  if (isMoneyPrice(text)) {
    const m = MONEY_PRICE.exec(text as string) as RegExpExecArray;
    return { type: Number(m[1]), count: Number(m[2]) };
  }
  return { type: 0, count: 0 };
}

/** A price given as text or as a ready-made record, read as a `MoneyInfo` (undefined when it is neither). */
export function toMoneyInfo(price: unknown): MoneyInfo | undefined {
  if (typeof price === 'string') return isMoneyPrice(price) || price.trim() === '0' ? moneyInfoOf(price) : undefined;
  if (typeof price === 'object' && price !== null) {
    const p = price as { type?: unknown; count?: unknown; unit?: unknown };
    const type = Number(p.type);
    const count = Number(p.count);
    if (Number.isFinite(type) && Number.isFinite(count)) return { type, count, unit: typeof p.unit === 'string' ? p.unit : undefined };
  }
  return undefined;
}
