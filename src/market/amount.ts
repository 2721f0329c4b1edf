/**
 * The pack yields' amount text: the whole amount in groups of three with "."
 * between them, a leading "-" below zero, no decimals and no currency sign.
 */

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

export function formatCurrency(value: number | string): string {
  const amount = readAmount(String(value).replace(/[$,]/g, ""));
  const negative = amount < 0;
  // hundredths, halves up with a margin for values stored just below a half
  const hundredths = Math.floor(Math.abs(amount) * 100 + 0.50000000001);
  const whole = Math.floor(hundredths / 100);
  // BigInt writes large whole numbers without an exponent
  return (negative ? "-" : "") + grouped(BigInt(whole).toString());
}
