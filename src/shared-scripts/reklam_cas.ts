// The ad glue: its operations exist from the moment it is parsed; the ad
// client starts when the window has loaded and the device is ready.
import {
  odulluReklam,
  showInterVideo,
  showRewardVideo,
  startAdClient,
  tamBoyHazirla,
  tamBoyHazirlaGoster,
} from "../ads/glue";

window.tamBoyHazirla = tamBoyHazirla;
window.tamBoyHazirlaGoster = tamBoyHazirlaGoster;
window.odulluReklam = odulluReklam;
window.showInterVideo = showInterVideo;
window.showRewardVideo = showRewardVideo;

window.addEventListener("load", () => window.onDeviceReady(startAdClient));
