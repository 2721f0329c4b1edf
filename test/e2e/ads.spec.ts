import type { Page } from "@playwright/test";
import { answered, expect, seedStorage, test, knownUser, installPausedClock } from "./harness";
import type { PlatformControl } from "../../src/platform/control";
import { settings } from "../../src/settings";

/**
 * Read off the signature of test itself (the first argument of the body passed third), so it
 * follows the harness's fixtures without a second list.
 */
type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const T0 = new Date("2026-12-30T10:00:00Z");
const idle = {
  baseRate: 0.25,
  rateMultiplier: 1,
  bonusMultiplier: 1,
  minutesElapsed: 1440,
  runEndBalance: "10",
  runAccrued: "0",
  idleBalance: "10",
  targetBalance: 10,
};
/**
 * Answers the second token_usercheck, the one the finished countdown sends; the rates stay those
 * of idle.
 */
const running = { ...idle, minutesElapsed: 0, runEndBalance: "16", targetBalance: 16 };

/**
 * A signed-in page on a clock that stands still; device-ready and the window's
 * load have run, and on main both start-up answers are in.
 */
async function open(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  path: string,
  options: {
    user?: Record<string, unknown>;
    storage?: Record<string, string>;
    control?: PlatformControl;
  } = {},
): Promise<void> {
  // The test's own control comes last, so it can override these defaults; the same holds for user
  // and storage below.
  await platform.set({ exitLeavesPage: false, adPlaceholderMs: 3000, ...options.control });
  // Scripted in order: the start-up check gets idle, the start_mining request after the countdown
  // gets running.
  server.script("token_usercheck", { body: [{ rows: [idle] }] }, { body: [{ rows: [running] }] });
  server.script("token_user_get", {
    body: [{ result: "OK", rows: [{ referralCode: "c", miningState: 0, accessFlag: 1 }] }],
  });
  await seedStorage(page, server.url, {
    USER: JSON.stringify(knownUser(server, { Reklam: 1, ...options.user })),
    LANGUAGE: "en",
    // the main tour's backdrop would take the taps
    tour_token_end: "yes",
    ...options.storage,
  });
  // Storage and clock must both be in place before goto, or the page would start without its user
  // and set its first timers on real time.
  await installPausedClock(page, new Date(T0.getTime() + 1000));
  await page.goto(`${server.url}/${path}`);
  await page.waitForLoadState("load");
  if (path.startsWith("main")) {
    await answered(page, "token_usercheck");
    await answered(page, "token_user_get");
  }
  // the wallet's token account answer takes down any blocking layer, the ad's too
  if (path.startsWith("t-cuzdan")) await answered(page, "token_user_get");
  // These 50 ms count towards every later delay: a timer set for 5000 ms at load has 4950 ms left
  // when a test takes over.
  await page.clock.runFor(50);
}

const shows = (platform: Fixtures["platform"]) =>
  platform.calls.filter((c) => c.service === "ads" && c.operation === "show");

