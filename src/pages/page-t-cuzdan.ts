// The wallet and profile screen: its device-ready handler, its start-up and
// the profile controls; the balance, chips and premium mark come from core.
import { settings } from "../settings";
import { debugLog } from "../core/convention";
import { getObject } from "../shell/records";
import { DEVICE_KEY } from "../shell/device-record";
import { LANGUAGE_KEY } from "../lang/choice";
import { backupShareText, flagPicture, phoneCountry, runSteps } from "../account/profile";
import { checkVerify, checkWhitelist } from "../account/status";
import { nameEdit, saveNameEdit } from "../account/display-name";
import { hesapSil, hesapSilSor, onConfirmExitHesapSil } from "../account/deletion";
import { checkPremiumGenel } from "../premium/badge";
import { edit_Photo, onFail, onSuccess } from "../account/photo-change";
import { openTelegramVerify } from "../account/phone-verify";
import { phoneAnswers, setUpPhoneInput } from "../account/phone-input";
import { token_saveAddress } from "../wallet/address-save";
import { token_refEdit } from "../wallet/ref-code";
import {
  listenForWithdrawals,
  token_withdrawal,
  token_withdrawalTalep,
  withdrawButton,
} from "../wallet/withdrawal";
import autosize from "autosize";
import { textOf } from "../shell/text";
import { pictureAddress } from "../shell/picture";

const AUTOSIZE_AFTER_MS = 1000;

const STATUS_BAR = "#280f5b";
const LINK_COLOUR = "280f5b";

function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/** The stored name, written as text into the name while the page is parsed. */
window.walletName = () => escapeMarkup(textOf(window.appdata?.Name));

window.checkVerify = () => checkVerify(setUpPhoneInput);
window.checkWhitelist = checkWhitelist;
window.checkPremiumGenel = checkPremiumGenel;
window.nameEdit = nameEdit;
window.saveNameEdit = saveNameEdit;
window.hesapSilSor = hesapSilSor;
window.hesapSil = hesapSil;
window.onConfirmExitHesapSil = onConfirmExitHesapSil;
window.edit_Photo = edit_Photo;
window.onSuccess = onSuccess;
window.onFail = onFail;
window.withdrawButton = withdrawButton;
window.token_saveAddress = () => token_saveAddress(window.addressCheck?.validate);
window.token_refEdit = token_refEdit;
window.token_withdrawal = () => token_withdrawal(window.socket);
window.token_withdrawalTalep = token_withdrawalTalep;
window.openTelegramVerify = () => openTelegramVerify(phoneAnswers());

window.geriTusu = () => window.tamBoyHazirlaGoster("main");
window.onResume = () => window.checkVerify();

window.showHide = () => {
  const field = document.getElementById("hesap_yedekleme_kodu");
  const toggle = document.getElementById("showHide");
  if (!(field instanceof HTMLInputElement)) return;
  const reveal = field.type === "password";
  field.type = reveal ? "text" : "password";
  // read, never changed
  field.disabled = true;
  if (toggle) toggle.className = reveal ? "las la-eye neon-purple" : "las la-eye-slash neon-purple";
};

window.yedekKodPaylas = () => {
  const message = backupShareText(localStorage.getItem(LANGUAGE_KEY), window.appdata?.Kod);
  window.platform.share.canShare((available) => {
    if (available) window.platform.share.share(message, "", null, "");
  });
};

function byId<T extends HTMLElement>(id: string, type: { new (): T }): T | null {
  const element = document.getElementById(id);
  return element instanceof type ? element : null;
}

const FLAG_LEAVES = ["animate__animated", "animate__backOutUp"];
const PANEL_ARRIVES = ["animate__animated", "animate__slideInRight"];

function openLanguagePanel(): void {
  const button = document.getElementById("dilButon");
  const panel = document.getElementById("dilSec");
  button?.classList.add(...FLAG_LEAVES);
  if (panel) {
    panel.classList.add(...PANEL_ARRIVES);
    panel.hidden = false;
  }
}

/** The panel goes and the flag button comes back, ready to play both animations again. */
function closeLanguagePanel(): void {
  const panel = document.getElementById("dilSec");
  if (!panel || panel.hidden) return;
  panel.hidden = true;
  panel.classList.remove(...PANEL_ARRIVES);
  document.getElementById("dilButon")?.classList.remove(...FLAG_LEAVES);
}

