/**
 * Loose comparison of the values the server and the user record carry:
 * the language's == on primitives, so 1 and "1" mean the same, as do 0 and
 * "0" (and 0 and ""). Objects never match a value.
 */
export type Loose = string | number | boolean | null | undefined;

export function looselyEquals(a: unknown, b: Loose): boolean {
  if (a !== null && typeof a === "object") return false;
  // eslint-disable-next-line eqeqeq -- the loose rule is the point of this helper
  return (a as Loose) == b;
}
