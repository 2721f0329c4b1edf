/**
 * A server value as the app writes it as text: a text or number as it comes,
 * anything else as "". It never throws: an object is never asked for its
 * text, so `{"toString": 1}` gives "" where String() would throw.
 */
export function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