// A tap outside the open panel only closes it; the flag button opens it.
document.addEventListener(
  "click",
  (event) => {
    const panel = document.getElementById("dilSec");
    if (!panel || panel.hidden || !(event.target instanceof Node)) return;
    if (panel.contains(event.target)) return;
    if (document.getElementById("dilButon")?.contains(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    closeLanguagePanel();
  },
  true,
);
document.addEventListener("keydown", (event) => {
  if (event.key === "Escape") closeLanguagePanel();
});

window.initWalletScreen = () => {
  runSteps(
    [
      { name: "version check", run: () => window.zunorVersiyonSorgula() },
      { name: "emulator report", run: () => window.isEmulator() },
      { name: "name editor", run: () => window.nameEdit() },
      {
        name: "phone country",
        run: () => {
          const field = document.getElementById("phone_number");
          if (field)
            field.dataset.initialCountry = phoneCountry(getObject(localStorage, DEVICE_KEY));
        },
      },
      // the phone input is set up once the verification box is shown
      {
        name: "address auto-height",
        run: () => {
          const field = byId("walletAddressInput", HTMLTextAreaElement);
          if (field) setTimeout(() => autosize(field), AUTOSIZE_AFTER_MS);
        },
      },
      {
        name: "photo",
        run: () => {
          const image = pictureAddress(
            window.appData?.Image,
            document.baseURI,
            settings.domain_img_url,
          );
          const photo = byId("profilImage", HTMLImageElement);
          if (photo && image !== "") photo.src = image;
        },
      },
      {
        name: "backup code",
        run: () => {
          const field = byId("hesap_yedekleme_kodu", HTMLInputElement);
          if (field) field.value = textOf(window.appData?.Kod);
        },
      },
      {
        name: "address placeholder",
        run: () => {
          const field = byId("walletAddressInput", HTMLTextAreaElement);
          if (field) field.placeholder = window.TEV_CUZDANADRESGIRIN;
        },
      },
      { name: "withdrawal answers", run: () => listenForWithdrawals(window.socket) },
      {
        name: "language flag",
        run: () => {
          const flag = byId("dilButon", HTMLImageElement);
          if (flag) flag.src = flagPicture(localStorage.getItem(LANGUAGE_KEY));
        },
      },
      {
        name: "language button",
        run: () =>
          document.getElementById("dilButon")?.addEventListener("click", openLanguagePanel),
      },
      { name: "premium mark", run: () => window.checkPremiumGenel() },
      { name: "user refresh", run: () => window.getUserData() },
      { name: "token account", run: () => window.getTokenUserData() },
      { name: "verification", run: () => window.checkVerify() },
      { name: "whitelist", run: () => window.checkWhitelist() },
    ],
    debugLog,
  );
};

window.onDeviceReady(() => {
  window.platform.analytics.logScreenEvent("Cuzdan_view", "Cuzdan_view", "Cuzdan_view");
  window.platform.statusBar.setBackgroundColor(STATUS_BAR);
  window.tamBoyHazirla();
  window.platform.lifecycle.onResume(() => window.onResume());
  window.platform.backKey.bind(() => window.geriTusu());
});

window.onDocumentReady(() => window.initWalletScreen());

const outside: Record<string, string> = {
  terms: settings.terms_url,
  privacy: settings.privacy_url,
};
const newWindow: Record<string, string> = {
  whitepaper: settings.whitepaper_url,
  video: settings.video_url,
};

// The screen's controls, bound once by delegation.
document.addEventListener("click", (event) => {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest<HTMLElement>("[data-action], [data-page], [data-lang]");
  if (!control) return;
  event.preventDefault();
  if (control.dataset.lang) {
    window.dilChange(control.dataset.lang);
    return;
  }
  if (control.dataset.page) {
    window.git(control.dataset.page);
    return;
  }
  const action = control.dataset.action ?? "";
  if (action === "back") window.tamBoyHazirlaGoster("main");
  else if (action === "photo") window.edit_Photo(true);
  else if (action === "showHide") window.showHide();
  else if (action === "share") window.yedekKodPaylas();
  else if (action === "delete") window.hesapSilSor();
  else if (action === "save-address") window.token_saveAddress();
  else if (action === "ref-edit") window.token_refEdit();
  else if (action === "withdraw") window.token_withdrawal();
  else if (action === "withdraw-request") window.token_withdrawalTalep();
  else if (action === "verify-phone") window.openTelegramVerify();
  else if (action in outside) window.openUrl(outside[action] as string, LINK_COLOUR);
  else if (action in newWindow) window.open(newWindow[action], "_blank", "noopener,noreferrer");
});
