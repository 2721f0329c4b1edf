/**
 * The verification and whitelist chips of the wallet screen: asked at every
 * load (and the verification again on resume), never stored.
 */
import { settings } from "../settings";
import { callSignedIn } from "../core/convention";
import { looselyEquals } from "../shell/loose";

/** `onUnverified` runs after the box is shown to an unverified user. */
export function checkVerify(onUnverified?: () => void): void {
  callSignedIn("verify_status_get", {
    onAnswer: (answer) => {
      const verified = looselyEquals(answer, 1);
      for (const chip of document.querySelectorAll<HTMLElement>(".hesap_onay_string")) {
        // the prefixes and texts are the app's own markup
        chip.innerHTML = verified
          ? settings.verified_chip_prefix + window.TEV_HESAPONAYLI
          : settings.unverified_chip_prefix + window.TEV_HESAPONAYLIDEGIL;
      }
      for (const box of document.querySelectorAll<HTMLElement>(".hesapOnay_Box"))
        box.hidden = verified;
      if (!verified) onUnverified?.();
    },
  });
}

export function checkWhitelist(): void {
  callSignedIn("whitelist_status_get", {
    onAnswer: (answer) => {
      if (!looselyEquals(answer, 1)) return;
      for (const chip of document.querySelectorAll<HTMLElement>(".hesap_whitelist_string")) {
        chip.textContent = settings.whitelist_chip_text;
        chip.hidden = false;
      }
    },
  });
}
