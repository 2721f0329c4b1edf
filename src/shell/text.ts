/** A server value as the screens write it: a text or number as it comes, anything else as "". */
export function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