test.describe("ad client", () => {
  test("starts once the window has loaded and the device is ready, with the fixed settings", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "t-sss.html");
    // The whole list is compared, so an extra, missing or reordered ad call fails as well as a
    // wrong argument.
    await expect
      .poll(() =>
        platform.calls.filter((c) => c.service === "ads").map((c) => [c.operation, ...c.args]),
      )
      .toEqual([
        ["setConsentStatus", 1],
        ["setDoNotSellStatus", 2],
        ["setDebugMode", true],
        [
          "initialize",
          {
            managerId: settings.store_id_android,
            testMode: false,
            reward: true,
            interstitial: true,
            banner: false,
            returnAds: false,
          },
        ],
        ["validateIntegration"],
      ]);
  });

  // Counts ad calls of any operation; the start sequence listed in the test above makes 5.
  const adCalls = (platform: Fixtures["platform"]) =>
    platform.calls.filter((c) => c.service === "ads").length;

  test("waits for device-ready when the window loads first", async ({ page, server, platform }) => {
    await open({ page, server, platform }, "t-sss.html", {
      control: { deviceReadyDelayMs: 5000 },
    });
    // With the 50 ms from open() this reaches 4850 ms, short of the 5000 ms delay; the 200 ms
    // below bring it to 5050.
    await page.clock.runFor(4800);
    // A poll for 0 would pass at once, so the platform is settled first and the count is then read
    // a single time.
    await platform.settle();
    expect(adCalls(platform)).toBe(0);
    await page.clock.runFor(200);
    await expect.poll(() => adCalls(platform)).toBe(5);
  });

  test("waits for the window's load when the device is ready first", async ({
    page,
    server,
    platform,
  }) => {
    // open() can't be used here: it waits for the window's load, which this test holds back.
    await platform.set({ exitLeavesPage: false });
    await seedStorage(page, server.url, {
      USER: JSON.stringify(knownUser(server)),
      LANGUAGE: "en",
    });
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it; the empty function just gives it a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/__held.png", async (route) => {
      await held;
      await route.fulfill({ status: 204 });
    });
    // a picture that holds the window's load back until released (its fetch
    // starts with its address: the document has no element to put it in yet)
    await page.addInitScript(() => {
      const picture = new Image();
      picture.src = "/__held.png";
      (window as unknown as { held: HTMLImageElement }).held = picture;
    });
    // Waiting for the default load event would hang, because the held picture delays it until
    // release() is called.
    await page.goto(`${server.url}/t-sss.html`, { waitUntil: "domcontentloaded" });
    await expect
      .poll(() =>
        platform.calls.some((c) => c.service === "events" && c.operation === "deviceready"),
      )
      .toBe(true);
    // Shows that the hold works: without this check, 0 ad calls could simply mean that the load
    // had not been tested at all.
    expect(await page.evaluate(() => document.readyState)).not.toBe("complete");
    expect(adCalls(platform)).toBe(0);
    release();
    await page.waitForLoadState("load");
    await expect.poll(() => adCalls(platform)).toBe(5);
  });

  for (const stored of [undefined, "admob", "", "<script>"]) {
    test(`a stored REKLAM of ${JSON.stringify(stored)} loads the same glue`, async ({
      page,
      server,
      platform,
    }) => {
      await open({ page, server, platform }, "t-market.html", {
        storage: stored === undefined ? {} : { REKLAM: stored },
      });
      // With no key stored the page is expected to hold null, hence the fallback; a stored text
      // must come through unchanged.
      expect(await page.evaluate(() => window.REKLAMDATA)).toBe(stored ?? null);
      // Reduced to path names in document order, so the test server's address plays no part but
      // the load order of the two scripts does.
      const glue = await page.evaluate(() =>
        [...document.scripts]
          .filter((s) => s.src.includes("reklam"))
          .map((s) => new URL(s.src).pathname),
      );
      expect(glue).toEqual(["/js/reklam.js", "/js/reklam_cas.js"]);
      expect(await page.evaluate(() => typeof window.odulluReklam)).toBe("function");
    });
  }
});

test.describe("interstitial between pages", () => {
  test("Reklam 0 goes to the page at once, with no layer and no ad", async ({
    page,
    server,
    platform,
  }) => {
    // Overrides the default number 1, here with the text "0", so the switch is also tested as a
    // string.
    await open({ page, server, platform }, "t-cuzdan.html", { user: { Reklam: "0" } });
    await page.evaluate(() => window.tamBoyHazirlaGoster("main"));
    await page.waitForURL(/\/main\.html$/);
    expect(shows(platform)).toEqual([]);
  });

  test("Reklam 1 shows the Ads layer for 1000 ms, then asks for the interstitial and goes on", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "t-cuzdan.html");
    await page.evaluate(() => window.tamBoyHazirlaGoster("main"));
    await expect(page.locator("#znr-blocking-layer .znr-ads-notice")).toHaveText("Ads");
    await page.clock.runFor(999);
    await expect(page.locator("#znr-blocking-layer")).toBeVisible();
    expect(shows(platform)).toEqual([]);
    // Started before the last millisecond runs, so the wait is already in place when the page
    // leaves; 999 ms must still show the layer and no ad.
    const navigated = page.waitForURL(/\/main\.html$/);
    await page.clock.runFor(1);
    await navigated;
    await expect.poll(() => shows(platform).map((c) => c.args)).toEqual([[1]]);
  });
});

async function tapStart(page: Page): Promise<void> {
  // The click that follows also waits until nothing covers the button, so a blocking layer left in
  // place makes it fail.
  await expect(page.locator("#mine1")).toBeVisible();
  await page.locator("#mine1").click();
}

