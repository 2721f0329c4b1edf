/**
 * Number reading and writing of the mining and token screens. Server figures
 * arrive as numbers or as decimal texts (comma or point); screens show them
 * with a fixed number of decimals.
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

/** The leading sign and digits, the fraction cut off. */
export function readInteger(value: unknown): number {
  if (typeof value === "number") return Math.trunc(value);
  return typeof value === "string" ? Number.parseInt(value, 10) : NaN;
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

/** A figure with a decimal point; nothing shown for what is not a number. */
export function fixed(value: number, decimals: number): string {
  return Number.isFinite(value) ? roundHalfAway(value, decimals).toFixed(decimals) : "";
}

/** The main screen's balance: five decimals and a decimal comma. */
export function balanceText(value: number): string {
  return Number.isFinite(value) ? value.toFixed(5).replace(".", ",") : "";
}

/** One five-second tick's share of the hourly rate a × b × c. */
export function getBalance(a: number, b: number, c: number): number {
  return ((a * b * c) / 60 / 60) * 5;
}
