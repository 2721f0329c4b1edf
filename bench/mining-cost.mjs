// What a running mining screen costs the main thread: the main page in a run,
// with its 5-second ticker and the particle bursts of the start and of every
// tick, measured with Chromium's own task counters under CPU throttling, and
// two floors: an empty page's idle animation-frame loop, and a bare page that
// adds and removes the same pictures at the bursts' pace.

export const MINING_CPU_THROTTLING = 4;
/**
 * Budget of the running screen's main-thread time, as a multiple of the bare
 * picture churn's measured in the same run (`measureChurnCost`). The churn
 * costs what a machine's paints and layer updates cost, as the bursts do; an
 * empty frame loop costs next to nothing on a fast machine, so a ratio to it
 * says more about the machine than about the screen.
 */
export const MINING_BUDGET_RATIO = 4;
export const MINING_SECONDS = 15;

const READY_TIMEOUT_MS = 30_000;
/** The balance count-up that opens the run display: not part of the running cost. */
const COUNT_UP_MS = 1000;

/**
 * The answer the start-up query gets when the caller passes the server's test
 * control: a run two hours old whose end lies far beyond the measured ticks,
 * so the page never reloads.
 */
export const RUNNING_RECORD = {
  baseRate: 1,
  rateMultiplier: 1,
  bonusMultiplier: 1,
  minutesElapsed: 120,
  runEndBalance: "124",
  runAccrued: "2",
  idleBalance: "102",
  targetBalance: 124,
  accountBalance: 100,
  runDetail1: 0,
  runDetail2: 0,
};

