/**
 * The booster packs of the market and their 24-hour yields at the member's
 * own rate factors: A × M × B × 24, rounded to a whole number and grouped.
 */
import { readLeading, wholeText } from "../mining/numbers";
import { looselyEquals } from "../shell/loose";
import { formatCurrency } from "./amount";

export interface Pack {
  /** The yield element's id. */
  readonly element: string;
  /** The header's multiplier, the one the yield uses. */
  readonly multiplier: number;
  readonly leadIn: string;
}

const SMALL = "You earn ";
const LARGE = "You earn up to ";
const MEGA = "Mega yield: ";
export const YIELD_ENDING = " ZNR in 24 hours";

/** In page order. */
export const PACKS: readonly Pack[] = [
  { element: "pack1_boost", multiplier: 2000, leadIn: SMALL },
  { element: "pack2_boost", multiplier: 4250, leadIn: SMALL },
  { element: "pack3_boost", multiplier: 6500, leadIn: LARGE },
  { element: "pack4_boost", multiplier: 8750, leadIn: LARGE },
  { element: "pack5_boost", multiplier: 12000, leadIn: LARGE },
  { element: "pack6_boost", multiplier: 24500, leadIn: LARGE },
  { element: "pack50_boost", multiplier: 130000, leadIn: MEGA },
  { element: "pack100_boost", multiplier: 280000, leadIn: MEGA },
];

/** The yield's amount text; factors that are not numbers give 0. */
export function yieldText(rate: unknown, bonus: unknown, multiplier: number): string {
  const a = readLeading(rate);
  const b = readLeading(bonus);
  const amount = a * multiplier * b * 24;
  // halves away from zero; what is not a number reads "NaN", which formats as 0
  return formatCurrency(wholeText(amount));
}

/**
 * Whether the rate factor is one of the values that show the
 * virtual-reference pack, each compared loosely as a number, in order.
 */
export function showsVirtualRef(rate: unknown, values: readonly string[]): boolean {
  return values.some((value) => value.trim() !== "" && looselyEquals(rate, Number(value)));
}
