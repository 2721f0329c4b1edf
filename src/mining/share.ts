/** The referral invitation's share text, by the stored language. */
import { byLanguage, type Column } from "../lang/choice";

const TITLE = "Zunor Network (Zunor Token)";

const lines: Record<Column, readonly [string, string]> = {
  tr: ["Referans Kodum: ", "Hemen Üye ol birlikte kazanalım."],
  az: ["Referans Kodum: ", "Hemen Üye ol birlikte kazanalım."],
  de: ["Mein Empfehlungscode: ", "Jetzt anmelden und gemeinsam verdienen."],
  ru: ["Мой реферальный код: ", "Зарегистрируйтесь сейчас и зарабатывайте вместе."],
  en: ["My Reference Code: ", "Become a member now and let's win together."],
};

export function invitationText(storedLanguage: string | null, code: string): string {
  const [codeLine, closing] = byLanguage(storedLanguage, lines);
  return [TITLE, codeLine + code, "", closing].join("\n");
}