/** Counts the particles added to the emitter and the most alive at once. */
function watchParticles() {
  const emitter = document.querySelector(".particleMine");
  const counts = { created: 0, live: 0, most: 0 };
  window.__miningCost = counts;
  if (!emitter) return;
  new MutationObserver((records) => {
    for (const record of records) {
      counts.created += record.addedNodes.length;
      counts.live += record.addedNodes.length - record.removedNodes.length;
    }
    counts.most = Math.max(counts.most, counts.live);
  }).observe(emitter, { childList: true });
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread time per second over `seconds` of real time, from the task counters. */
async function measureWindow(cdp, page, seconds) {
  const before = await metrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics(cdp);
  const elapsed = after.Timestamp - before.Timestamp;
  const perSecond = (name) => ((after[name] - before[name]) * 1000) / elapsed;
  return {
    busyMsPerSecond: perSecond("TaskDuration"),
    scriptMsPerSecond: perSecond("ScriptDuration"),
    styleMsPerSecond: perSecond("RecalcStyleDuration"),
    layoutMsPerSecond: perSecond("LayoutDuration"),
    seconds: elapsed,
  };
}

/**
 * Opens `${baseUrl}/main.html` in a mining run and measures it for `seconds`
 * of real time, from the end of the balance count-up that opens the run
 * display: most of the start burst of 250 particles and the tick bursts of 150
 * fall in the window; the page load does not. The start tour is marked as
 * ended (`tour_token_end`), as for a member who has started a run before.
 *
 * @param {object} options
 * @param {import("@playwright/test").Browser} options.browser Chromium (the
 *   measurement uses CDP); a fresh context is made and closed here.
 * @param {string} options.baseUrl the stand-in server, e.g. `standIn.url`.
 * @param {(page: import("@playwright/test").Page) => Promise<void>} [options.seedPage]
 *   called with the fresh page before the main page is opened; it must leave
 *   local storage of the server's origin holding `USER` (a signed-in record of
 *   an account the server knows: `Token`, `UserID`, `isLogin: 1`, `Lang`),
 *   `LANGUAGE` and `AYGIT`, as the start-up measurement seeds them. Not needed
 *   when `contextOptions.storageState` already holds them.
 * @param {object} [options.contextOptions] extra options for `browser.newContext`
 *   (e.g. `{ storageState }`).
 * @param {{ script: (op: string, ...answers: object[]) => void }} [options.control]
 *   the server's test control. Given, the start-up query is answered with
 *   `RUNNING_RECORD`; without it, the page starts a run by the mining start
 *   request, which the stand-in answers with the account's new (or running) run.
 * @param {number} [options.seconds] length of the window (default 15).
 * @param {number} [options.throttling] CPU slow-down factor (default 4).
 * @param {boolean} [options.withoutBursts] measure the same screen with the
 *   particle burst switched off, to see what the bursts themselves cost.
 * @param {(cdp: import("@playwright/test").CDPSession, phase: "start" | "end") => Promise<void>} [options.onWindow]
 *   called just before and just after the measured window (e.g. to trace it).
 * @returns {Promise<{ busyMsPerSecond: number, scriptMsPerSecond: number,
 *   styleMsPerSecond: number, layoutMsPerSecond: number, seconds: number,
 *   particles: number, mostLive: number }>}
 */
export async function measureMiningCost({
  browser,
  baseUrl,
  seedPage,
  contextOptions = {},
  control,
  seconds = MINING_SECONDS,
  throttling = MINING_CPU_THROTTLING,
  withoutBursts = false,
  onWindow,
}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
    ...contextOptions,
  });
  try {
    const page = await context.newPage();
    if (seedPage) await seedPage(page);
    // a member in a run has seen the start tour: its bubble is not part of the cost
    await page.addInitScript(() => localStorage.setItem("tour_token_end", "yes"));
    if (withoutBursts) {
      await page.addInitScript(() => {
        Object.defineProperty(window, "pburst", { get: () => undefined, set: () => {} });
      });
    }
    await page.addInitScript({
      content: `document.addEventListener("DOMContentLoaded", ${watchParticles.toString()});`,
    });
    control?.script("token_usercheck", { body: [{ result: "OK", rows: [RUNNING_RECORD] }] });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling });
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });

    await page.goto(`${baseUrl}/main.html`, { timeout: READY_TIMEOUT_MS });
    if (!page.url().endsWith("/main.html")) throw new Error(`main page left for ${page.url()}`);
    // the mining answer writes the hourly rate in either display
    await page.waitForFunction(
      () => document.getElementById("network_x")?.textContent !== "0.00",
      null,
      {
        timeout: READY_TIMEOUT_MS,
      },
    );
    const running = () => document.getElementById("mine2")?.hidden === false;
    if (!(await page.evaluate(running))) {
      await page.evaluate(() => window.token_usercheck(window.tour, "start_mining"));
    }
    await page.waitForFunction(running, null, { timeout: READY_TIMEOUT_MS });
    await page.waitForTimeout(COUNT_UP_MS);

    await onWindow?.(cdp, "start");
    const cost = await measureWindow(cdp, page, seconds);
    await onWindow?.(cdp, "end");
    if (!page.url().endsWith("/main.html")) throw new Error(`main page left for ${page.url()}`);
    const counts = await page.evaluate(() => window.__miningCost);
    return { ...cost, particles: counts.created, mostLive: counts.most };
  } finally {
    await context.close();
  }
}

/** A page that only runs an animation-frame loop doing nothing: the floor of any animation. */
const FRAME_LOOP_PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<title>frame loop</title>\n' +
  '<link rel="icon" href="data:,">\n</head>\n<body>\n<script>\n' +
  "const idle = () => requestAnimationFrame(idle);\nrequestAnimationFrame(idle);\n" +
  "</script>\n</body>\n</html>\n";

/** Where the frame-loop page is served from, on the measured server's origin. */
const FRAME_LOOP_PATH = "/__bench/frame-loop.html";

/**
 * Main-thread time per second of an empty page whose animation-frame loop does
 * nothing, measured as `measureMiningCost` measures the mining screen (same
 * counters, viewport, throttling and window length). The page is answered by
 * the browser context itself, on `baseUrl`'s origin; the server is not asked.
 *
 * @param {object} options
 * @param {import("@playwright/test").Browser} options.browser
 * @param {string} options.baseUrl
 * @param {number} [options.seconds]
 * @param {number} [options.throttling]
 * @returns {Promise<{ busyMsPerSecond: number, scriptMsPerSecond: number,
 *   styleMsPerSecond: number, layoutMsPerSecond: number, seconds: number }>}
 */
