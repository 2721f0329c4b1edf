// Start-up time of the main screen against an empty page and against its own
// static floor, the running mining screen against an empty frame loop, and
// the gzipped bytes of script and style each page loads. Run after the build:
// `npm run bench [-- --loads N] [--check]`.
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { pageScriptFiles, pages, scripts } from "../scripts/pages.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import {
  MINING_BUDGET_RATIO,
  MINING_CPU_THROTTLING,
  measureChurnCost,
  measureFrameLoopCost,
  measureMiningCost,
} from "./mining-cost.mjs";
import { median } from "./cold.mjs";
import { measureWalletScreen } from "./wallet.mjs";
import { measureShopScreens } from "./shop.mjs";
import { measureListScreens } from "./lists.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const www = join(root, "www");

const CPU_THROTTLING = 4;
const MIN_LOADS = 15;
/** Enough for a median that a busy machine moves little: the budgets are judged on it. */
const DEFAULT_LOADS = 30;
/** Budget of gzipped script on the main page. */
const MAIN_SCRIPT_BUDGET = 30 * 1024;
/** Budget of main's start-up: filled within this many times the empty page's load. */
const MAIN_START_BUDGET = 6.5;
const LOAD_TIMEOUT_MS = 30_000;

/** The language texts lang writes in for the measured (English) member. */
const LANGUAGE_TEXTS = "js/lang-en.js";

class UsageError extends Error {}

function parseArgs(argv) {
  const options = { loads: DEFAULT_LOADS, check: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split("=", 2);
    if (name === "--loads") {
      const value = Number(inline ?? argv[++i]);
      if (!Number.isInteger(value) || value < 1)
        throw new UsageError("--loads needs a whole number ≥ 1");
      options.loads = value;
    } else if (arg === "--check") {
      options.check = true;
    } else {
      throw new UsageError(`unknown option ${arg} (known: --loads N, --check)`);
    }
  }
  return options;
}

// ---- bytes ----