test.describe("rewarded ad before a run", () => {
  test("counts 30, 30, 29 … 0 on the button and starts at the step that shows 0; taps do nothing meanwhile", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html");
    await page.clock.runFor(1100);
    await tapStart(page);
    await expect(page.locator("#znr-blocking-layer img")).toHaveAttribute(
      "src",
      "token/img/solsaat.png",
    );
    await page.clock.runFor(10);
    const button = page.locator("#mine1");
    await expect(button).toHaveText("30");
    await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
    const seen: string[] = [];
    // Second 1 still reads 30, second 2 reads 29 and second 31 reads 0, which gives 31 readings.
    for (let second = 1; second <= 31; second++) {
      await page.clock.runFor(1000);
      seen.push((await button.textContent()) ?? "");
      // force skips Playwright's checks, so the tap is sent even to a disabled or covered button;
      // the readings and request counts then show that it changed nothing.
      if (second === 5) await button.click({ force: true });
      // Up to second 30 the start-up check is the sole request; second 31 is left out because the
      // run's request goes out at that step.
      if (second < 31)
        expect(server.requests("token_usercheck"), `second ${second}`).toHaveLength(1);
    }
    expect(seen).toEqual(["30", ...Array.from({ length: 30 }, (_, i) => String(29 - i))]);
    expect(await button.evaluate((b) => b.style.backgroundImage)).toContain("token/img/sol6.png");
    // The total of 2 includes the start-up check, so the run's request is at index 1.
    const requests = await server.whenRequests(2, "token_usercheck");
    expect(requests[1]!.fields[0]).toEqual(["q", "start_mining"]);
    await platform.settle();
    expect(shows(platform)).toHaveLength(1);
    // the count has stopped at 0
    await answered(page, "token_usercheck", 2);
    // Three more seconds would show a count running below 0 or a repeated request.
    await page.clock.runFor(3000);
    await expect(button).toHaveText("0");
    expect(server.requests("token_usercheck")).toHaveLength(2);
  });

  test("a failed load is asked again every 2 s; the countdown begins once an ad is shown", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html", {
      control: { adOutcomes: ["loadFailed", "showFailed", "shown"] },
    });
    await page.clock.runFor(1100);
    await tapStart(page);
    await page.clock.runFor(10);
    await expect.poll(() => shows(platform)).toHaveLength(1);
    // 10 + 1980 = 1990 ms since the tap, just short of the 2 s retry; the next 20 ms cross it.
    await page.clock.runFor(1980);
    await platform.settle();
    expect(shows(platform)).toHaveLength(1);
    await page.clock.runFor(20);
    await expect.poll(() => shows(platform)).toHaveLength(2);
    await expect(page.locator("#znr-blocking-layer")).toBeVisible();
    await page.clock.runFor(2010);
    await expect.poll(() => shows(platform)).toHaveLength(3);
    await expect(page.locator("#mine1")).toHaveText("30");
    await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
  });

  test("after five failures in a row the glue stops asking and the button works again", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html", {
      control: {
        adOutcomes: ["loadFailed", "loadFailed", "loadFailed", "loadFailed", "loadFailed", "shown"],
      },
    });
    await page.clock.runFor(1100);
    await tapStart(page);
    // Five tries 2 s apart take about 8 s, so 20 s leaves ample room for an unwanted sixth to
    // appear.
    await page.clock.runFor(20_000);
    await platform.settle();
    expect(shows(platform)).toHaveLength(5);
    await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
    // The new tap takes the sixth outcome, "shown", so the total rises from 5 to 6 and the
    // countdown can begin.
    await tapStart(page);
    await page.clock.runFor(10);
    await expect.poll(() => shows(platform)).toHaveLength(6);
    await expect(page.locator("#mine1")).toHaveText("30");
  });

  test("the placeholder ad shows in a browser as a centred card that says it is an ad, and goes after a few seconds", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html");
    await page.clock.runFor(1100);
    await tapStart(page);
    await page.clock.runFor(10);
    await expect(page.locator(".znr-placeholder-ad")).toBeVisible();
    const card = page.locator(".znr-placeholder-ad-card");
    await expect(card).toContainText("Advertisement");
    const box = (await card.boundingBox())!;
    const view = page.viewportSize()!;
    // The centres of card and view may differ by less than a pixel: a 300 px card in a 400 px view
    // has to start at about x = 50.
    expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(1);
    expect(box.x).toBeGreaterThanOrEqual(16);
    // Matches the adPlaceholderMs of 3000 set in open(); the two have to change together.
    await page.clock.runFor(3000);
    await expect(page.locator(".znr-placeholder-ad")).toHaveCount(0);
  });
});
