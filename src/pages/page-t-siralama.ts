// The ranking screen: the list at document-ready, the device-ready handler.
import { tokenGetSiralama } from "../referrals/ranking";
import { sayiyiKisalt } from "../referrals/shorten";

const STATUS_BAR = "#250e9f";

window.sayiyiKisalt = sayiyiKisalt;
// Must be set before the document-ready handler below runs, since that handler finds the function
// through window.
window.tokenGetSiralama = tokenGetSiralama;
// no image viewer is loaded on this page
window.viewimg = () => undefined;
window.geriTusu = () => window.git("main");

window.onDeviceReady(() => {
  window.platform.analytics.logScreenEvent("Siralama_view", "Siralama_view", "Siralama_view");
  window.platform.statusBar.setBackgroundColor(STATUS_BAR);
  window.platform.backKey.bind(() => window.geriTusu());
});

window.onDocumentReady(() => window.tokenGetSiralama());

document.addEventListener("click", (event) => {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest<HTMLElement>("[data-action]");
  // Also returns when no control was found, because undefined differs from "back". The test
  // precedes preventDefault, so other clicks on the page keep their normal effect.
  if (control?.dataset.action !== "back") return;
  event.preventDefault();
  window.geriTusu();
});
