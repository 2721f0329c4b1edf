/*
 * Measures particle bursts by sampling every particle's position and opacity at each animation
 * frame while the test moves the page's clock by hand. A test installs the clock, navigates,
 * starts the recorder with watch, triggers or awaits bursts, advances time with runFor, and then
 * judges the recorder's last samples with expectAllEndedAt. The recorder lives on the page's
 * window, so it has to be started after navigation. The last test applies the same measurement to
 * the main screen and also records the arguments of each pburst call.
 */
import type { Page } from "@playwright/test";
import { answered, expect, seedStorage, test, knownUser, installPausedClock } from "./harness";

const PAUSED = new Date("2026-12-30T10:00:05Z");
/**
 * The waits below allow up to frequency ms between particles, so a burst of 150 gets 150 * 70 =
 * 10500 ms. The partoffset of 20 is the end distance, in vw, that the tests expect.
 */
const SETTINGS = {
  particle: "/token/img/particle.png",
  partoffset: 20,
  duration: 300,
  frequency: 70,
};
/** Longest flight plus the fade, with a few frames to spare. */
const FLIGHT_AND_FADE = 300 + 999 + 400 + 100;

interface Watched {
  /**
   * Counts nodes added since the watch began, including one that comes and goes between two
   * frames.
   */
  created: number;
  /**
   * Counted at the moment of reading, not at the last frame.
   */
  live: number;
  /** Per particle seen: its last offset from the emitter's corner (vw) and opacity. */
  ends: { distance: number; opacity: number }[];
}

/**
 * Notes, at every frame, where each particle under `selector` stands, and
 * counts the particles added to it.
 */
async function watch(page: Page, selector: string): Promise<() => Promise<Watched>> {
  await page.evaluate((sel) => {
    const emitter = document.querySelector(sel)!;
    // Keyed by element, so a particle removed from the page keeps the sample from its last frame.
    const last = new Map<Element, { distance: number; opacity: number }>();
    let created = 0;
    new MutationObserver((records) => {
      for (const record of records) created += record.addedNodes.length;
    }).observe(emitter, { childList: true });
    const look = () => {
      // Read anew at each frame, so an emitter that moves does not distort the distances.
      const corner = emitter.getBoundingClientRect();
      const vw = window.innerWidth / 100;
      for (const particle of emitter.querySelectorAll("img.particle")) {
        const box = particle.getBoundingClientRect();
        // In a window 1280 px wide one vw is 12.8 px, so a particle 256 px from the corner is at
        // distance 20.
        last.set(particle, {
          distance: Math.hypot(box.left - corner.left, box.top - corner.top) / vw,
          opacity: Number(getComputedStyle(particle).opacity),
        });
      }
      requestAnimationFrame(look);
    };
    // The installed clock drives animation frames as well, so samples are taken as runFor
    // advances.
    requestAnimationFrame(look);
    (window as unknown as { __watched: () => Watched }).__watched = () => ({
      created,
      live: emitter.querySelectorAll("img.particle").length,
      ends: [...last.values()],
    });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { __watched: () => Watched }).__watched());
}

function expectAllEndedAt(watched: Watched, count: number, distance: number) {
  expect(watched.ends).toHaveLength(count);
  for (const end of watched.ends) {
    // One digit of precision means the distance may be off by less than 0.05 vw.
    expect(end.distance).toBeCloseTo(distance, 1);
    // last seen while fading at its end
    expect(end.opacity).toBeLessThan(1);
  }
  expect(watched.live).toBe(0);
}

