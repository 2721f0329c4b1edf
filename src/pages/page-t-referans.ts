// The referral team screen: the list, the code entry, the device-ready handler.
import { sayiyiKisalt } from "../referrals/shorten";
import { token_refSiralama, tokenRefInsert } from "../referrals/team";

const STATUS_BAR = "#250e9f";

// These are published on window because the handlers below call them through window, as in
// window.token_refSiralama() at document-ready. The assignments run first, while the script loads.
window.sayiyiKisalt = sayiyiKisalt;
window.say = 1;
window.token_refSiralama = token_refSiralama;
window.tokenRefInsert = tokenRefInsert;
// no image viewer is loaded on this page
window.viewimg = () => undefined;
window.geriTusu = () => window.git("main");

window.onDeviceReady(() => {
  window.platform.analytics.logScreenEvent("Referans_view", "Referans_view", "Referans_view");
  window.platform.statusBar.setBackgroundColor(STATUS_BAR);
  window.tamBoyHazirla();
  // The arrow looks up window.geriTusu at the moment of the press, so a later reassignment takes
  // effect without binding again.
  window.platform.backKey.bind(() => window.geriTusu());
});

window.onDocumentReady(() => {
  window.getUserData();
  window.token_refSiralama();
  window.getTokenUserData();
});

document.addEventListener("click", (event) => {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest<HTMLElement>("[data-action]");
  if (!control) return;
  event.preventDefault();
  // A control with some other action has already had its default cancelled above, and nothing
  // further happens.
  if (control.dataset.action === "back") window.geriTusu();
  else if (control.dataset.action === "ref-insert") window.tokenRefInsert();
});
