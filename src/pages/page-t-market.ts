// The market screen: its device-ready handler and the pack yields at the
// member's own rate factors, read from the record as the page loaded.
import { settings } from "../settings";
import { looselyEquals } from "../shell/loose";
import { formatCurrency } from "../market/amount";
import { PACKS, YIELD_ENDING, showsVirtualRef, yieldText } from "../market/packs";

const STATUS_BAR = "#250e9f";
const LINK_COLOUR = "250e9f";
const REVEAL = "reveal";
const VIRTUAL_REF_TEXT =
  "Ten virtual members join your team for good and mine beside you every day.";

window.formatCurrency = formatCurrency;
window.geriTusu = () => window.git("main");

function writeYield(element: HTMLElement, leadIn: string, amount: string): void {
  const figure = document.createElement("strong");
  figure.textContent = amount;
  element.replaceChildren(leadIn, figure, YIELD_ENDING);
}

window.initMarketScreen = () => {
  window.getUserData();
  window.getTokenUserData();
  const record = window.appData;
  const virtualRef = document.querySelector<HTMLElement>(".virtualRef");
  if (
    virtualRef &&
    showsVirtualRef(record?.rateMultiplier, settings.virtual_ref_rates.split(","))
  ) {
    virtualRef.hidden = false;
    virtualRef.classList.add(REVEAL);
  }
  // the handler still runs to its end; the page is left right after
  if (looselyEquals(record?.Ban, 1)) window.git("main");
  for (const pack of PACKS) {
    const element = document.getElementById(pack.element);
    const amount = yieldText(record?.rateMultiplier, record?.bonusMultiplier, pack.multiplier);
    if (element) writeYield(element, pack.leadIn, amount);
  }
  const description = document.getElementById("pack_ref");
  if (description) description.textContent = VIRTUAL_REF_TEXT;
};

window.onDeviceReady(() => {
  window.platform.analytics.logScreenEvent("Market_view", "Market_view", "Market_view");
  window.platform.statusBar.setBackgroundColor(STATUS_BAR);
  window.platform.backKey.bind(() => window.geriTusu());
});

window.onDocumentReady(() => window.initMarketScreen());

document.addEventListener("click", (event) => {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest<HTMLElement>("[data-action]");
  if (!control) return;
  event.preventDefault();
  if (control.dataset.action === "back") window.geriTusu();
  // an outside site never loads into the app's own view, which holds the account
  else if (control.dataset.action === "dapp") window.openUrl(settings.dapp_url, LINK_COLOUR);
});
