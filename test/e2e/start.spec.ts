/*
 * Checks the splash page: what it asks of the platform, how its bar fills, where it leads and how
 * it is laid out. The tests stop the page's clock before opening it and then move it by hand, so
 * the seven seconds of the bar pass in exact steps and the page does not move on in the middle of
 * a check. Platform calls are read from the list that the harness records, while steps back in
 * history are counted in the page by replaced functions.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  knownUser,
  seedStorage,
  test,
  type PlatformCall,
  installPausedClock,
} from "./harness";

/** A fake clock that moves only when the test runs it. */
async function stopClock(page: Page): Promise<void> {
  const start = Date.UTC(2025, 0, 6, 9);
  await installPausedClock(page, start + 1000);
}

function callsOf(calls: PlatformCall[], service: string): PlatformCall[] {
  return calls.filter((c) => c.service === service);
}

/** The bar's width as a share of its track. */
function filled(page: Page): Promise<number> {
  // Measured from the rendered boxes, so the result does not depend on the screen's width: a bar
  // of 97.5 pixels in a track of 195 gives 0.5.
  return page.evaluate(() => {
    const bar = document.getElementById("progressBar") as HTMLElement;
    const track = bar.parentElement as HTMLElement;
    return bar.getBoundingClientRect().width / track.getBoundingClientRect().width;
  });
}

test.describe("start page", () => {
  test.beforeEach(async ({ page }) => {
    // Steps back in history are counted instead of taken.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts in each new document, so no early call
      // escapes the counter, and it starts again from zero after a navigation.
      const w = window as unknown as { __historySteps: number };
      w.__historySteps = 0;
      History.prototype.back = () => {
        w.__historySteps += 1;
      };
      History.prototype.go = () => {
        w.__historySteps += 1;
      };
    });
  });

  test("device-ready: analytics screen event, status bar colour, and a back key that does nothing", async ({
    page,
    server,
    platform,
  }) => {
    await seedStorage(page, server.url, {});
    await stopClock(page);
    await page.goto(`${server.url}/index.html`);
    // With the clock stopped, timers due at once would not fire either; ten milliseconds let them
    // run without moving the bar noticeably.
    await page.clock.runFor(10);
    await expect.poll(() => callsOf(platform.calls, "backKey").length).toBe(1);
    expect(callsOf(platform.calls, "analytics")).toEqual([
      {
        service: "analytics",
        operation: "logScreenEvent",
        args: ["Index_view", "Index_view", "Index_view"],
      },
    ]);
    expect(callsOf(platform.calls, "statusBar")).toEqual([
      { service: "statusBar", operation: "setBackgroundColor", args: ["#021022"] },
    ]);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#021022");

    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    // The recorded press shows that the key was handled, which gives the checks below their
    // meaning: no step in history, no call to the app service and no change of page.
    await expect
      .poll(() => callsOf(platform.calls, "backKey").map((c) => c.operation))
      .toEqual(["bind", "press"]);
    expect(
      await page.evaluate(() => (window as unknown as { __historySteps: number }).__historySteps),
    ).toBe(0);
    expect(callsOf(platform.calls, "app")).toEqual([]);
    await expect(page).toHaveURL(`${server.url}/index.html`);
  });

  test("the bar fills in 7 seconds, then a new user goes on through main to login", async ({
    page,
    server,
  }) => {
    await seedStorage(page, server.url, {});
    await stopClock(page);
    await page.goto(`${server.url}/index.html`);
    expect(await filled(page)).toBe(0);
    await page.clock.runFor(3500);
    // One decimal place allows a difference below 0.05. After the next step the bar stands at 6900
    // / 7000, about 0.986, which is nearly full but must not have led on yet.
    expect(await filled(page)).toBeCloseTo(0.5, 1);
    await page.clock.runFor(3400);
    expect(await filled(page)).toBeGreaterThan(0.95);
    expect(await filled(page)).toBeLessThan(1);
    await expect(page).toHaveURL(`${server.url}/index.html`);

    // The wait is set up before the last 100 milliseconds are run, because main is passed through
    // on the way to login and its request could otherwise go by unseen.
    const toMain = page.waitForRequest(`${server.url}/main.html`);
    await page.clock.runFor(100);
    await toMain;
    await expect(page).toHaveURL(`${server.url}/login.html`);
    // The expected value is the text "null", which is stored under the key; a missing key would
    // give the value null and fail.
    expect(await page.evaluate(() => localStorage.getItem("USER"))).toBe("null");
  });

  test("the bar follows the monotonic clock: device clock changes neither empty nor fill it", async ({
    page,
    server,
  }) => {
    await seedStorage(page, server.url, {});
    await stopClock(page);
    await page.goto(`${server.url}/index.html`);
    await page.clock.runFor(3500);
    const now = await page.evaluate(() => Date.now());
    // Shifts what `Date.now` returns without firing timers. A bar reckoned from it would fall back
    // to empty here, and fill up at the later jump to an hour ahead. Instead it should show the
    // time actually run: 3600 / 7000 is about 0.514, then 3700 / 7000 about 0.529.
    await page.clock.setSystemTime(now - 3_600_000);
    await page.clock.runFor(100);
    expect(await filled(page)).toBeCloseTo(0.51, 1);
    await page.clock.setSystemTime(now + 3_600_000);
    await page.clock.runFor(100);
    expect(await filled(page)).toBeCloseTo(0.53, 1);
  });

  test("a signed-in user stays on main after the splash", async ({ page, server }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    await stopClock(page);
    await page.goto(`${server.url}/index.html`);
    await page.clock.runFor(7000);
    await expect(page).toHaveURL(`${server.url}/main.html`);
  });

  test("lays out a dark splash: centred intro, bar near the bottom, hidden click sound", async ({
    page,
    server,
  }) => {
    // The clock is not run in this test, so the splash stays while it is measured.
    await stopClock(page);
    await page.goto(`${server.url}/index.html`);
    const layout = await page.evaluate(() => {
      const box = (selector: string) => {
        const r = (document.querySelector(selector) as Element).getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2, bottom: r.bottom };
      };
      return {
        background: getComputedStyle(document.querySelector(".splash") as Element).backgroundColor,
        intro: box(".splash-intro"),
        bar: box(".splash-progress"),
        name: document.querySelector(".splash-name")?.textContent,
      };
    });
    // The same colour as `#021022` in the device-ready test: hex 02, 10 and 22 are 2, 16 and 34.
    expect(layout.background).toBe("rgb(2, 16, 34)");
    expect(layout.name).toBe("Zunor Network");
    expect(layout.intro.x).toBeCloseTo(195, 0);
    // The expected centre is half of a 390 by 844 viewport. Precision -1 allows just under 5
    // pixels either way, whereas 0 allows under half a pixel.
    expect(layout.intro.y).toBeCloseTo(422, -1);
    expect(layout.bar.x).toBeCloseTo(195, 0);
    expect(layout.bar.y).toBeGreaterThan(844 * 0.85);
    expect(layout.bar.bottom).toBeLessThan(844);

    const tick = page.locator("audio#tick");
    await expect(tick).toBeHidden();
    await expect(tick).toHaveAttribute("src", "sound/click.mp3");
    // Fetched directly, since a correct `src` attribute does not show that the file is served, or
    // with a type that browsers play.
    const sound = await page.request.get(`${server.url}/sound/click.mp3`);
    expect(sound.ok()).toBe(true);
    expect(sound.headers()["content-type"]).toBe("audio/mpeg");
  });
});
