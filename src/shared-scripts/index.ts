// The shell script: device record, portrait lock, connection check, the
// shell's layers, sounds, navigation, exit question and the debug log.
import { onDeviceReady as whenDeviceReady } from "../platform/events";
import { settings } from "../settings";
import { writeDeviceRecord } from "../shell/device-record";
import { internetPanelMarkup, mountLayer, versionPanelMarkup } from "../shell/layers";
import { marketLinkFor, storeIdFor } from "../shell/market";
import { appPageOf } from "../shell/navigation";
import { pageAddress } from "../shell/pages";
import { play, soundsOn } from "../shell/sound";

window.marketLink = marketLinkFor(navigator.userAgent, settings);
window.internetPanel = internetPanelMarkup(window.TEV_TEKRARDENE);
window.versiyonPanel = versionPanelMarkup(window.TEV_GUNCELLE);

window.log = (...args) => console.log(...args);

window.openMarket = () => {
  const storeId = storeIdFor(navigator.userAgent, settings);
  if (storeId !== null) window.platform.store.open(storeId);
};

window.playSound = (address) => {
  if (soundsOn(window.appData)) play(new Audio(address));
};

window.playSoundId = (element) => {
  if (soundsOn(window.appData) && element instanceof HTMLMediaElement) play(element);
};

window.git = (address) => {
  const page = appPageOf(address);
  if (page !== null) window.location.href = pageAddress(page);
};

window.oyunuKapat = () => {
  window.platform.dialogs.confirm(
    window.TEV_OYUNDANCIKISYAPMAKISTIYORMUSUNUZ,
    (buttonIndex) => window.onConfirmExit(buttonIndex),
    window.TEV_LUTFENONAYLAYIN,
    `${window.TEV_EVET},${window.TEV_HAYIR}`,
  );
};

window.onConfirmExit = (buttonIndex) => {
  if (buttonIndex === 1) window.platform.app.exit();
};

function onDeviceReady(): void {
  writeDeviceRecord(window.platform, localStorage);
}

function ekranDikey(): void {
  window.platform.orientation.lock("portrait");
}

function internetKontrol(): void {
  if (window.platform.network.connectionType() === "none") {
    mountLayer(window.internetPanel, () => window.location.reload());
  }
}

whenDeviceReady(onDeviceReady);
whenDeviceReady(ekranDikey);
whenDeviceReady(internetKontrol);
