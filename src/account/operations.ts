/** Account creation and recovery: the two calls made before anyone is signed in. */
import { operations, status } from "../server-interface";
import { defaultBio, settings } from "../settings";
import { send } from "../core/request";
import { debugLog, failureLine } from "../core/convention";
import { getObject, replaceStorage, setObject } from "../shell/records";
import { pageAddress } from "../shell/pages";
import { LANGUAGE_KEY } from "../lang/choice";
import { createdAccount, createdRecord, judgeRecovery, USER_KEY } from "./user-record";
import { defaultBioFor, deviceValues, newAccountValues } from "./creation";

const LEAVE_AFTER_MS = 200;

function goToMain(): void {
  setTimeout(() => {
    window.location.href = pageAddress("main");
  }, LEAVE_AFTER_MS);
}

function loginFailed(): void {
  window.blockingLayer.hide();
  window.messageBox({
    text: window.TEV_GIRISYAPILAMADI,
    type: settings.message_type_error,
    sec: 3,
  });
}

/** Creates an account with avatar n and signs in on it. */
export function login(n: number): void {
  window.modal.close("avatarModal");
  window.blockingLayer.show({ text: settings.account_create_message });
  const device = deviceValues(
    getObject(localStorage, "AYGIT"),
    { model: navigator.userAgent, platform: navigator.platform },
    settings.fallback_uuid,
  );
  const bio = defaultBioFor(localStorage.getItem(LANGUAGE_KEY), defaultBio);
  const values = newAccountValues(settings.username_prefix);
  const lang = localStorage.getItem(LANGUAGE_KEY) ?? "";
  const avatar = `${settings.avatar_address_prefix}${n}${settings.avatar_address_suffix}`;
  send(window.domain, {
    operation: operations.account_create,
    fields: [
      ["token", values.token],
      ["kod", values.kod],
      ["username", values.username],
      ["name", values.name],
      ["lang", lang],
      ["bio", bio],
      ["avatar", avatar],
      ["model", device.model],
      ["platform", device.platform],
      ["uuid", device.uuid],
    ],
    onAnswer: (answer) => {
      const account = createdAccount(answer);
      if (account === null) {
        loginFailed();
        return;
      }
      const record = createdRecord(
        account,
        { bio, avatar, created: values.created },
        localStorage.getItem(LANGUAGE_KEY),
      );
      // a record the storage refuses signs nobody in: fail as a refusal does
      if (!setObject(localStorage, USER_KEY, record)) {
        loginFailed();
        return;
      }
      goToMain();
    },
    onFail: (failure) => {
      loginFailed();
      debugLog(failureLine("account_create", failure));
    },
  });
}

/** Restores the account whose backup code is typed into kodInput. */
export function hesapYukle(): void {
  const input = document.getElementById("kodInput");
  // a backup code holds no blank: blanks around a pasted one are not part of it
  const kod = input instanceof HTMLInputElement ? input.value.trim() : "";
  if (kod === "") return;
  send(window.domain, {
    operation: operations.account_recover,
    fields: [
      ["q", operations.account_recover.q],
      ["kod", kod],
    ],
    onAnswer: (answer) => {
      const outcome = judgeRecovery(answer, status.OK);
      // built first, then the old storage goes, then the new record is stored;
      // a record the storage refuses brings the old storage back
      if (outcome.kind === "restored" && replaceStorage(localStorage, USER_KEY, outcome.record)) {
        goToMain();
      } else if (outcome.kind !== "nothing") {
        document.getElementById("kurtarmaMesaj")?.removeAttribute("hidden");
      }
    },
  });
}
