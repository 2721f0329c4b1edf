/** The premium mark: a crown on the wallet screen's profile picture, asked for at every opening. */
import { settings } from "../settings";
import { callSignedIn, debugLog } from "../core/convention";
import { looselyEquals } from "../shell/loose";

export const CROWN_PICTURE = "token/img/king2.png";

export function checkPremiumGenel(): void {
  callSignedIn("premium_badge_get", {
    onAnswer: (answer) => {
      if (!looselyEquals(answer, 1)) {
        debugLog(settings.premium_none_log);
        return;
      }
      const area = document.querySelector(".tourWallet_profilePic");
      if (!area || area.querySelector(".premium-crown")) return;
      const crown = document.createElement("img");
      crown.className = "premium-crown";
      crown.src = CROWN_PICTURE;
      crown.alt = "Premium";
      area.prepend(crown);
      // the photo gets a golden ring beside the crown
      document.getElementById("profilImage")?.classList.add("premium-ring");
    },
  });
}
