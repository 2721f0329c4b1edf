// The team, ranking and help screens: time until filled (list written and
// layer gone; on help, the contract address written) against an empty page
// in the same run, their gzipped script bytes, and whether a list of 500
// rows (there and on the withdrawals screen) is written without a long task
// over 50 ms. Called from run.mjs.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { pageScriptFiles, pages } from "../scripts/pages.mjs";
import { coldRunner, gotoFilled, loadEmptyPage, median, memberStorage } from "./cold.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const www = join(root, "www");
const LONG_TASK_MS = 50;
const MANY_ROWS = 500;

/**
 * A null `op` keeps a screen out of the many-row check. The help screen's selector matches once
 * the address element has any child, text included.
 */
const screens = [
  { page: "t-referans", op: "ref_team_get", filled: "#ajax_tumu .list-end" },
  { page: "t-siralama", op: "ranking_get", filled: "#ajax_tumu .list-end" },
  { page: "t-sss", op: null, filled: "#contract_url:not(:empty)" },
];

/**
 * Sums the files compressed one by one, not as one bundle. The language script brings
 * `js/lang-en.js` with it, as the measured member's language is English. An unbuilt file throws
 * rather than counting as zero.
 */
function scriptBytes(name) {
  const files = pageScriptFiles(name, pages[name]).flatMap((file) =>
    file === "js/lang.js" ? [file, "js/lang-en.js"] : [file],
  );
  return files.reduce((total, file) => {
    const path = join(www, file);
    if (!existsSync(path)) throw new Error(`missing ${join("www", file)}: run the build first`);
    return total + gzipSync(readFileSync(path), { level: 9 }).length;
  }, 0);
}

/** Notes when the screen is filled and which long tasks ran, from the first script on. */
function watch(selector) {
  // This function runs inside the page, so it can use only its argument and browser globals, no
  // constant of this module.
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const filled = () =>
    document.querySelector(selector) !== null &&
    document.getElementById("znr-blocking-layer") === null;
  // Observer callbacks run as microtasks, so the time noted normally falls inside the task that
  // made the last change, which the search for the writing task relies on.
  const observer = new MutationObserver(() => {
    if (window.__benchFilledAt === undefined && filled()) {
      window.__benchFilledAt = performance.now();
      observer.disconnect();
    }
  });
  // Attributes are not observed: a screen that became filled through an attribute change alone
  // would go unnoticed until the next node or text change.
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function memberRows(count) {
  return Array.from({ length: count }, (_, i) => ({
    position: i + 1,
    memberDetail1: `/imghost/avatar/a${(i % 30) + 1}.jpg`,
    memberDetail2: `Member Number ${i + 1}`,
    memberDetail3: `znr17670888${String(i).padStart(5, "0")}`,
    memberAmount: 1000 + i * 977.5,
    highlight: i === 7 ? 1 : 0,
  }));
}

/**
 * The first four rows already cover each pairing of `tx` present or null with status 0 or 1: row 0
 * has a `tx` and status 0, row 3 has null and status 0.
 */
function withdrawalRows(count) {
  return Array.from({ length: count }, (_, i) => ({
    amount: 1000 + i * 977.5,
    wallet: `0x${String(i).padStart(40, "7")}`,
    time: "2026-12-29 18:42",
    tx: i % 2 === 0 ? `0x${String(i).padStart(64, "9")}` : null,
    status: i % 3 === 0 ? 0 : 1,
  }));
}

/** Screens whose list is also written with many rows scripted. */
const manyRowScreens = [
  ...screens.filter((s) => s.op !== null).map((s) => ({ ...s, rows: memberRows })),
  {
    page: "t-transactions",
    op: "transactions_get",
    filled: ".table-wrapper .list-end",
    rows: withdrawalRows,
  },
];

export async function measureListScreens({
  browser,
  standIn,
  loads,
  cpuThrottling,
  emptyPath = "/__fixtures/empty.html",
}) {
  const account = standIn.model.addAccount({ record: { Name: "bench_member" } });
  const user = {
    Token: account.Token,
    UserID: account.UserID,
    isLogin: 1,
    Lang: "en",
    Boost: 1,
    hasReferrer: 0,
  };
  // Browser storage belongs to one origin, so the pages must be opened below this same
  // `standIn.url` to find the member signed in.
  const storageState = memberStorage(standIn.url, user);
  const cold = coldRunner({ browser, storageState, cpuThrottling });
  const loadEmpty = () => loadEmptyPage(cold, `${standIn.url}${emptyPath}`);
  const loadScreen = (screen) =>
    cold(async (page) => {
      // Must be registered before the navigation, or the first changes and long tasks could be
      // missed.
      await page.addInitScript(watch, screen.filled);
      await gotoFilled(page, `${standIn.url}/${screen.page}.html`);
      // Picks the longest long task overlapping the filled moment, with 1 ms of slack at each end.
      // Filled at 860, a task from 800 lasting 70 ms counts (800 ≤ 861, 870 ≥ 859) and gives 70;
      // one from 500 to 600 does not. With no match the result is 0.
      return page.evaluate(() => ({
        at: window.__benchFilledAt,
        // the task that wrote the list, when it was a long one
        writing: window.__benchLongTasks
          .filter((t) => t.start <= window.__benchFilledAt + 1)
          .filter((t) => t.start + t.duration >= window.__benchFilledAt - 1)
          .reduce((most, t) => Math.max(most, t.duration), 0),
      }));
    });

  const ms = (value) => value.toFixed(1);
  // This load is not counted; it takes the costs that only a first load has. Each screen below
  // gets one too.
  await loadEmpty();
  const empty = [];
  for (let i = 0; i < loads; i++) empty.push(await loadEmpty());
  const emptyMedian = median(empty);
  console.log("");
  for (const screen of screens) {
    await loadScreen(screen);
    const times = [];
    for (let i = 0; i < loads; i++) times.push((await loadScreen(screen)).at);
    console.log(
      `${screen.page} (navigation → filled): median ${ms(median(times))} ms ` +
        `(min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}); ` +
        `ratio ${(median(times) / emptyMedian).toFixed(2)} to the empty page (median ${ms(emptyMedian)} ms); ` +
        `script ${scriptBytes(screen.page)} bytes gz`,
    );
  }
  let allWithin = true;
  for (const screen of manyRowScreens) {
    // The answer has to be in place before the screen is opened, since the page fetches its rows
    // while loading.
    standIn.control.script(screen.op, {
      body: [{ result: "OK", rows: screen.rows(MANY_ROWS) }],
    });
    const { writing } = await loadScreen(screen);
    // The browser reports only tasks longer than about 50 ms, so a quick write arrives here as 0
    // and passes.
    const within = writing <= LONG_TASK_MS;
    allWithin &&= within;
    console.log(
      `${screen.page} with ${MANY_ROWS} rows: the task that wrote them ${writing === 0 ? "was not a long task" : `took ${ms(writing)} ms`}, ` +
        `${within ? "within" : "OVER"} ${LONG_TASK_MS} ms`,
    );
  }
  // Setting the exit code instead of exiting lets the caller finish its report and clean up. Only
  // the long-task check can fail the run here; the fill times and ratios are just printed.
  if (!allWithin) process.exitCode = 1;
}
