/**
 * The profile side of the wallet screen as plain rules: the name rule, the
 * phone field's first country, the language-dependent pictures and texts,
 * and the fields of the photo upload.
 */
import { textOf } from "../shell/text";

/** The whole text of a-z, 0-9 and "_", at least one character. */
export function isUserNameValid(text: unknown): boolean {
  return typeof text === "string" && /^[a-z0-9_]+$/.test(text);
}

export const NAME_MAX_LENGTH = 15;

export type NameProblem = "blank" | "invalid" | "tooLong";

/** The first of the editor's rules that the text breaks, or null. */
export function nameProblem(text: string): NameProblem | null {
  if (text.trim() === "") return "blank";
  if (!isUserNameValid(text)) return "invalid";
  if (text.length > NAME_MAX_LENGTH) return "tooLong";
  return null;
}

/** Country of a phone field with no device record. */
export const DEFAULT_PHONE_COUNTRY = "tr";

/**
 * The phone field's first country from the stored device record: the part
 * of `country` after its last "-", the whole locale when it has none, in
 * lower case as the phone input names its countries; "tr" without a record
 * or country. The input keeps its own default for a code it does not know.
 */
export function phoneCountry(deviceRecord: unknown): string {
  if (deviceRecord === null || typeof deviceRecord !== "object") return DEFAULT_PHONE_COUNTRY;
  const country = (deviceRecord as Record<string, unknown>).country;
  if (typeof country !== "string") return DEFAULT_PHONE_COUNTRY;
  return country.slice(country.lastIndexOf("-") + 1).toLowerCase();
}

/** The four languages with pictures and texts of their own; every other value is English. */
function languageOf(stored: string | null | undefined): "tr" | "az" | "de" | "ru" | "en" {
  for (const code of ["tr", "az", "de", "ru"] as const) if (stored === code) return code;
  return "en";
}

export function flagPicture(stored: string | null | undefined): string {
  return `img/${languageOf(stored)}.png`;
}

const BACKUP_SHARE_PREFIX = {
  tr: "Zunor Network - Hesap Yedek Kodu: ",
  az: "Zunor Network - Hesabın Yedəkləmə Kodu: ",
  de: "Zunor Network - Kontosicherungscode: ",
  ru: "Zunor Network - Резервный код учетной записи: ",
  en: "Zunor Network - Account Backup Code: ",
} as const;

export function backupShareText(stored: string | null | undefined, code: unknown): string {
  return BACKUP_SHARE_PREFIX[languageOf(stored)] + textOf(code);
}

/** The upload's hint at the photo it replaces: the address's last segment up to its first ".", then ".jpg". */
export function oldImageName(image: unknown): string {
  const address = typeof image === "string" ? image : "";
  const segment = address.slice(address.lastIndexOf("/") + 1);
  const dot = segment.indexOf(".");
  return `${dot < 0 ? segment : segment.slice(0, dot)}.jpg`;
}

/** The upload's user name: the record's Username, "_" and the time in base 36. */
export function uploadUsername(username: unknown, nowMs: number): string {
  return `${textOf(username)}_${Math.trunc(nowMs).toString(36)}`;
}

/** The file name of a picked picture: the text after the last "/" of its address. */
export function pickedFileName(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}

export interface Step {
  name: string;
  run: () => void;
}

/** Runs every step in order; one that throws is logged and the next still runs. */
export function runSteps(steps: readonly Step[], log: (line: string) => void): void {
  for (const step of steps) {
    try {
      step.run();
    } catch (error) {
      log(`${step.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
