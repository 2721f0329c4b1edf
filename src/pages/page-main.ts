// The main screen: start-up, start gesture, pause flags, invitation share.
import { settings } from "../settings";
import { miningModes } from "../server-interface";
import { looselyEquals } from "../shell/loose";
import { LANGUAGE_KEY } from "../lang/choice";
import { invitationText } from "../mining/share";
import type { TourStep, TourTemplate } from "../ui/tour";

const PAUSE_KEY = "ONPAUSE";

/** The rocket beside the balance, written in place while the page is parsed. */
window.mainRocket = () =>
  window.appData && looselyEquals(window.appData.Boost, 1)
    ? ""
    : '<img class="rocket" src="token/img/rocket.png" alt="">';

window.onPause = () => localStorage.setItem(PAUSE_KEY, "true");
window.onResume = () => localStorage.setItem(PAUSE_KEY, "false");
window.onMenuKeyDown = () => localStorage.setItem(PAUSE_KEY, "true");

window.paylas = (ref) => {
  const message = invitationText(localStorage.getItem(LANGUAGE_KEY), ref);
  window.platform.share.canShare((available) => {
    if (available) window.platform.share.share(message, "", null, window.marketLink);
  });
};

function tourSteps(): TourStep[] {
  const t = (n: number) => (window as unknown as Record<string, string>)[`TEV_TOUR_TOUR${n}`] ?? "";
  const step = (element: string, n: number, placement: TourStep["placement"]): TourStep => ({
    element,
    content: t(n),
    placement,
  });
  return [
    step(".tour0", 0, "bottom"),
    step(".tour1", 1, "bottom"),
    step(".tour6", 2, "bottom"),
    step(".tour2", 3, "bottom"),
    step(".tour3", 4, "bottom"),
    step(".referans_btn", 5, "left"),
    step(".tour5", 6, "bottom"),
    step(".tourTelegram", 7, "right"),
    step(".tour7", 8, "bottom"),
    step(".tour8", 9, "top"),
    step(".tour9", 10, "top"),
  ];
}

/** First step: one centred button; last: back and a red Close; between: back and an orange Next. */
function tourTemplate(step: number, last: number): TourTemplate {
  const prev = { role: "prev", label: window.TEV_ONCEKI } as const;
  if (step === 0) {
    return { textClass: "stil2", buttons: [{ role: "next", label: window.TEV_TOUR_TOUR10 }] };
  }
  if (step === last) {
    return {
      textClass: "stil",
      buttons: [prev, { role: "end", label: window.TEV_KAPAT, look: "red" }],
    };
  }
  return {
    textClass: "stil",
    buttons: [prev, { role: "next", label: window.TEV_SONRAKI, look: "orange" }],
  };
}

function startGesture(): void {
  if (looselyEquals(window.appData?.Reklam, 0)) {
    const button = document.getElementById("mine1");
    if (button) button.onclick = null;
    const picture = document.getElementById("mine1Picture");
    if (picture instanceof HTMLImageElement) picture.src = "token/img/sol6.png";
    window.token_usercheck(window.tour, miningModes.start);
  } else {
    window.odulluReklam?.();
  }
}

window.initMainScreen = () => {
  window.blockingLayer.show();
  localStorage.setItem(PAUSE_KEY, "false");
  const picture = document.getElementById("mine1Picture");
  if (picture instanceof HTMLImageElement) {
    picture.src =
      window.appData?.Lang === "tr" ? "token/img/start_tr.png" : "token/img/start_en.png";
  }
  window.isEmulator();
  window.zunorAyarSorgula();
  window.zunorVersiyonSorgula();
  window.token_usercheck(window.tour, miningModes.check);
  window.getTokenUserData();
  window.zunor_CountryAdd();
  window.zunor_versionAdd();
  // a property, so the ad glue can take the action away during its countdown
  const start = document.getElementById("mine1");
  if (start) start.onclick = startGesture;
  const steps = tourSteps();
  window.tour = window.createTour({
    name: "tour_token",
    steps,
    template: (step) => tourTemplate(step, steps.length - 1),
    backdrop: true,
  });
  window.tour.init();
  window.tour.start();
};

window.onDeviceReady(() => {
  window.platform.statusBar.setBackgroundColor("#211467");
  window.platform.analytics.logScreenEvent("Main_view", "Main_view", "Main_view");
  window.platform.lifecycle.onPause(() => window.onPause());
  window.platform.lifecycle.onResume(() => window.onResume());
  window.platform.lifecycle.onMenuKey(() => window.onMenuKeyDown());
  window.platform.backKey.bind(() => window.oyunuKapat());
});

window.onDocumentReady(() => window.initMainScreen());

// The menu and the exit icon, bound once by delegation.
document.addEventListener("click", (event) => {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  if (target.closest("#exitButton")) {
    window.oyunuKapat();
    return;
  }
  const item = target.closest<HTMLElement>(".menu-item[data-page], .menu-item[data-action]");
  if (!item) return;
  event.preventDefault();
  if (item.dataset.page) window.git(item.dataset.page);
  else if (item.dataset.action === "telegram") window.openTelegram();
  else if (item.dataset.action === "website") window.openUrl(settings.website_url, "211467");
});