function gzipSize(file) {
  const path = join(www, file);
  if (!existsSync(path)) throw new Error(`missing ${join("www", file)}: run the build first`);
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** The script files a page loads, in order, with those its scripts write in. */
function pageScripts(name, page) {
  return pageScriptFiles(name, page).flatMap((file) =>
    file === scripts.lang && existsSync(join(www, LANGUAGE_TEXTS))
      ? [file, LANGUAGE_TEXTS]
      : [file],
  );
}

function pageStyles(page) {
  return ["css/app.css", ...(page.css ?? [])];
}

function measureBytes() {
  return Object.entries(pages).map(([name, page]) => {
    const sum = (files) => files.reduce((total, file) => total + gzipSize(file), 0);
    return { name, script: sum(pageScripts(name, page)), style: sum(pageStyles(page)) };
  });
}

// ---- start-up time ----

/**
 * Bundles the stand-in server for node (which cannot import .ts) into the
 * scratch folder, whose node_modules link finds its packages, and imports it.
 */
async function importServer(scratch) {
  symlinkSync(join(root, "node_modules"), join(scratch, "node_modules"), "dir");
  const outfile = join(scratch, "app.mjs");
  await build({
    entryPoints: [join(root, "server/app.ts")],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    define: { __ZNR_OVERRIDES__: "{}" },
    logLevel: "warning",
  });
  return import(pathToFileURL(outfile).href);
}

const EMPTY_PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<title>empty</title>\n' +
  '<link rel="icon" href="data:,">\n</head>\n<body></body>\n</html>\n';

/** What the watcher logs when the main screen is filled. */
const FILLED_SIGNAL = "bench: main screen filled";

/**
 * Notes the first moment the main screen is filled: the blocking layer is gone
 * and the mining answer has written the hourly rate (it starts the balance
 * count-up in the same step). Times are from navigation start. The screen
 * cannot be filled before its start-up at document-ready, so it watches from
 * then on, and only the rate and the body's own children, to cost the page
 * next to nothing. It tells the bench by one console line, so nothing polls
 * the page while it loads. Every measured page carries it.
 */
function watchFilled(signal) {
  document.addEventListener(
    "DOMContentLoaded",
    () => {
      const rate = document.getElementById("network_x");
      if (!rate) return;
      const observer = new MutationObserver(() => {
        if (rate.textContent === "0.00" || document.getElementById("znr-blocking-layer")) return;
        window.__benchFilledAt = performance.now();
        observer.disconnect();
        console.debug(signal);
      });
      observer.observe(rate, { childList: true, subtree: true, characterData: true });
      observer.observe(document.body, { childList: true });
    },
    { once: true },
  );
}

/**
 * The filled main screen as a page of its own: its markup with every text
 * and figure the scripts wrote, and its style sheets, but no scripts (nor
 * their preloads). Addresses of the page's origin become absolute paths, so
 * the copy can be served from another folder.
 */
function staticCopy() {
  const root = document.documentElement.cloneNode(true);
  for (const element of root.querySelectorAll('script, link[rel="preload"]')) element.remove();
  for (const element of root.querySelectorAll("[src], [href]")) {
    for (const name of ["src", "href"]) {
      const value = element.getAttribute(name);
      if (value === null || value.startsWith("data:") || value.startsWith("#")) continue;
      const url = new URL(value, document.baseURI);
      if (url.origin === location.origin) element.setAttribute(name, url.pathname + url.search);
    }
  }
  return `<!DOCTYPE html>\n${root.outerHTML}\n`;
}

/** What the main screen shows, for a load that never fills. */
async function screenState(page) {
  try {
    const state = await page.evaluate(() => ({
      address: location.href,
      rate: document.getElementById("network_x")?.textContent ?? null,
      layer: document.getElementById("znr-blocking-layer") !== null,
      balance: document.querySelector(".bakiye")?.textContent ?? null,
    }));
    return JSON.stringify(state);
  } catch (error) {
    return `page not readable (${error instanceof Error ? error.message : error})`;
  }
}

async function coldLoad(browser, storageState, run) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFilled, FILLED_SIGNAL);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    return await run(page);
  } finally {
    await context.close();
  }
}

/** The balance count-up after the mining answer, before the figures are final. */
const COUNT_UP_MS = 1000;

