/**
 * Number reading and writing of the mining and token screens. Server figures
 * arrive as numbers or as decimal texts (comma or point); every figure of one
 * answer is read by the same reader, and screens show them with a fixed
 * number of decimals, never in exponent form.
 */

/** The number a value starts with, as parseFloat reads it; NaN when there is none. */
export function readLeading(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return NaN;
  return Number.parseFloat(value);
}

/** A decimal text whose first comma is its decimal separator. */
export function readDecimal(value: unknown): number {
  return typeof value === "string" ? readLeading(value.replace(",", ".")) : readLeading(value);
}

/**
 * Rounds half away from zero as a decimal, so 1.005 gives 1.01 and 0.125
 * gives 0.13 (binary rounding would give 1.00 and 0.12).
 */
export function roundHalfAway(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  // figures written with an exponent are far beyond any decimal that is shown
  if (String(magnitude).includes("e")) return value;
  const shifted = Math.round(Number(`${magnitude}e${decimals}`));
  const rounded = Number(`${shifted}e-${decimals}`);
  return value < 0 ? -rounded : rounded;
}

/**
 * The digits of a finite whole number of 0 or more, as its shortest text
 * gives them, with an exponent written out as zeros: 1.5e21 is
 * "1500000000000000000000".
 */
export function wholeDigits(magnitude: number): string {
  const text = String(magnitude);
  const at = text.indexOf("e+");
  if (at < 0) return text;
  const digits = text.slice(0, at).replace(".", "");
  return digits + "0".repeat(Number(text.slice(at + 2)) - (digits.length - 1));
}

/**
 * A figure as a whole number, halves away from zero: no decimals, no group
 * separators, no exponent, and no sign on a figure that rounds to 0 (-0.4
 * is "0"). "NaN" for what is not a number.
 */
export function wholeText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.round(Math.abs(value));
  return (value < 0 && magnitude > 0 ? "-" : "") + wholeDigits(magnitude);
}

/**
 * `toFixed` without its exponent form: from 1e21 on it writes "1e+21", so such
 * figures (whole numbers) are written out with their digits and zeros.
 * Nothing is shown for what is not a number.
 */
export function plainFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return "";
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  const whole = (value < 0 ? "-" : "") + wholeDigits(Math.abs(value));
  return decimals > 0 ? `${whole}.${"0".repeat(decimals)}` : whole;
}

/** A figure with a decimal point, rounded half away from zero. */
export function fixed(value: number, decimals: number): string {
  return plainFixed(roundHalfAway(value, decimals), decimals);
}

/** The main screen's balance: five decimals and a decimal comma. */
export function balanceText(value: number): string {
  return plainFixed(value, 5).replace(".", ",");
}

/** One five-second tick's share of the hourly rate a × b × c. */
export function getBalance(a: number, b: number, c: number): number {
  return ((a * b * c) / 60 / 60) * 5;
}
