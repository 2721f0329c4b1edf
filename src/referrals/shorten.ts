/**
 * Number shortening of the list amounts: one or two significant digits and a
 * letter for thousands, millions, billions or trillions. Values below 1000,
 * and what is not a number, come back as they were, of the same type.
 */
import { wholeText } from "../mining/numbers";

const SUFFIXES = ["", "K", "M", "B", "T"] as const;
const LARGEST_GROUP = SUFFIXES.length - 1;

/**
 * The characters whose count sets the group: a number's whole part, a text
 * as written but without a trailing fraction, so 1234.5 counts as 1234 does.
 */
function countedLength(value: number | string): number {
  if (typeof value === "string") return value.replace(/\.\d*(?=\s*$)/, "").length;
  const whole = Math.trunc(value);
  // from 1e21 on the shortest text has an exponent: count the digits instead
  return whole < 1e21 ? String(whole).length : Math.floor(Math.log10(whole)) + 1;
}

const kept = (s: number) => String(s).replace(/[^A-Za-z0-9 ]/g, "").length <= 2;

export function sayiyiKisalt<T>(value: T): T | string {
  if (typeof value !== "number" && typeof value !== "string") return value;
  const number = Number(value);
  // "" and " " read as 0; "1,000" and "abc" as NaN: neither reaches 1000
  if (!(number >= 1000) || !Number.isFinite(number)) return value;
  const group = Math.min(LARGEST_GROUP, Math.floor(countedLength(value) / 3));
  let s = number / 1000 ** group;
  for (const digits of [2, 1]) {
    s = Number(s.toPrecision(digits));
    if (kept(s)) break;
  }
  // beyond the largest letter s may reach 1e21, whose shortest text has an exponent
  const shown = Number.isInteger(s) ? wholeText(s) : s.toFixed(1);
  return shown + SUFFIXES[group];
}
