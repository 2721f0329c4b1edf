// Shared globals and the server calls of the app.
import * as settingsModule from "../settings";
import * as serverInterface from "../server-interface";

const { settings } = settingsModule;
import { hesapYukle, login } from "../account/operations";
import { onDeviceReady } from "../platform/events";
import { debugLog } from "../core/convention";
import { openTelegram, openUrl, startPush } from "../shell/outside";
import { isEmulator, zunor_CountryAdd, zunor_versionAdd } from "../shell/reports";
import { zunorVersiyonSorgula } from "../shell/version-check";
import { zunorAyarSorgula } from "../shell/settings-query";
import { getUserData } from "../account/refresh";
import { token_usercheck } from "../mining/mining";
import { getBalance } from "../mining/numbers";
import { getTokenUserData, truncate } from "../mining/token-account";
import { kopyalaContractAddress, kopyalaRefID } from "../mining/copies";
import { dilChange } from "../account/language-change";

window.domain = settings.domain;
window.domain_img_url = settings.domain_img_url;

window.login = login;
window.hesapYukle = hesapYukle;

window.isEmulator = isEmulator;
window.zunor_CountryAdd = zunor_CountryAdd;
window.zunor_versionAdd = zunor_versionAdd;
window.zunorVersiyonSorgula = zunorVersiyonSorgula;
window.zunorAyarSorgula = zunorAyarSorgula;
window.getUserData = getUserData;
window.token_usercheck = token_usercheck;
window.getBalance = getBalance;
window.getTokenUserData = getTokenUserData;
window.truncate = truncate;
window.kopyalaRefID = kopyalaRefID;
window.kopyalaContractAddress = kopyalaContractAddress;
window.dilChange = dilChange;

window.OneSignalInit = () => startPush(window.platform, settings, debugLog);
window.openTelegram = () => openTelegram(window.platform, settings);
window.openUrl = (url, colour) => openUrl(window.platform, settings, url, colour);

onDeviceReady(() => window.OneSignalInit());

// later page scripts read these from here instead of carrying copies of their own
window.__znrShared = { settings: settingsModule, "server-interface": serverInterface };
