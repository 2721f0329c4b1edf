/** The withdrawal's number rules, apart from the page. */
import { readLeading } from "../mining/numbers";

/** Balances from this amount on are filed as a request instead of withdrawn at once. */
export const REQUEST_FROM = 5000;

/** A number as it stands, a text as the number it spells (blanks around it allowed); else NaN. */
function spelled(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return NaN;
  const trimmed = value.trim();
  return trimmed === "" ? 0 : Number(trimmed);
}

/** Whether the balance takes the request button rather than the withdraw button. */
export function requestsWithdrawal(balance: unknown): boolean {
  return spelled(balance) >= REQUEST_FROM;
}

/** The minimum as a whole number (its leading sign and digits), or null when it has none. */
export function minimumOf(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  const whole = Number.parseInt(String(value), 10);
  return Number.isFinite(whole) ? whole : null;
}

/** The shown balance as far as it forms a number; NaN when it forms none. */
export function shownAmount(text: string | null | undefined): number {
  return Number.parseFloat(text ?? "");
}

export type MinimumVerdict = "send" | "below" | "no-minimum";

/**
 * Whether the shown amount may be withdrawn. A minimum that cannot be read
 * lets nothing through, and neither does a shown figure that is no number.
 */
export function judgeMinimum(shown: string | null | undefined, minimum: unknown): MinimumVerdict {
  const floor = minimumOf(minimum);
  if (floor === null) return "no-minimum";
  const amount = shownAmount(shown);
  return Number.isFinite(amount) && amount >= floor ? "send" : "below";
}

/** The count-down's first value: the balance to the nearest whole number, a half going up. */
export function countDownStart(walletBalance: unknown): number {
  const value = readLeading(walletBalance);
  return Number.isFinite(value) ? Math.round(value) : 0;
}
