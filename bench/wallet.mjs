// The wallet screen's start-up: time until its screen is filled (balance
// counted up, chips written) against an empty page in the same run, and its
// gzipped script bytes against their budget. Called from run.mjs.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { ownScript, pages, scripts } from "../scripts/pages.mjs";
import { coldRunner, gotoFilled, loadEmptyPage, median, memberStorage } from "./cold.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const www = join(root, "www");
const PAGE = "t-cuzdan";
/** Budget of gzipped script on the wallet screen, the socket client included. */
export const WALLET_SCRIPT_BUDGET = 60 * 1024;
const BALANCE = 1234.5;
const SHOWN_BALANCE = "1235";

/** The wallet screen's scripts, the language texts that lang writes in among them. */
export function walletScriptBytes() {
  const page = pages[PAGE];
  const files = [
    ...page.head.map((key) => scripts[key]),
    ownScript(PAGE),
    ...page.end.map((key) => scripts[key]),
  ];
  const withTexts = files.flatMap((file) =>
    file === scripts.lang ? [file, "js/lang-en.js"] : [file],
  );
  return withTexts.reduce((total, file) => {
    const path = join(www, file);
    if (!existsSync(path)) throw new Error(`missing ${join("www", file)}: run the build first`);
    return total + gzipSync(readFileSync(path), { level: 9 }).length;
  }, 0);
}

/** Scripts an unverified member's screen loads after it is filled: the phone input and its utilities. */
export const LATER_SCRIPTS = ["js/phone-input.js", "js/intl-tel-utils.js"];

export function laterScriptBytes() {
  return LATER_SCRIPTS.reduce(
    (total, file) => total + gzipSync(readFileSync(join(www, file)), { level: 9 }).length,
    0,
  );
}

/** Notes the first moment the balance has counted up and the verification chip is written. */
function watchFilled(shown) {
  const filled = () =>
    document.querySelector(".t-cuzdan_bakiye")?.textContent === shown &&
    (document.querySelector(".hesap_onay_string")?.textContent ?? "-") !== "-";
  const observer = new MutationObserver(() => {
    if (window.__benchFilledAt === undefined && filled()) {
      window.__benchFilledAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Cold loads of the wallet screen and of the empty page `emptyPath`, each in
 * a fresh context at the given CPU throttling; prints the figures.
 */
export async function measureWalletScreen({
  browser,
  standIn,
  loads,
  cpuThrottling,
  emptyPath = "/__fixtures/empty.html",
}) {
  const account = standIn.model.addAccount({ record: { Name: "bench_member", Verified: 1 } });
  const user = {
    Token: account.Token,
    UserID: account.UserID,
    isLogin: 1,
    Lang: "en",
    Sesler: 1,
    Name: "bench_member",
    Kod: account.Kod,
    WalletBalance: BALANCE,
  };
  const storageState = memberStorage(standIn.url, user, [
    // a user who has seen the tour
    { name: "tour_wallet2_end", value: "yes" },
  ]);
  const cold = coldRunner({ browser, storageState, cpuThrottling });
  const loadEmpty = () => loadEmptyPage(cold, `${standIn.url}${emptyPath}`);
  const loadWallet = () =>
    cold(async (page) => {
      await page.addInitScript(watchFilled, SHOWN_BALANCE);
      await gotoFilled(page, `${standIn.url}/${PAGE}.html`);
      return page.evaluate(() => window.__benchFilledAt);
    });

  await loadEmpty();
  await loadWallet();
  const wallet = [];
  const empty = [];
  for (let i = 0; i < loads; i++) {
    empty.push(await loadEmpty());
    wallet.push(await loadWallet());
  }
  const bytes = walletScriptBytes();
  const within = bytes <= WALLET_SCRIPT_BUDGET;
  const ms = (value) => value.toFixed(1);
  console.log("");
  console.log(
    `wallet screen (navigation → balance counted up and chips written): median ${ms(median(wallet))} ms ` +
      `(min ${ms(Math.min(...wallet))}, max ${ms(Math.max(...wallet))}); ` +
      `empty page median ${ms(median(empty))} ms; ratio ${(median(wallet) / median(empty)).toFixed(2)}`,
  );
  console.log(
    `wallet script: ${bytes} bytes gz, ${within ? "within" : "OVER"} the budget of ${(WALLET_SCRIPT_BUDGET / 1024).toFixed(1)} KB`,
  );
  console.log(`wallet scripts loaded after filling (phone input): ${laterScriptBytes()} bytes gz`);
  if (!within) process.exitCode = 1;
  return { wallet, empty, bytes, within };
}
