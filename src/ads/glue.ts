/**
 * The ad glue: a rewarded ad before a mining run, with the 30-second
 * countdown on the start button, and an interstitial between pages. Users
 * whose record says Reklam 0 see neither.
 */
import { settings } from "../settings";
import { miningModes } from "../server-interface";
import { debugLog } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { AD_INTERSTITIAL, AD_REWARDED, type AdSettings } from "../platform/services";

export const COUNTDOWN_FROM = 30;
export const RETRY_MS = 2000;
/** Failed rewarded ads in a row after which the glue stops asking. */
export const MAX_FAILURES = 5;

const log = (line: unknown) => debugLog(String(line));

export function adSettings(): AdSettings {
  return {
    managerId: settings.store_id_android,
    testMode: false,
    reward: true,
    interstitial: true,
    banner: false,
    returnAds: false,
  };
}

export function showInterVideo(): void {
  window.platform.ads.show(AD_INTERSTITIAL, log, log);
}

export function showRewardVideo(): void {
  window.platform.ads.show(AD_REWARDED, log, log);
}

let failuresInARow = 0;

function askForReward(): void {
  window.blockingLayer.show();
  showRewardVideo();
}

/** A rewarded ad before the run; the start follows its countdown. */
export function odulluReklam(): void {
  failuresInARow = 0;
  askForReward();
}

export function tamBoyHazirla(): void {
  // interstitials need no preparation with this client
}

/** Goes to `page`; users who see ads get an interstitial on the way. */
export function tamBoyHazirlaGoster(page: string): void {
  if (looselyEquals(window.appData?.Reklam, 0)) {
    window.git(page);
    return;
  }
  window.blockingLayer.show({ text: "Ads", textClass: "znr-ads-notice" });
  setTimeout(() => {
    window.blockingLayer.hide();
    showInterVideo();
    window.git(page);
  }, 1000);
}

function onRewardShown(): void {
  window.blockingLayer.hide();
  const button = document.getElementById("mine1");
  if (!button) return;
  button.onclick = null;
  button.style.backgroundImage = 'url("token/img/sol6.png")';
  button.classList.add("counting");
  let counter = COUNTDOWN_FROM;
  button.textContent = String(counter);
  const timer = setInterval(() => {
    button.textContent = String(counter);
    if (counter === 0) {
      clearInterval(timer);
      window.token_usercheck(window.tour, miningModes.start);
    }
    counter -= 1;
  }, 1000);
}

function onRewardFailed(): void {
  failuresInARow += 1;
  if (failuresInARow >= MAX_FAILURES) {
    // nobody stays behind the layer for good: the start button can be tapped again
    window.blockingLayer.hide();
    return;
  }
  setTimeout(askForReward, RETRY_MS);
}

/** Starts the ad client; runs once the window has loaded and the device is ready. */
export function startAdClient(): void {
  const ads = window.platform.ads;
  ads.setConsentStatus(1, log, log);
  ads.setDoNotSellStatus(2, log, log);
  ads.setDebugMode(true);
  ads.initialize(adSettings(), log, log);
  ads.validateIntegration(log, log);
  window.addEventListener(`${AD_REWARDED}_Shown`, onRewardShown);
  window.addEventListener(`${AD_REWARDED}_LoadFailed`, onRewardFailed);
  window.addEventListener(`${AD_REWARDED}_ShowFailed`, onRewardFailed);
}
