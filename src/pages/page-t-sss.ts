// The help screen: the refreshes at document-ready, the questions, the device-ready handler.
import { ACCORDION_TOGGLE, toggleAccordion } from "../ui/accordion";

const STATUS_BAR = "#250e9f";
const LINK_COLOUR = "250e9f";

window.geriTusu = () => window.git("main");

window.onDeviceReady(() => {
  window.platform.analytics.logScreenEvent("SSS_view", "SSS_view", "SSS_view");
  window.platform.statusBar.setBackgroundColor(STATUS_BAR);
  window.platform.backKey.bind(() => window.geriTusu());
});

window.onDocumentReady(() => {
  window.getUserData();
  window.getTokenUserData();
});

document.addEventListener("click", (event) => {
  const target = event.target instanceof Element ? event.target : null;
  const toggle = target?.closest<HTMLElement>(ACCORDION_TOGGLE);
  if (toggle) {
    toggleAccordion(toggle);
    return;
  }
  // the answers' links open in the in-app browser, never in this web view
  const link = target?.closest<HTMLAnchorElement>("#accordion a[href]");
  if (link) {
    event.preventDefault();
    window.openUrl(link.href, LINK_COLOUR);
    return;
  }
  if (target?.closest('[data-action="back"]')) {
    event.preventDefault();
    window.geriTusu();
  }
});
