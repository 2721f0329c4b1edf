/**
 * The language in effect for a page load. The device tag gives the first
 * choice, which is stored; once stored, the stored text rules unchecked.
 * Only exact comparisons select a column: anything else reads English.
 */
export type Column = "tr" | "az" | "de" | "ru" | "en";

export const LANGUAGE_KEY = "LANGUAGE";

/** The code a device tag gives: its first two characters, exactly, if one of the five. */
export function deviceCode(tag: string | null | undefined): Column {
  const head = typeof tag === "string" ? tag.substring(0, 2) : "";
  if (head === "tr" || head === "en" || head === "az" || head === "ru" || head === "de")
    return head;
  return "en";
}

/** The text column a code selects, tested in the order tr, az, de, ru. */
export function columnFor(code: string): Column {
  if (code === "tr") return "tr";
  if (code === "az") return "az";
  if (code === "de") return "de";
  if (code === "ru") return "ru";
  return "en";
}

export interface Choice {
  /** The code in effect (`lang`). */
  code: string;
  /** What to store under LANGUAGE, or null to leave storage alone. */
  store: string | null;
}

export function chooseLanguage(tag: string | null | undefined, stored: string | null): Choice {
  if (stored !== null) return { code: stored, store: null };
  const code = deviceCode(tag);
  return { code, store: code };
}

/** A value that depends on the stored language, chosen in the same order. */
export function byLanguage<T>(stored: string | null, values: Record<Column, T>): T {
  return values[columnFor(stored ?? "")];
}
