/**
 * The display name on the wallet screen: an in-place editor, its rules on
 * the phone, the save on the server; a refused name gives way to the
 * stored one after a moment.
 */
import { settings } from "../settings";
import { status } from "../server-interface";
import { callSignedIn, debugLog, failureLine } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { getRecord, updateItem } from "../shell/records";
import { USER_KEY } from "./user-record";
import { nameProblem } from "./profile";
import { textOf } from "../shell/text";

export const RESTORE_AFTER_MS = 1500;

function nameElement(): HTMLElement | null {
  // by id: `name` is also a property of window
  return document.getElementById("name");
}

/** Shows the stored name in place of one the server refused. */
export function showStoredName(): void {
  const element = nameElement();
  if (element) element.textContent = textOf(getRecord(localStorage, USER_KEY)?.Name);
}

export function saveNameEdit(name: string): void {
  callSignedIn("display_name_save", {
    own: [["name", name]],
    onAnswer: (answer) => {
      const head: unknown = Array.isArray(answer) ? answer[0] : undefined;
      const result =
        head !== null && typeof head === "object"
          ? (head as Record<string, unknown>).result
          : undefined;
      if (looselyEquals(result, status.OK)) {
        updateItem(localStorage, USER_KEY, "Name", name);
        return;
      }
      window.messageBox({
        text: window.TEV_KULLANICIADIMEVCUT,
        type: settings.message_type_error,
        sec: 3,
      });
      setTimeout(showStoredName, RESTORE_AFTER_MS);
    },
    onFail: (failure) => debugLog(failureLine("display_name_save", failure)),
  });
}

const messages = {
  blank: () => window.TEV_PROFIL_BOSOLAMAZ,
  invalid: () => window.TEV_GECERSIZKULLANICIADI,
  tooLong: () => window.TEV_PROFIL_ENFAZLA20,
};

export function nameEdit(): void {
  const element = nameElement();
  if (!element) return;
  element.textContent = textOf(window.appData?.Name);
  window.inplaceEditor({
    element,
    title: window.TEV_PROFIL_YENIAD,
    validate: (text) => {
      const problem = nameProblem(text);
      return problem === null ? null : messages[problem]();
    },
    onConfirm: (text) => {
      if (text === element.textContent) return;
      element.textContent = text;
      saveNameEdit(text);
    },
  });
}