test.describe("particle burst", () => {
  test.beforeEach(async ({ page, server }) => {
    // Installed before the page loads, so that the page's timers run on this clock from the start.
    await installPausedClock(page, PAUSED);
    await page.goto(`${server.url}/__fixtures/particles.html`);
    await page.evaluate((s) => window.pburst!(document.getElementById("emitter")!, s), SETTINGS);
  });

  test("a burst of 0 creates none; a burst of 1 exactly one, styled, and gone after its fade", async ({
    page,
  }) => {
    const watched = await watch(page, "#emitter");
    await page.evaluate(() => window.pburst!(document.getElementById("emitter")!, "burst_part", 0));
    await page.clock.runFor(FLIGHT_AND_FADE);
    // Read after a full flight and fade, so a particle created late would be counted as well.
    expect((await watched()).created).toBe(0);

    await page.evaluate(() => window.pburst!(document.getElementById("emitter")!, "burst_part", 1));
    const particle = page.locator("#emitter img.particle");
    await expect(particle).toHaveCount(1);
    await expect(particle).toHaveAttribute("src", SETTINGS.particle);
    // Measured before time is advanced, which is why the expected opacity is still 0.
    const look = await particle.evaluate((p) => {
      const style = getComputedStyle(p);
      return {
        position: style.position,
        opacity: style.opacity,
        height: p.getBoundingClientRect().height / (window.innerWidth / 100),
      };
    });
    expect(look).toEqual({ position: "absolute", opacity: "0", height: expect.closeTo(5, 1) });
    await page.clock.runFor(FLIGHT_AND_FADE);
    const after = await watched();
    // The recorder has run since before the burst of 0, so this total covers both calls.
    expect(after.created).toBe(1);
    expectAllEndedAt(after, 1, 20);
  });

  test("overlapping bursts of n all fly, each ends partoffset away, none is left", async ({
    page,
  }) => {
    const watched = await watch(page, "#emitter");
    const burst = (n: number) =>
      page.evaluate((count) => {
        window.pburst!(document.getElementById("emitter")!, "burst_part", count);
      }, n);
    await burst(150);
    // about 35 ms apart: the burst is under way
    await page.clock.runFor(2000);
    // At about 35 ms each, 2000 ms gives roughly 57 of the 150 particles, well inside both bounds
    // below.
    const during = await watched();
    expect(during.created).toBeGreaterThan(1);
    expect(during.created).toBeLessThan(150);
    await burst(150);
    // The longest case for the second burst: 10500 ms of creation plus 1799 ms for the last
    // particle to fly and fade. The first burst, begun earlier, is over by then too.
    await page.clock.runFor(150 * 70 + FLIGHT_AND_FADE);
    const after = await watched();
    expect(after.created).toBe(300);
    expectAllEndedAt(after, 300, 20);
  });

  test("an unknown method raises an error naming it", async ({ page }) => {
    // Caught inside the page to get the plain message; if nothing is thrown, the null fails the
    // check below.
    const error = await page.evaluate(() => {
      try {
        window.pburst!(document.getElementById("emitter")!, "explode");
        return null;
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(error).toContain('"explode"');
    await expect(page.locator("#emitter img")).toHaveCount(0);
  });
});

test("the main screen bursts 250 particles at the start of a run and 150 at each tick", async ({
  page,
  server,
  platform,
}) => {
  await platform.set({ shareAvailable: true, exitLeavesPage: false });
  const running = {
    baseRate: 0.5,
    rateMultiplier: 0.5,
    bonusMultiplier: 1,
    minutesElapsed: 120,
    runEndBalance: "150,5",
    runAccrued: "0,5",
    idleBalance: "144,5",
    targetBalance: 150.5,
  };
  server.script("token_usercheck", { body: [{ result: "OK", rows: [running] }] });
  await seedStorage(page, server.url, {
    USER: JSON.stringify(knownUser(server)),
    LANGUAGE: "en",
  });
  // keeps each call's arguments after the emitter
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    // Stays undefined until the page assigns window.pburst, and the getter then returns undefined
    // too, as if no wrapper were there.
    let inner: ((...args: unknown[]) => Element) | undefined;
    Object.defineProperty(window, "__pburstCalls", { value: calls });
    Object.defineProperty(window, "pburst", {
      configurable: true,
      get: () =>
        inner &&
        ((...args: unknown[]) => {
          // The emitter is dropped because a DOM element does not survive the trip back to the
          // test as a comparable value.
          calls.push(args.slice(1));
          return inner!(...args);
        }),
      set: (f) => (inner = f),
    });
  });
  const calls = () =>
    page.evaluate(() => (window as unknown as { __pburstCalls: unknown }).__pburstCalls);
  await installPausedClock(page, PAUSED);
  await page.goto(`${server.url}/main.html`);
  await answered(page, "token_usercheck");
  await expect(page.locator(".particleMine img.particle")).toHaveCount(1);
  // the emitter stands centred just above the running badge, in the start button's place
  const place = await page.evaluate(() => {
    const emitter = document.querySelector(".particleMine")!.getBoundingClientRect();
    // the badge's layout box, without its arrival animation
    const badge = document.getElementById("mine2")!;
    // offsetTop ignores transforms, unlike getBoundingClientRect.
    return {
      gap: badge.offsetTop - emitter.bottom,
      off: emitter.left - window.innerWidth / 2,
    };
  });
  expect(place.gap).toBeGreaterThanOrEqual(0);
  expect(place.gap).toBeLessThan(40);
  expect(Math.abs(place.off)).toBeLessThan(2);
  // Started after the first particle exists: the observer misses it, but the frame sampling finds
  // it. Hence 399 created and 400 ends at the close.
  const watched = await watch(page, ".particleMine");
  const settings = {
    particle: "token/img/particle.png",
    partoffset: 20,
    duration: 300,
    frequency: 70,
  };
  // Each burst is a pair of calls, first the settings and then the method with its count.
  expect(await calls()).toEqual([[settings], ["burst_part", 250]]);
  await expect(page.locator(".particleMine img.particle")).toHaveAttribute(
    "src",
    settings.particle,
  );
  await page.clock.runFor(5000);
  expect(await calls()).toEqual([[settings], ["burst_part", 250], [settings], ["burst_part", 150]]);
  await page.evaluate(() => localStorage.setItem("ONPAUSE", "true"));
  // Waits 17500 + 1799 = 19299 ms, enough for all 250 particles. With ONPAUSE set, no further
  // burst may join in that time, or the totals below would not hold.
  await page.clock.runFor(250 * 70 + FLIGHT_AND_FADE);
  const after = await watched();
  // the first particle was added before the watch began
  expect(after.created).toBe(250 + 150 - 1);
  expectAllEndedAt(after, 250 + 150, 20);
});
