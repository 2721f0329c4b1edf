/**
 * The language change: the server hears of it first; only an answer that
 * does not decline it changes the stored language, and then a page loads
 * anew, since a page's texts are set once, when it loads.
 */
import { settings } from "../settings";
import { status } from "../server-interface";
import { callSignedIn } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { updateItem } from "../shell/records";
import { LANGUAGE_KEY } from "../lang/choice";
import { USER_KEY } from "./user-record";

export function dilChange(code: string): void {
  callSignedIn("language_set", {
    own: [["dil", code]],
    onAnswer: (answer) => {
      // element 0 must be a status record: a list there is no answer at all
      const head: unknown = Array.isArray(answer) ? answer[0] : undefined;
      if (head === null || typeof head !== "object" || Array.isArray(head)) return;
      if (looselyEquals((head as Record<string, unknown>).result, status.REFUSED)) return;
      updateItem(localStorage, USER_KEY, "Lang", code);
      localStorage.setItem(LANGUAGE_KEY, code);
      window.location.href = settings.language_change_target;
    },
  });
}
