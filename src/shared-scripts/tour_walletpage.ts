// The wallet tour of the wallet and profile screen. Its script stands after
// the screen's elements, so it starts at once, while the page is read.
import type { TourStep } from "../ui/tour";

const step = (element: string, content: string, placement: TourStep["placement"]): TourStep => ({
  element,
  title: "",
  content,
  placement,
});

const steps = [
  step(".tourWallet_profilePic", window.TEV_TOURWALLET_PROFILEPIC, "bottom"),
  step(".tourWallet_profileName", window.TEV_TOURWALLET_PROFILENAME, "bottom"),
  step(".tourWallet_0", window.TEV_TOURWALLET_TOUR0, "bottom"),
  step(".tourWallet_1", window.TEV_TOURWALLET_TOUR1, "bottom"),
  step(".tourTokenKontrat", window.TEV_TOURWALLET_REFERANS, "bottom"),
  step(".tourWallet_3", window.TEV_TOURWALLET_TOUR3, "top"),
];
const last = steps.length - 1;

window.tourWallet = window.createTour({
  name: "tour_wallet2",
  steps,
  template: (n) => ({
    textClass: "stil",
    buttons: [
      { role: "prev", label: window.TEV_ONCEKI },
      n === last
        ? { role: "end", label: window.TEV_KAPAT, look: "red" }
        : { role: "next", label: window.TEV_SONRAKI, look: "orange" },
    ],
  }),
  backdrop: true,
  autoscroll: true,
});
window.tourWallet.init();
window.tourWallet.start();
