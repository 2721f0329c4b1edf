// Start-up time of the main screen against an empty page, and the gzipped
// bytes of script and style each page loads. Run after the build:
// `npm run bench [-- --loads N]`.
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
import { ownScript, pages, scripts } from "../scripts/pages.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import {
  MINING_BUDGET_RATIO,
  MINING_CPU_THROTTLING,
  measureFrameLoopCost,
  measureMiningCost,
} from "./mining-cost.mjs";
import { measureWalletScreen } from "./wallet.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const www = join(root, "www");

const CPU_THROTTLING = 4;
const MIN_LOADS = 15;
/** Budget of gzipped script on the main page. */
const MAIN_SCRIPT_BUDGET = 30 * 1024;
const LOAD_TIMEOUT_MS = 30_000;

/** Scripts that write one more script into the page while it is parsed. */
const writtenScripts = { [scripts.lang]: ["js/lang-en.js"] };

class UsageError extends Error {}

function parseArgs(argv) {
  const options = { loads: MIN_LOADS };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split("=", 2);
    if (name === "--loads") {
      const value = Number(inline ?? argv[++i]);
      if (!Number.isInteger(value) || value < 1)
        throw new UsageError("--loads needs a whole number ≥ 1");
      options.loads = value;
    } else {
      throw new UsageError(`unknown option ${arg} (known: --loads N)`);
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
  const listed = [
    ...page.head.map((key) => scripts[key]),
    ...(page.own === false ? [] : [ownScript(name)]),
    ...page.end.map((key) => scripts[key]),
  ];
  const files = [];
  for (const file of listed) {
    files.push(file);
    for (const written of writtenScripts[file] ?? []) {
      if (existsSync(join(www, written))) files.push(written);
    }
  }
  return files;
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

/**
 * Notes the first moment the main screen is filled: the blocking layer is gone
 * and the mining answer has written the hourly rate (it starts the balance
 * count-up in the same step). Times are from navigation start.
 */
function watchFilled() {
  const filled = () => {
    const rate = document.getElementById("network_x");
    return (
      rate !== null &&
      rate.textContent !== "0.00" &&
      document.getElementById("znr-blocking-layer") === null
    );
  };
  const observer = new MutationObserver(() => {
    if (window.__benchFilledAt === undefined && filled()) {
      window.__benchFilledAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function coldLoad(browser, storageState, run) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    return await run(page);
  } finally {
    await context.close();
  }
}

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

    const loadEmpty = () =>
      coldLoad(browser, storageState, async (page) => {
        await page.goto(`${standIn.url}/__fixtures/empty.html`, {
          waitUntil: "load",
          timeout: LOAD_TIMEOUT_MS,
        });
        return page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventStart);
      });
    const loadMain = () =>
      coldLoad(browser, storageState, async (page) => {
        await page.addInitScript(watchFilled);
        await page.goto(`${standIn.url}/main.html`, {
          waitUntil: "commit",
          timeout: LOAD_TIMEOUT_MS,
        });
        await page
          .waitForFunction(() => window.__benchFilledAt !== undefined, null, {
            timeout: LOAD_TIMEOUT_MS,
          })
          .catch(async (error) => {
            throw new Error(`main screen not filled: ${await screenState(page)}`, {
              cause: error,
            });
          });
        if (!page.url().endsWith("/main.html")) throw new Error(`main page left for ${page.url()}`);
        return page.evaluate(() => window.__benchFilledAt);
      });

    // one load of each first, not counted: the browser's own start-up costs
    await loadEmpty();
    await loadMain();
    const main = [];
    const empty = [];
    for (let i = 0; i < loads; i++) {
      empty.push(await loadEmpty());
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
    const loopAfter = await measureFrameLoopCost({ browser, baseUrl: standIn.url });
    const frameLoop = (loopBefore.busyMsPerSecond + loopAfter.busyMsPerSecond) / 2;
    await measureWalletScreen({ browser, standIn, loads, cpuThrottling: CPU_THROTTLING });
    return { main, empty, mining, quiet, frameLoop };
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

async function main() {
  const { loads } = parseArgs(process.argv.slice(2));
  const bytes = measureBytes();

  console.log(
    `Start-up: headless Chromium, ${CPU_THROTTLING}x CPU throttling, ${loads} cold loads each`,
  );
  if (loads < MIN_LOADS)
    console.log(`(fewer than ${MIN_LOADS} loads: a quick look, not the figure)`);
  const {
    main: mainTimes,
    empty: emptyTimes,
    mining,
    quiet,
    frameLoop,
  } = await measureStartUp(loads);
  const mainMedian = median(mainTimes);
  const emptyMedian = median(emptyTimes);
  console.log(
    table(
      ["page", "median ms", "min ms", "max ms"],
      [
        ["main (navigation → filled)", mainTimes],
        ["empty (navigation → load)", emptyTimes],
      ].map(([label, times]) => [
        label,
        ms(median(times)),
        ms(Math.min(...times)),
        ms(Math.max(...times)),
      ]),
    ),
  );
  console.log(`ratio main / empty: ${(mainMedian / emptyMedian).toFixed(2)}`);
  console.log("");
  const cost = (m) =>
    `${ms(m.busyMsPerSecond)} ms/s of main-thread time (script ${ms(m.scriptMsPerSecond)}, style ${ms(m.styleMsPerSecond)}, layout ${ms(m.layoutMsPerSecond)})`;
  const ratio = (m) => m.busyMsPerSecond / frameLoop;
  const miningWithin = ratio(mining) <= MINING_BUDGET_RATIO;
  console.log(
    `empty frame loop (${MINING_CPU_THROTTLING}x CPU, mean of a window before and one after the screens): ${ms(frameLoop)} ms/s`,
  );
  console.log(
    `running mining screen (${mining.seconds.toFixed(1)} s, ${mining.particles} particles, at most ${mining.mostLive} at once): ` +
      `${cost(mining)}; ${ratio(mining).toFixed(2)}x the frame loop, ${miningWithin ? "within" : "OVER"} the budget of ${MINING_BUDGET_RATIO}x`,
  );
  console.log(
    `the same screen without the bursts: ${cost(quiet)}; ${ratio(quiet).toFixed(2)}x the frame loop`,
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
  if (!within) process.exitCode = 1;
}

main().catch((error) => {
  if (error instanceof UsageError) console.error(error.message);
  else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
