// The withdrawals, market and premium screens: time until each is filled,
// as a ratio to an empty page loaded in the same run, their gzipped script
// bytes, and the premium countdown's main-thread work per second. Called
// from run.mjs.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { pageScriptFiles, pages } from "../scripts/pages.mjs";
import {
  TIMEOUT_MS,
  coldRunner,
  gotoFilled,
  loadEmptyPage,
  median,
  memberStorage,
} from "./cold.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const www = join(root, "www");
const COUNTDOWN_WINDOW_MS = 5000;

/** What "filled" means on each screen, checked in the page. */
const screens = [
  { page: "t-transactions", filled: "#transDiv tr" },
  { page: "t-market", filled: "#pack100_boost strong" },
  { page: "t-premium", filled: "body[data-premium-state]" },
];

export function screenScriptBytes(name) {
  const files = pageScriptFiles(name, pages[name]).flatMap((file) =>
    file === "js/lang.js" ? [file, "js/lang-en.js"] : [file],
  );
  return files.reduce((total, file) => {
    const path = join(www, file);
    if (!existsSync(path)) throw new Error(`missing ${join("www", file)}: run the build first`);
    return total + gzipSync(readFileSync(path), { level: 9 }).length;
  }, 0);
}

function watchFilled(selector) {
  const observer = new MutationObserver(() => {
    if (window.__benchFilledAt === undefined && document.querySelector(selector)) {
      window.__benchFilledAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

export async function measureShopScreens({
  browser,
  standIn,
  loads,
  cpuThrottling,
  emptyPath = "/__fixtures/empty.html",
}) {
  const account = standIn.model.addAccount({
    record: { Name: "bench_member", Verified: 1, Premium: 1, walletAddress: "", Balance: 0 },
  });
  const user = {
    Token: account.Token,
    UserID: account.UserID,
    isLogin: 1,
    Lang: "en",
    Name: "bench_member",
    rateMultiplier: 1,
    bonusMultiplier: 1,
  };
  const storageState = memberStorage(standIn.url, user);
  const cold = coldRunner({ browser, storageState, cpuThrottling });
  const loadEmpty = () => loadEmptyPage(cold, `${standIn.url}${emptyPath}`);
  const loadScreen = (screen) =>
    cold(async (page) => {
      await page.addInitScript(watchFilled, screen.filled);
      await gotoFilled(page, `${standIn.url}/${screen.page}.html`);
      return page.evaluate(() => window.__benchFilledAt);
    });

  const empty = [];
  const times = new Map(screens.map((s) => [s.page, []]));
  await loadEmpty();
  for (let i = 0; i < loads; i++) {
    empty.push(await loadEmpty());
    for (const screen of screens) times.get(screen.page).push(await loadScreen(screen));
  }
  const floor = median(empty);
  console.log("");
  for (const screen of screens) {
    const values = times.get(screen.page);
    console.log(
      `${screen.page} (navigation → filled): median ${median(values).toFixed(1)} ms, ` +
        `ratio ${(median(values) / floor).toFixed(2)} to the empty page (${floor.toFixed(1)} ms); ` +
        `scripts ${screenScriptBytes(screen.page)} bytes gz`,
    );
  }
  const countdown = await cold(async (page) => {
    await page.goto(`${standIn.url}/t-premium.html`, { waitUntil: "load", timeout: TIMEOUT_MS });
    // main-thread tasks while only the countdown runs
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskTime = async () =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")
        .value;
    await page.evaluate(() => {
      window.__writes = 0;
      new MutationObserver(() => (window.__writes += 1)).observe(
        document.getElementById("seconds"),
        { childList: true, characterData: true, subtree: true },
      );
    });
    const before = await taskTime();
    await page.waitForTimeout(COUNTDOWN_WINDOW_MS);
    const busy = ((await taskTime()) - before) * 1000;
    const updates = await page.evaluate(() => window.__writes);
    return {
      perSecond: updates / (COUNTDOWN_WINDOW_MS / 1000),
      busyMs: busy / (COUNTDOWN_WINDOW_MS / 1000),
    };
  });
  console.log(
    `premium countdown: ${countdown.perSecond.toFixed(1)} updates a second, ` +
      `${countdown.busyMs.toFixed(2)} ms of main-thread tasks a second (throttled ×${cpuThrottling})`,
  );
  return { empty, times, countdown };
}
