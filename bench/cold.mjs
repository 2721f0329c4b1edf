// What the screen measurements share: cold loads in fresh contexts at a CPU
// throttling, a signed-in member's storage, the empty page's load, medians.

export const TIMEOUT_MS = 30_000;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Storage of a member signed in on `origin`, in English, with any further entries. */
export function memberStorage(origin, user, extra = []) {
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [
          { name: "USER", value: JSON.stringify(user) },
          { name: "LANGUAGE", value: "en" },
          ...extra,
        ],
      },
    ],
  };
}

/** Runs `run(page)` in a fresh context: nothing cached, the CPU throttled. */
export function coldRunner({ browser, storageState, cpuThrottling }) {
  return async (run) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      storageState,
      serviceWorkers: "block",
    });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottling });
      return await run(page);
    } finally {
      await context.close();
    }
  };
}

/** The empty page's load: navigation to its load event, in ms. */
export function loadEmptyPage(cold, url) {
  return cold(async (page) => {
    await page.goto(url, { waitUntil: "load", timeout: TIMEOUT_MS });
    return page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventStart);
  });
}

/** Opens a page and waits until its watcher (an init script) has set `__benchFilledAt`. */
export async function gotoFilled(page, url) {
  await page.goto(url, { waitUntil: "commit", timeout: TIMEOUT_MS });
  await page.waitForFunction(() => window.__benchFilledAt !== undefined, null, {
    timeout: TIMEOUT_MS,
  });
}
