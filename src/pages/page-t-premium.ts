// The premium screen: the status decides which panels show; the figures of
// a premium member arrive later, written as text.
import { settings } from "../settings";
import { answerFields, status } from "../server-interface";
import { callSignedIn, debugLog } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { isTransactionHash } from "../wallet/transactions";
import { textOf } from "../shell/text";

const STATUS_BAR = "#250e9f";
/**
 * The same colour as STATUS_BAR without the leading "#": window.openUrl is given this form, the
 * status bar call the other.
 */
const LINK_COLOUR = "250e9f";
const FADE = "fade-in";

/**
 * Stays null until showFigures receives a gift hash that passes the check; until then a click on
 * the "hash" control opens nothing.
 */
let giftAddress: string | null = null;

function show(selector: string, fade = true): void {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) return;
  element.hidden = false;
  if (fade) element.classList.add(FADE);
}

/**
 * Turns the status answer into one of three states. 1 gives "premium" and 0 gives "offer"; an
 * answer that matches neither falls through to "pending" and shows the waiting panel.
 */
function showState(answer: unknown): void {
  const state = looselyEquals(answer, 1)
    ? "premium"
    : looselyEquals(answer, 0)
      ? "offer"
      : "pending";
  if (state === "premium") {
    // The figures are requested only in this state. Their answer comes separately, so the panel
    // can be visible before showFigures has filled it.
    window.premiumGetData();
    show(".tab_tumu", false);
  } else {
    show("#premiumAciklama");
    show("#premiumBanner");
    show(state === "offer" ? "#alim_panel" : "#alim_panel_bekleme");
    show("#tab_tumu", false);
    if (state === "pending")
      document.querySelector("#alim_panel_bekleme h3")?.classList.add("shake-once");
  }
  document.body.dataset.premiumState = state;
  // Takes down the layer raised at document-ready. This is the only place in the page script that
  // hides it, so it has to stay outside the branches above.
  window.blockingLayer.hide();
}

function showFigures(answer: unknown): void {
  // Unwraps the answer one level at a time: first array item, then its rows, then the first row. A
  // wrong shape at one level becomes an empty record or undefined, so nothing throws and the check
  // below ends the function.
  const head: unknown = Array.isArray(answer) ? answer[0] : undefined;
  const record = head !== null && typeof head === "object" ? (head as Record<string, unknown>) : {};
  const rows: unknown = record[answerFields.rows];
  const data: unknown = Array.isArray(rows) ? rows[0] : undefined;
  // The explicit null test is needed because typeof null is also "object", and the destructuring
  // below would throw on it.
  if (
    !looselyEquals(record[answerFields.result], status.OK) ||
    data === null ||
    typeof data !== "object"
  ) {
    debugLog("premium_data_get: no premium figures");
    return;
  }
  const { dexPrice, dexMaxPurchase, giftHash } = data as Record<string, unknown>;
  const price = document.getElementById("premium_dexPrice");
  const most = document.getElementById("premium_dexMakAlimFiyat");
  if (price) price.textContent = `$${textOf(dexPrice)}`;
  if (most) most.textContent = `$${textOf(dexMaxPurchase)}`;
  // only a transaction hash makes the address: nothing else from the server reaches it
  if (isTransactionHash(giftHash))
    giftAddress = settings.premium_hash_prefix + giftHash + settings.premium_hash_suffix;
}

window.checkPremium = () => {
  callSignedIn("premium_status_get", { onAnswer: showState });
};

window.premiumGetData = () => {
  callSignedIn("premium_data_get", { onAnswer: showFigures });
};

window.googleTranslateElementInit = () => {
  // The optional chain covers a page where the translate script has not set up its global; the
  // function then returns without building the widget.
  const translate = (window as unknown as { google?: GoogleTranslate }).google?.translate;
  if (!translate) return;
  new translate.TranslateElement(
    { pageLanguage: "en", layout: translate.TranslateElement.InlineLayout.HORIZONTAL },
    "google_translate_element",
  );
};

interface GoogleTranslate {
  translate?: {
    TranslateElement: {
      new (options: object, id: string): unknown;
      InlineLayout: { HORIZONTAL: unknown };
    };
  };
}

window.geriTusu = () => window.git("main");

window.onDeviceReady(() => {
  window.platform.analytics.logScreenEvent("Premium_view", "Premium_view", "Premium_view");
  window.platform.statusBar.setBackgroundColor(STATUS_BAR);
  window.platform.backKey.bind(() => window.geriTusu());
});

window.onDocumentReady(() => {
  window.getUserData();
  window.getTokenUserData();
  // Raised before the status request goes out, so that the hide at the end of showState comes
  // after it and the layer is not left up.
  window.blockingLayer.show();
  window.checkPremium();
  if (looselyEquals(window.appData?.Ban, 1)) window.git("main");
});

document.addEventListener("click", (event) => {
  const target = event.target instanceof Element ? event.target : null;
  // Looks upwards from the clicked element, so a click on an icon or text inside a control still
  // finds the control that carries the action.
  const control = target?.closest<HTMLElement>("[data-action]");
  if (!control) return;
  // Runs for each control with an action, also for "hash" while giftAddress is null, so such a
  // link does not navigate the page.
  event.preventDefault();
  const action = control.dataset.action;
  if (action === "back") window.geriTusu();
  // outside sites open in the in-app browser, never in the app's own view
  else if (action === "dapp") window.openUrl(settings.dapp_url, LINK_COLOUR);
  else if (action === "hash" && giftAddress !== null) window.openUrl(giftAddress, LINK_COLOUR);
});