async function measureStartUp(loads) {
  const scratch = mkdtempSync(join(tmpdir(), "znr-bench-"));
  const fixtures = join(scratch, "fixtures");
  let standIn;
  let browser;
  try {
    mkdirSync(fixtures);
    writeFileSync(join(fixtures, "empty.html"), EMPTY_PAGE);
    const { startServer } = await importServer(scratch);
    standIn = await startServer({
      port: 0,
      www,
      images: join(root, "server/imghost"),
      fixtures,
      testing: true,
      seed: true,
    });
    const account = standIn.model.addAccount({ record: { Balance: "144,5" } });
    const user = {
      Token: account.Token,
      UserID: account.UserID,
      isLogin: 1,
      Lang: "en",
      Sesler: 1,
    };
    const device = {
      model: "Pixel 8",
      uuid: "bench-1",
      platform: "Android",
      isVirtual: false,
      country: "en-US",
    };
    const storageState = {
      cookies: [],
      origins: [
        {
          origin: standIn.url,
          localStorage: [
            { name: "USER", value: JSON.stringify(user) },
            { name: "LANGUAGE", value: "en" },
            { name: "AYGIT", value: JSON.stringify(device) },
          ],
        },
      ],
    };

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs,
    });

    /** A page without scripts, from navigation to its load event. */
    const loadStatic = (address) =>
      coldLoad(browser, storageState, async (page) => {
        await page.goto(address, { waitUntil: "load", timeout: LOAD_TIMEOUT_MS });
        return page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventStart);
      });
    const loadMain = (keep) =>
      coldLoad(browser, storageState, async (page) => {
        const filled = page.waitForEvent("console", {
          predicate: (message) => message.text() === FILLED_SIGNAL,
          timeout: LOAD_TIMEOUT_MS,
        });
        await page.goto(`${standIn.url}/main.html`, {
          waitUntil: "commit",
          timeout: LOAD_TIMEOUT_MS,
        });
        await filled.catch(async (error) => {
          throw new Error(`main screen not filled: ${await screenState(page)}`, { cause: error });
        });
        if (!page.url().endsWith("/main.html")) throw new Error(`main page left for ${page.url()}`);
        const at = await page.evaluate(() => window.__benchFilledAt);
        await keep?.(page);
        return at;
      });
    const emptyAddress = `${standIn.url}/__fixtures/empty.html`;
    const floorAddress = `${standIn.url}/__fixtures/main-floor.html`;

    // one load of each first, not counted: the browser's own start-up costs;
    // main's gives the static floor, once its count-up has ended
    await loadStatic(emptyAddress);
    await loadMain(async (page) => {
      await page.waitForTimeout(COUNT_UP_MS + 500);
      writeFileSync(join(fixtures, "main-floor.html"), await page.evaluate(staticCopy));
    });
    await loadStatic(floorAddress);
    const main = [];
    const floor = [];
    const empty = [];
    for (let i = 0; i < loads; i++) {
      empty.push(await loadStatic(emptyAddress));
      floor.push(await loadStatic(floorAddress));
      main.push(await loadMain());
      if (process.stdout.isTTY) process.stdout.write(`\rcold loads: ${i + 1}/${loads}`);
    }
    if (process.stdout.isTTY) process.stdout.write("\n");
    // the floor of any animation, before and after the screens: their mean
    const loopBefore = await measureFrameLoopCost({ browser, baseUrl: standIn.url });
    const mining = await measureMiningCost({
      browser,
      baseUrl: standIn.url,
      contextOptions: { storageState },
      control: standIn.control,
    });
    // the same screen with the bursts switched off: what the bursts themselves cost
    const quiet = await measureMiningCost({
      browser,
      baseUrl: standIn.url,
      contextOptions: { storageState },
      control: standIn.control,
      withoutBursts: true,
    });
    // the churn of the same pictures at the bursts' pace, twice: their mean
    const counted = { particles: mining.particles, mostLive: mining.mostLive };
    const churnFirst = await measureChurnCost({ browser, baseUrl: standIn.url, ...counted });
    const loopAfter = await measureFrameLoopCost({ browser, baseUrl: standIn.url });
    const churnSecond = await measureChurnCost({ browser, baseUrl: standIn.url, ...counted });
    const frameLoop = {
      busyMsPerSecond: (loopBefore.busyMsPerSecond + loopAfter.busyMsPerSecond) / 2,
    };
    const churn = {
      busyMsPerSecond: (churnFirst.busyMsPerSecond + churnSecond.busyMsPerSecond) / 2,
    };
    await measureWalletScreen({ browser, standIn, loads, cpuThrottling: CPU_THROTTLING });
    await measureShopScreens({ browser, standIn, loads, cpuThrottling: CPU_THROTTLING });
    await measureListScreens({ browser, standIn, loads, cpuThrottling: CPU_THROTTLING });
    return { main, floor, empty, frameLoop, churn, mining, quiet };
  } finally {
    await browser?.close();
    await standIn?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

// ---- report ----

const kb = (bytes) => (bytes / 1024).toFixed(1);
const ms = (value) => value.toFixed(1);

function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  return [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)].join("\n");
}

const ratio = (value, floor) => `${(value / floor).toFixed(2)}×`;

/** One budget's line: a ratio to its floor against its budget; a missed one is noted for --check. */
function verdict(missed, label, value, budget, floor) {
  const within = value <= budget;
  if (!within) missed.push(label);
  return `${label}: ${value.toFixed(2)}× ${floor}, ${within ? "within" : "OVER"} the budget of ${budget}×`;
}

