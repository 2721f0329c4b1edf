/**
 * The pack yields' amount text: the whole amount in groups of three with "."
 * between them, a leading "-" below zero, no decimals and no currency sign.
 */

import { wholeDigits } from "../mining/numbers";

// a decimal number with optional sign, fraction and exponent, blanks around it
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

function readAmount(text: string): number {
  if (text.trim() === "") return 0;
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/** Below this the amount's own hundredths are exact enough for the rule's arithmetic. */
const EXACT_BELOW = 1e13;

/**
 * The whole part left after rounding to hundredths, halves up with a margin
 * for values stored just below a half. Small amounts take the arithmetic the
 * margin was made for (999.995, stored just below, still gives 1000); a
 * larger one times 100 loses digits or overflows, so there only its fraction
 * is scaled, and from 2^53 on it has none.
 */
function wholeAfterHundredths(magnitude: number): number {
  if (magnitude < EXACT_BELOW) {
    return Math.floor(Math.floor(magnitude * 100 + 0.50000000001) / 100);
  }
  const whole = Math.floor(magnitude);
  const hundredths = Math.floor((magnitude - whole) * 100 + 0.50000000001);
  return hundredths >= 100 ? whole + 1 : whole;
}

export function formatCurrency(value: number | string): string {
  const amount = readAmount(String(value).replace(/[$,]/g, ""));
  const negative = amount < 0;
  return (negative ? "-" : "") + grouped(wholeDigits(wholeAfterHundredths(Math.abs(amount))));
}
