/**
 * Phone verification: the number goes to the server, which opens a
 * verification through the user's Telegram account; the app keeps no state
 * of its own and learns the outcome from the verification status.
 */
import { settings } from "../settings";
import { callSignedIn } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { getObject } from "../shell/records";
import { DEVICE_KEY } from "../shell/device-record";

/** What the page's phone input tells: the full international number and its verdict. */
export interface PhoneAnswers {
  getNumber(): string;
  isValid(): boolean | null | undefined;
}

export const PHONE_MIN_LENGTH = 7;

/** A missing or unreadable device record counts as a real device: the server decides. */
export function isVirtualDevice(record: unknown): boolean {
  return record !== null && typeof record === "object"
    ? (record as Record<string, unknown>).isVirtual === true
    : false;
}

export function openTelegramVerify(phone: PhoneAnswers | undefined): void {
  if (isVirtualDevice(getObject(localStorage, DEVICE_KEY))) {
    window.messageBox({
      text: "",
      detail: settings.virtual_device_message,
      type: settings.message_type_error,
      sec: 3,
    });
    return;
  }
  const number = phone?.getNumber() ?? "";
  if (number.length < PHONE_MIN_LENGTH) {
    window.messageBox({
      text: window.TEV_PROFIL_BOSOLAMAZ,
      type: settings.message_type_error,
      sec: 3,
    });
    return;
  }
  if (phone?.isValid() !== true) {
    window.messageBox({
      text: "",
      detail: settings.invalid_phone_message,
      type: settings.message_type_error,
      sec: 3,
    });
    return;
  }
  callSignedIn("phone_verify_start", {
    own: [["phone", number]],
    onAnswer: (answer) => {
      if (looselyEquals(answer, 1)) {
        window.platform.browser.open(
          settings.phone_verify_address,
          settings.phone_verify_target,
          settings.phone_verify_options,
        );
      } else {
        window.messageBox({
          text: window.TEV_TELMEVCUT,
          type: settings.message_type_error,
          sec: 5,
        });
      }
    },
  });
}