export async function measureFrameLoopCost({
  browser,
  baseUrl,
  seconds = MINING_SECONDS,
  throttling = MINING_CPU_THROTTLING,
}) {
  return measureBarePage({
    browser,
    address: `${baseUrl}${FRAME_LOOP_PATH}`,
    body: FRAME_LOOP_PAGE,
    // as on the mining screen: the load is not part of the window
    settleMs: COUNT_UP_MS,
    seconds,
    throttling,
  });
}

/**
 * Main-thread time per second of a page the browser context answers itself
 * with `body` at `address`, measured as the mining screen is, once `settleMs`
 * have passed after its load.
 */
async function measureBarePage({ browser, address, body, settleMs, seconds, throttling }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.route(address, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling });
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    await page.goto(address, { timeout: READY_TIMEOUT_MS });
    await page.waitForTimeout(settleMs);
    return await measureWindow(cdp, page, seconds);
  } finally {
    await context.close();
  }
}

/** The particle picture of the main screen's bursts. */
const PARTICLE_PICTURE = "/token/img/particle.png";
/** Births and deaths happen this often a second, as in the burst's loop (every second frame at 30). */
const CHURN_CHANGES_PER_SECOND = 15;

/**
 * A bare page that adds `perSecond` pictures a second and removes each after
 * `lifeMs`, in CHURN_CHANGES_PER_SECOND steps, each picture standing still at
 * a place of its own around a fixed 1 px box, as the particles do around their
 * emitter. Nothing else runs.
 */
function churnPage(perSecond, lifeMs) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>picture churn</title>
<link rel="icon" href="data:,">
<style>
.box { position: fixed; left: 50%; bottom: 148px; width: 1px; height: 1px; contain: layout size style; }
.box img { position: absolute; left: 0; top: 0; height: 5vw; opacity: 0.6; pointer-events: none; }
</style>
</head>
<body>
<div class="box"></div>
<script>
const box = document.querySelector(".box");
const live = [];
let owed = 0;
setInterval(() => {
  const now = performance.now();
  while (live.length > 0 && now - live[0].at >= ${lifeMs}) live.shift().img.remove();
  owed += ${perSecond} / ${CHURN_CHANGES_PER_SECOND};
  for (; owed >= 1; owed -= 1) {
    const img = document.createElement("img");
    img.alt = "";
    img.src = "${PARTICLE_PICTURE}";
    const angle = Math.random() * 2 * Math.PI;
    img.style.transform = "translate(" + (20 * Math.sin(angle)).toFixed(3) + "vw," + (20 * Math.cos(angle)).toFixed(3) + "vw)";
    box.appendChild(img);
    live.push({ img, at: now });
  }
}, ${1000 / CHURN_CHANGES_PER_SECOND});
</script>
</body>
</html>
`;
}

const CHURN_PATH = "/__bench/picture-churn.html";

/**
 * Main-thread time per second of the bare picture churn, measured as
 * `measureMiningCost` measures the mining screen. `particles` and `mostLive`
 * are what the mining window counted: as many pictures are added over the
 * same window, and each lives as long as makes `mostLive` of them alive at
 * once. The page is answered by the browser context itself; the picture
 * comes from `baseUrl`.
 *
 * @param {object} options
 * @param {import("@playwright/test").Browser} options.browser
 * @param {string} options.baseUrl
 * @param {number} options.particles
 * @param {number} options.mostLive
 * @param {number} [options.seconds]
 * @param {number} [options.throttling]
 * @returns {Promise<{ busyMsPerSecond: number, scriptMsPerSecond: number,
 *   styleMsPerSecond: number, layoutMsPerSecond: number, seconds: number }>}
 */
export async function measureChurnCost({
  browser,
  baseUrl,
  particles,
  mostLive,
  seconds = MINING_SECONDS,
  throttling = MINING_CPU_THROTTLING,
}) {
  const perSecond = particles / seconds;
  // as many alive at once as the bursts had at most: rate × life
  const lifeMs = perSecond > 0 ? Math.round((mostLive / perSecond) * 1000) : 0;
  return measureBarePage({
    browser,
    address: `${baseUrl}${CHURN_PATH}`,
    body: churnPage(perSecond, lifeMs),
    // the first pictures' lives, so the window sees the churn at its steady count
    settleMs: Math.max(COUNT_UP_MS, lifeMs),
    seconds,
    throttling,
  });
}
