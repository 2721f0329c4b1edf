/** The user's own referral code, set on the wallet screen; the server keeps codes unique. */
import { settings } from "../settings";
import { callSignedIn } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { isUserNameValid } from "../account/profile";

export const REF_CODE_MIN = 4;
export const REF_CODE_MAX = 21;

/** A code of 4 to 21 characters of a-z, 0-9 and "_", taken exactly as typed. */
export function isOwnRefCodeValid(code: unknown): code is string {
  return (
    isUserNameValid(code) &&
    (code as string).length <= REF_CODE_MAX &&
    (code as string).length >= REF_CODE_MIN
  );
}

/** The click action of the own-code button; false after a refusal on the phone. */
export function token_refEdit(): false | void {
  const field = document.getElementById("refcode");
  const code = field instanceof HTMLInputElement ? field.value : "";
  if (!isOwnRefCodeValid(code)) {
    window.messageBox({
      text: window.TEV_REFGECERSIZISIM,
      type: settings.message_type_error,
      sec: 3,
    });
    return false;
  }
  try {
    callSignedIn("own_ref_code_set", {
      own: [["ref_id", code]],
      onAnswer: (answer) => {
        const head: unknown = Array.isArray(answer) ? answer[0] : undefined;
        if (head === null || typeof head !== "object") return;
        const taken = looselyEquals((head as Record<string, unknown>).result, 1);
        window.messageBox({
          text: taken ? window.TEV_REFERANSKAYDEDILDI : window.TEV_REFERANSKODUMEVCUT,
          type: taken ? settings.message_type_success : settings.message_type_error,
          sec: 3,
        });
      },
    });
  } catch {
    // a request that cannot be sent shows nothing
  }
}
