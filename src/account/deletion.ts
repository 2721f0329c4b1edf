/** Account deletion: confirmed, deleted on the server, then the phone forgets everything. */
import { settings } from "../settings";
import { callSignedIn } from "../core/convention";
import { looselyEquals } from "../shell/loose";

export function hesapSil(): void {
  callSignedIn("account_delete", {
    onAnswer: (answer) => {
      if (looselyEquals(answer, 1)) {
        localStorage.clear();
        window.location.href = settings.delete_target;
        return;
      }
      window.messageBox({
        text: "",
        lead: settings.delete_failed_text,
        type: settings.message_type_error,
        sec: 3,
      });
    },
  });
}

export function onConfirmExitHesapSil(buttonIndex: number): void {
  if (buttonIndex === 1) hesapSil();
}

export function hesapSilSor(): void {
  window.platform.dialogs.confirm(
    window.TEV_PROFIL_SILMENOTU,
    (buttonIndex) => onConfirmExitHesapSil(buttonIndex),
    window.TEV_LUTFENONAYLAYIN,
    `${window.TEV_EVET},${window.TEV_HAYIR}`,
  );
}