async function main() {
  const { loads, check } = parseArgs(process.argv.slice(2));
  const bytes = measureBytes();
  const missed = [];

  console.log(
    `Start-up: headless Chromium, ${CPU_THROTTLING}x CPU throttling, ${loads} cold loads each`,
  );
  if (loads < MIN_LOADS)
    console.log(`(fewer than ${MIN_LOADS} loads: a quick look, not the figure)`);
  const {
    main: mainTimes,
    floor: floorTimes,
    empty: emptyTimes,
    frameLoop,
    churn,
    mining,
    quiet,
  } = await measureStartUp(loads);
  const emptyMedian = median(emptyTimes);
  const floorMedian = median(floorTimes);
  const mainMedian = median(mainTimes);
  console.log(
    table(
      ["page", "median ms", "min ms", "max ms", "× empty", "× static floor"],
      [
        ["main (navigation → filled)", mainTimes, ratio(mainMedian, floorMedian)],
        ["main's static floor (navigation → load)", floorTimes, ratio(floorMedian, floorMedian)],
        ["empty page (navigation → load)", emptyTimes, ""],
      ].map(([label, times, toFloor]) => [
        label,
        ms(median(times)),
        ms(Math.min(...times)),
        ms(Math.max(...times)),
        ratio(median(times), emptyMedian),
        toFloor,
      ]),
    ),
  );
  console.log(
    "(static floor: the filled main screen's markup, texts and style sheets, no scripts, no requests of its own)",
  );
  console.log(
    verdict(missed, "main filled", mainMedian / emptyMedian, MAIN_START_BUDGET, "the empty page"),
  );
  console.log("");
  const cost = (m) =>
    `${ms(m.busyMsPerSecond)} ms/s of main-thread time (script ${ms(m.scriptMsPerSecond)}, style ${ms(m.styleMsPerSecond)}, layout ${ms(m.layoutMsPerSecond)})`;
  console.log(
    `empty requestAnimationFrame loop (${MINING_CPU_THROTTLING}x CPU, mean of a window before and one after the screens): ${ms(frameLoop.busyMsPerSecond)} ms/s`,
  );
  console.log(
    `running mining screen (${mining.seconds.toFixed(1)} s, ${mining.particles} particles, at most ${mining.mostLive} at once): ${cost(mining)}`,
  );
  console.log(`the same screen without the bursts: ${cost(quiet)}`);
  console.log(
    `bare picture churn (as many pictures added and removed over the window, as many alive at most; mean of two windows): ${ms(churn.busyMsPerSecond)} ms/s`,
  );
  const loopMs = frameLoop.busyMsPerSecond;
  const churnMs = churn.busyMsPerSecond;
  console.log(
    verdict(
      missed,
      "running mining screen",
      mining.busyMsPerSecond / churnMs,
      MINING_BUDGET_RATIO,
      "the bare picture churn",
    ),
  );
  console.log(
    `running mining screen: ${ratio(mining.busyMsPerSecond, loopMs)} the empty frame loop (not judged: on a fast machine the loop costs next to nothing)`,
  );
  console.log(
    `without the bursts: ${ratio(quiet.busyMsPerSecond, churnMs)} the bare picture churn, ${ratio(quiet.busyMsPerSecond, loopMs)} the empty frame loop`,
  );
  console.log("");

  console.log("Bytes each page loads (gzip level 9; KB = 1024 bytes)");
  console.log(
    table(
      ["page", "script KB gz", "style KB gz"],
      bytes.map((row) => [row.name, kb(row.script), kb(row.style)]),
    ),
  );
  const mainBytes = bytes.find((row) => row.name === "main");
  const within = mainBytes.script <= MAIN_SCRIPT_BUDGET;
  console.log(
    `main script: ${mainBytes.script} bytes gz, ${within ? "within" : "OVER"} the budget of ${kb(MAIN_SCRIPT_BUDGET)} KB`,
  );
  // bytes do not vary from run to run: over the budget fails with or without --check
  if (!within) process.exitCode = 1;
  if (check && missed.length > 0) {
    console.log(`budgets missed: ${missed.join(", ")}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  if (error instanceof UsageError) console.error(error.message);
  else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
