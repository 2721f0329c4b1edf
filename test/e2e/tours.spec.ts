/*
 * Walks the guided tours of the main page and the wallet fixture and checks the bubble, its frame,
 * the backdrop behind it and the progress kept in storage. `openMain` seeds user and storage,
 * installs the paused clock and hands over to `load`, which scripts the two start-up answers
 * before it opens the page. `shown` then reads the bubble in one go, and the step helpers compare
 * that with texts.json, the target's position and the stored step. Progress lives in localStorage
 * under the tour's name, so tests set those keys to begin at a chosen step and read them to see
 * whether a tour has ended. On the main page timers run only when a test moves the clock.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import {
  answered,
  expect,
  requested,
  seedStorage,
  test,
  knownUser,
  installPausedClock,
} from "./harness";

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

/**
 * Expected texts come from the app's own language table, first by key and then by language column,
 * so a changed wording needs no change here.
 */
const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;

/** What a language text shows on the page. */
const textOf = (key: string, column = "en") => (table[key]?.[column] ?? "").replace(/<[^>]+>/g, "");

/**
 * Must equal the default viewport width: the bubble's width limit and the expected letter size are
 * both worked out from it.
 */
const VIEW_WIDTH = 390;

const idle = {
  baseRate: 0.5,
  rateMultiplier: 0.5,
  bonusMultiplier: 1,
  minutesElapsed: 1440,
  runEndBalance: "144,5",
  runAccrued: "0",
  idleBalance: "144,5",
  targetBalance: 144.5,
  accountBalance: 144.5,
  runDetail1: 7,
  runDetail2: "x",
};
/**
 * The end balance occurs twice, as text with a comma and as a number, so both have to change
 * together when this row is edited.
 */
const running = { ...idle, minutesElapsed: 120, runEndBalance: "150,5", targetBalance: 150.5 };
const tokenAccount = {
  accessFlag: 1,
  copiedValue1: 3,
  copiedValue2: 0.75,
  referralCode: "alice_01",
  contractAddress: "0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e",
  speedBase: 1.5,
  speedCount: 3,
  speedFactor: 0.02,
  extraText1: "",
  extraText2: "",
  miningState: 0,
};

/** The main screen as a known user, with a clock that stands still unless the test moves it. */
async function openMain(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  options: {
    storage?: Record<string, string>;
    user?: Record<string, unknown>;
    mining?: Record<string, unknown>;
    /**
     * Keeps the `token_user_get` answer back until `server.release()`, so a test can look at the
     * page while the blocking layer is still up.
     */
    holdToken?: boolean;
  } = {},
): Promise<void> {
  const user = knownUser(server, options.user);
  await platform.set({ shareAvailable: true, exitLeavesPage: false });
  // `options.storage` comes last and can replace the defaults; the language tests at the end swap
  // `LANGUAGE` this way.
  await seedStorage(page, server.url, {
    USER: JSON.stringify(user),
    LANGUAGE: "en",
    AYGIT: JSON.stringify({
      model: "Pixel 8",
      uuid: "u-1",
      platform: "Android",
      isVirtual: false,
      country: "de-DE",
    }),
    ...options.storage,
  });
  // Has to come before the page is opened, so that the page's timers are set on the paused clock
  // from the start.
  await installPausedClock(page, new Date("2026-12-30T10:00:05Z"));
  await load(page, server, options);
}

/** Loads (or reloads) main with the answers of its two start-up queries. */
async function load(
  page: Page,
  server: Fixtures["server"],
  options: { mining?: Record<string, unknown>; holdToken?: boolean } = {},
): Promise<void> {
  // Both answers are scripted before `goto`, because the page asks for them while it loads.
  // Without a `mining` option the row is the idle one, which leaves the start button on screen.
  server.script("token_usercheck", { body: [{ result: "OK", rows: [options.mining ?? idle] }] });
  server.script("token_user_get", {
    hang: options.holdToken,
    body: [{ result: "OK", rows: [tokenAccount] }],
  });
  // The request count goes on across reloads. Taking it first makes `sent + 1` mean the request of
  // this load and not one from an earlier load.
  const sent = server.requests("token_user_get").length;
  await page.goto(`${server.url}/main.html`);
  // A held answer does not arrive before the release, so waiting for it here would time out; the
  // arrival of the request is enough.
  if (options.holdToken) await server.whenRequests(sent + 1, "token_user_get");
  else await answered(page, "token_user_get");
  await answered(page, "token_usercheck");
  // The clock stands still, so timers set during start-up fire only now. Without this step the
  // bubble would not be there for the checks that follow.
  await page.clock.runFor(1100);
}

interface Shown {
  text: string;
  /**
   * The class that names the step's template, without the fixed `tour-content`: "stil2" on the
   * first main step, "stil" on the others.
   */
  textClass: string;
  buttons: Array<{ role: string; label: string; disabled: boolean; colour: string }>;
  arrows: number;
  bubble: DOMRect;
  frame: DOMRect;
  target: DOMRect;
  /**
   * Centre of the first button, so it tells something about the layout only where the bubble has a
   * single button.
   */
  buttonCentre: number;
}

/** The bubble on screen, with the rectangles of its frame and of the element it points at. */
async function shown(page: Page, target: string): Promise<Shown> {
  await expect(page.locator(".tour")).toHaveCount(1);
  // Everything is read in one call, so the rectangles belong to the same moment and can be
  // compared even while the page scrolls. `toJSON` makes plain objects of them that can pass from
  // the browser to the test.
  return page.evaluate((selector) => {
    const bubble = document.querySelector(".tour") as HTMLElement;
    const text = bubble.querySelector(".tour-content") as HTMLElement;
    const buttons = [...bubble.querySelectorAll<HTMLButtonElement>("button")];
    const only = buttons[0]!.getBoundingClientRect();
    return {
      text: text.textContent ?? "",
      textClass: [...text.classList].filter((c) => c !== "tour-content").join(" "),
      buttons: buttons.map((b) => ({
        role: b.dataset.role ?? "",
        label: b.textContent ?? "",
        disabled: b.disabled,
        colour: getComputedStyle(b).backgroundColor,
      })),
      arrows: bubble.querySelectorAll(".tour-arrow").length,
      bubble: bubble.getBoundingClientRect().toJSON(),
      frame: document.querySelector(".tour-frame")!.getBoundingClientRect().toJSON(),
      target: document.querySelector(selector)!.getBoundingClientRect().toJSON(),
      buttonCentre: only.left + only.width / 2,
    };
  }, target);
}

/** What a tap at the centre of `selector` meets: the bubble, the tour's backdrop, the blocking layer or the element. */
const hit = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const box = document.querySelector(s)!.getBoundingClientRect();
    // Gives the topmost element at that point, or null outside the viewport, which ends as "none".
    // A child of the wanted element counts as the element, and for anything unexpected the class
    // name is returned to make the failure readable.
    const at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (at?.closest(".tour")) return "tour";
    if (at?.closest(".tour-shield")) return "backdrop";
    if (at?.closest("#znr-blocking-layer")) return "layer";
    return at?.closest(s) ? "element" : (at?.className ?? "none");
  }, selector);

/** The colour family of a button: red, orange, or plain. */
function look(colour: string): "red" | "orange" | "plain" {
  // Takes the numbers out of the computed colour and ignores a fourth one for alpha. "rgb(220, 53,
  // 69)" is red; "rgb(255, 140, 0)" fails the red test because 140 is not below 110 and comes out
  // as orange. A transparent button gives zeros and is plain.
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number) as [number, number, number];
  if (r > 180 && g < 110 && b < 110) return "red";
  if (r > 200 && g >= 110 && g < 200 && b < 90) return "orange";
  return "plain";
}

/** Checks the bubble points at `target` from the given side and fits the screen's width rule. */
function expectBeside(s: Shown, side: "top" | "bottom" | "left" | "right"): void {
  const centre = { x: s.target.x + s.target.width / 2, y: s.target.y + s.target.height / 2 };
  // the highlight frames the target
  expect(s.frame.left).toBeLessThanOrEqual(centre.x);
  expect(s.frame.right).toBeGreaterThanOrEqual(centre.x);
  expect(s.frame.top).toBeLessThanOrEqual(centre.y);
  expect(s.frame.bottom).toBeGreaterThanOrEqual(centre.y);
  // For a 390 px screen the limit is 253.5, and the extra half pixel allows for rounding, so a
  // bubble may measure up to 254 px.
  expect(s.bubble.width).toBeLessThanOrEqual(VIEW_WIDTH * 0.65 + 0.5);
  expect(s.arrows).toBe(1);
  if (side === "bottom") expect(s.bubble.top).toBeGreaterThanOrEqual(s.target.bottom);
  if (side === "top") expect(s.bubble.bottom).toBeLessThanOrEqual(s.target.top);
  if (side === "right") expect(s.bubble.left).toBeGreaterThanOrEqual(s.target.right);
  if (side === "left") expect(s.bubble.right).toBeLessThanOrEqual(s.target.left);
}

/**
 * Returns the step and the end mark as stored text: `["4", null]` is a tour left open at step 4,
 * `[null, "yes"]` one that ended without having shown a step.
 */
const stored = (page: Page, name: string) =>
  page.evaluate(
    (n) => [localStorage.getItem(`${n}_current_step`), localStorage.getItem(`${n}_end`)],
    name,
  );

/**
 * A real click, so it also fails when something covers the button.
 */
const next = (page: Page) => page.locator('.tour [data-role="next"]').click();
const prev = (page: Page) => page.locator('.tour [data-role="prev"]').click();

/**
 * The main tour's steps as the screen shows them; step 5's target is not on
 * the screen, and the Telegram tile is too wide for its bubble beside it, so
 * that one goes below.
 */
const mainSteps: Array<{ target: string; side: "top" | "bottom" | "right" } | null> = [
  { target: ".tour0", side: "bottom" },
  { target: ".tour1", side: "bottom" },
  { target: ".tour6", side: "bottom" },
  { target: ".tour2", side: "bottom" },
  { target: ".tour3", side: "bottom" },
  null,
  { target: ".tour5", side: "bottom" },
  { target: ".tourTelegram", side: "bottom" },
  { target: ".tour7", side: "bottom" },
  { target: ".tour8", side: "top" },
  { target: ".tour9", side: "top" },
];

async function expectMainStep(page: Page, step: number): Promise<Shown> {
  // Step 5 is null in the table and would throw here, so callers must leave it out.
  const { target, side } = mainSteps[step]!;
  const s = await shown(page, target);
  // The text key follows the position in the tour and not the target's class: step 2 points at
  // `.tour6` but shows `TEV_TOUR_TOUR2`. White space is evened out on both sides, because line
  // breaks in the table do not matter on the page.
  expect(s.text.replace(/\s+/g, " ").trim()).toBe(
    textOf(`TEV_TOUR_TOUR${step}`).replace(/\s+/g, " ").trim(),
  );
  expectBeside(s, side);
  // The step must be stored while the end mark is still missing, so each call also shows that
  // moving on has not closed the tour.
  expect(await stored(page, "tour_token")).toEqual([String(step), null]);
  return s;
}

test.describe("main tour", () => {
  test("walks its steps with the template of each, passes over the absent target both ways, and once closed never shows again", async ({
    page,
    server,
    platform,
  }) => {
    await openMain({ page, server, platform });
    const first = await expectMainStep(page, 0);
    expect(first.textClass).toBe("stil2");
    expect(first.buttons.map((b) => [b.role, b.label])).toEqual([["next", "So let's start"]]);
    expect(
      Math.abs(first.buttonCentre - (first.bubble.left + first.bubble.width / 2)),
    ).toBeLessThan(2);

    // Leaves out step 5, whose target is absent, and steps 0 and 10, whose buttons differ and are
    // checked on their own.
    const walk = [1, 2, 3, 4, 6, 7, 8, 9];
    for (const step of walk) {
      await next(page);
      const s = await expectMainStep(page, step);
      expect(s.textClass).toBe("stil");
      expect(s.buttons.map((b) => [b.role, b.label, b.disabled, look(b.colour)])).toEqual([
        ["prev", "« Before", false, "plain"],
        ["next", "Next »", false, "orange"],
      ]);
      if (step === 6) {
        // back over the missing referral-code target, then forward again
        await prev(page);
        await expectMainStep(page, 4);
        await next(page);
        await expectMainStep(page, 6);
      }
    }
    await next(page);
    const last = await expectMainStep(page, 10);
    expect(last.textClass).toBe("stil");
    expect(last.buttons.map((b) => [b.role, b.label, look(b.colour)])).toEqual([
      ["prev", "« Before", "plain"],
      ["end", "Close", "red"],
    ]);

    await page.locator('.tour [data-role="end"]').click();
    await expect(page.locator(".tour, .tour-frame")).toHaveCount(0);
    expect((await stored(page, "tour_token"))[1]).toBe("yes");
    await load(page, server);
    // A tour started by a timer would need the clock to move, so five seconds pass before its
    // absence is taken as a result.
    await page.clock.runFor(5000);
    await expect(page.locator(".tour")).toHaveCount(0);
  });

  test("a tour left at step 4 shows step 4 at the next load; a stored step without target shows the next one", async ({
    page,
    server,
    platform,
  }) => {
    await openMain({ page, server, platform });
    for (let i = 0; i < 4; i++) await next(page);
    await expectMainStep(page, 4);
    await load(page, server);
    await expectMainStep(page, 4);

    // Step 5 has no target, so the load must move on by itself and show step 6.
    await page.evaluate(() => localStorage.setItem("tour_token_current_step", "5"));
    await load(page, server);
    await expectMainStep(page, 6);
  });

  test("while a run is active the hidden start button is passed over, and hidden targets both ways", async ({
    page,
    server,
    platform,
  }) => {
    await openMain(
      { page, server, platform },
      { mining: running, storage: { tour_token_current_step: "7" } },
    );
    await expect(page.locator("#mine1")).toBeHidden();
    await expectMainStep(page, 7);
    await page.evaluate(() => {
      // `.tour5` is the target of step 6. With step 5 absent as well, going back from 7 has to
      // pass two steps and land on 4, and going forward from 4 lands on 7 again.
      (document.querySelector(".tour5") as HTMLElement).hidden = true;
    });
    // back over the hidden status line and the absent referral-code target
    await prev(page);
    await expectMainStep(page, 4);
    await next(page);
    await expectMainStep(page, 7);
    await next(page);
    await next(page);
    await expectMainStep(page, 9);
    // nothing left to point at: the bubble goes, the tour is not ended
    await next(page);
    await expect(page.locator(".tour, .tour-frame")).toHaveCount(0);
    // The counter has moved on to 10, whose target is hidden during a run, although no bubble
    // shows it.
    expect(await stored(page, "tour_token")).toEqual(["10", null]);
  });

  test("starts above the blocking layer, its backdrop takes every tap outside the bubble, and the page is usable once both are gone", async ({
    page,
    server,
    platform,
  }) => {
    // With the answer held, the blocking layer stays up while the tour starts, which puts both on
    // screen at once.
    await openMain({ page, server, platform }, { holdToken: true });
    await expect(page.locator("#znr-blocking-layer")).toBeVisible();
    await expectMainStep(page, 0);
    expect(await hit(page, '.tour [data-role="next"]')).toBe("tour");
    // a real tap: it fails if anything lies over the button
    await next(page);
    await expectMainStep(page, 1);
    expect(await hit(page, "#cool_btn .ref_url_btn")).toBe("backdrop");

    server.release();
    await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
    await expectMainStep(page, 1);
    expect(await hit(page, "#cool_btn .ref_url_btn")).toBe("backdrop");
    await page.evaluate(() => window.tour?.end());
    expect(await hit(page, "#cool_btn .ref_url_btn")).toBe("element");
  });

  test("under an open bubble a tap on START, on the step's target or on the menu starts nothing", async ({
    page,
    server,
    platform,
  }) => {
    await platform.set({ shareAvailable: true, exitLeavesPage: false, adPlaceholderMs: 3000 });
    // With `Reklam` at 1, START brings up the placeholder ad, as the end of this test shows. A tap
    // that got through the backdrop would therefore leave something visible.
    await openMain({ page, server, platform }, { user: { Reklam: 1 } });
    for (const step of [1, 9]) {
      // The page picks up the stored step as it loads, so the key is written first and the page
      // loaded again.
      await page.evaluate((s) => localStorage.setItem("tour_token_current_step", String(s)), step);
      await load(page, server);
      const { target } = mainSteps[step]!;
      expect(await hit(page, "#mine1")).toBe("backdrop");
      // a control under the bubble is out of reach anyway
      const controls = ["#mine1", target, ".tour2", "#exitButton", "#cool_btn .ref_url_btn"];
      for (const selector of controls) {
        const at = await hit(page, selector);
        expect(["backdrop", "tour"], `${selector} at step ${step}`).toContain(at);
        // A tap here would land on the bubble and could press one of its buttons, moving the tour
        // on.
        if (at === "tour") continue;
        const box = (await page.locator(selector).boundingBox())!;
        // Clicks at coordinates on purpose: a locator's click waits until its element is uncovered
        // and would time out under the backdrop.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      await page.clock.runFor(500);
      await expect(page.locator(".znr-placeholder-ad, .znr-confirm, .znr-message-box")).toHaveCount(
        0,
      );
      await expect(page).toHaveURL(/\/main\.html$/);
      // Just the start-up query. The count is 1 in both rounds although the page is loaded again
      // in between, so it covers the current load only.
      expect(await requested(page, "token_usercheck")).toBe(1);
      await expectMainStep(page, step);
    }
    // once the tour is closed the same tap starts the ad
    await next(page);
    await expectMainStep(page, 10);
    await page.locator('.tour [data-role="end"]').click();
    await page.locator("#mine1").click();
    await page.clock.runFor(50);
    await expect(page.locator(".znr-placeholder-ad")).toBeVisible();
  });

  test("on a short screen the backdrop also darkens the start button's band, and the frame follows its target as the screen scrolls", async ({
    page,
    server,
    platform,
  }) => {
    // At a height of 640 the 40 px corner below, which starts at y 600, reaches exactly to the
    // bottom edge.
    await page.setViewportSize({ width: 360, height: 640 });
    await openMain({ page, server, platform }, { storage: { tour_token_current_step: "6" } });
    await expectMainStep(page, 6);
    // a corner of the band below the scrolling page, beside the start button
    const corner = { x: 0, y: 600, width: 40, height: 40 };
    const dimmed = await page.screenshot({ clip: corner });

    const framed = () =>
      page.evaluate(() => {
        const frame = document.querySelector(".tour-frame")!.getBoundingClientRect();
        const target = document.querySelector(".tour5")!.getBoundingClientRect();
        // The frame stands 4 px outside its target, so 4 is added before comparing: a frame top of
        // 96 matches a target top of 100.
        return { frame: Math.round(frame.top + 4), target: Math.round(target.top) };
      });
    const before = await framed();
    const moved = await page.evaluate(() => {
      document.body.scrollBy(0, 60);
      return document.body.scrollTop;
    });
    // Makes sure the page could really scroll the full 60 px; on a page too short for that the
    // comparisons below would mislead.
    expect(moved).toBe(60);
    expect((await framed()).target).toBe(before.target - 60);
    // The target moves with the scroll at once, but the frame is placed by script and may follow a
    // little later, hence the poll.
    await expect.poll(async () => (await framed()).frame).toBe(before.target - 60);

    await page.evaluate(() => window.tour?.end());
    await expect(page.locator(".tour-frame")).toHaveCount(0);
    // The first picture was taken with the tour open. If the two were identical, the backdrop
    // would not have covered this corner.
    expect(dimmed.equals(await page.screenshot({ clip: corner }))).toBe(false);
  });
});

test.describe("start-button tour", () => {
  test("never shows by itself, and the start request ends it", async ({
    page,
    server,
    platform,
  }) => {
    // The end mark of the main tour keeps that tour away, so any bubble seen here would belong to
    // the start-button tour. With `Reklam` at 0 the tap on START leads to the request without an
    // ad first.
    await openMain(
      { page, server, platform },
      { user: { Reklam: 0 }, storage: { tour_token_end: "yes" } },
    );
    await expect(page.locator("#mine1")).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(page.locator(".tour, .tour-frame")).toHaveCount(0);
    expect(await stored(page, "tour_mine")).toEqual([null, null]);
    expect(await page.evaluate(() => window.tourMine?.ended())).toBe(false);

    server.script("token_usercheck", { body: [{ result: "OK", rows: [running] }] });
    await page.locator("#mine1").click();
    // The first `token_usercheck` came from the load, so the start request is the second. The end
    // mark is there as soon as that request has reached the server.
    await server.whenRequests(2, "token_usercheck");
    expect(await stored(page, "tour_mine")).toEqual([null, "yes"]);
    await expect(page.locator(".tour")).toHaveCount(0);
  });

  test("when started, its one bubble stands above the start button with large letters and a red Close", async ({
    page,
    server,
    platform,
  }) => {
    await openMain({ page, server, platform }, { storage: { tour_token_end: "yes" } });
    await page.evaluate(() => {
      window.tourMine!.init();
      window.tourMine!.start();
    });
    const s = await shown(page, "#mine1");
    expect(s.text).toBe(textOf("TEV_TOURMINE_TOUR0"));
    expectBeside(s, "top");
    expect(s.buttons.map((b) => [b.role, b.label, look(b.colour)])).toEqual([
      ["end", "Close", "red"],
    ]);
    const size = await page
      .locator(".tour .tour-content")
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // 390 × 0.04 is 15.6 px; with 0 digits the comparison accepts a difference of less than half a
    // pixel.
    expect(size).toBeCloseTo(VIEW_WIDTH * 0.04, 0);
    await page.locator('.tour [data-role="end"]').click();
    await expect(page.locator(".tour")).toHaveCount(0);
    expect(await stored(page, "tour_mine")).toEqual(["0", "yes"]);
  });
});

test.describe("wallet tour", () => {
  // The order is the order of the tour, and the index is what gets stored. Text keys do not always
  // resemble their target: `.tourTokenKontrat` goes with `TEV_TOURWALLET_REFERANS`.
  const walletSteps = [
    { target: ".tourWallet_profilePic", text: "TEV_TOURWALLET_PROFILEPIC", side: "bottom" },
    { target: ".tourWallet_profileName", text: "TEV_TOURWALLET_PROFILENAME", side: "bottom" },
    { target: ".tourWallet_0", text: "TEV_TOURWALLET_TOUR0", side: "bottom" },
    { target: ".tourWallet_1", text: "TEV_TOURWALLET_TOUR1", side: "bottom" },
    { target: ".tourTokenKontrat", text: "TEV_TOURWALLET_REFERANS", side: "bottom" },
    { target: ".tourWallet_3", text: "TEV_TOURWALLET_TOUR3", side: "top" },
  ] as const;
  const fixture = (page: Page, url: string) => page.goto(`${url}/__fixtures/wallet-tour.html`);

  async function expectWalletStep(page: Page, index: number, column = "en"): Promise<Shown> {
    const { target, text, side } = walletSteps[index]!;
    const s = await shown(page, target);
    expect(s.text).toBe(textOf(text, column));
    expectBeside(s, side);
    // the page scrolls to the step's element
    const height = await page.evaluate(() => window.innerHeight);
    // The rectangle is measured from the viewport, so a top of at least 0 and a bottom within the
    // window height mean the element has been scrolled fully into view.
    expect(s.target.top).toBeGreaterThanOrEqual(0);
    expect(s.target.bottom).toBeLessThanOrEqual(height);
    expect(await stored(page, "tour_wallet2")).toEqual([String(index), null]);
    return s;
  }

  test("shows its six steps in Turkish; Close on the sixth ends it for good", async ({
    page,
    server,
  }) => {
    await seedStorage(page, server.url, { LANGUAGE: "tr" });
    await fixture(page, server.url);
    for (let index = 0; index < 6; index++) {
      if (index > 0) await next(page);
      const s = await expectWalletStep(page, index, "tr");
      expect(s.textClass).toBe("stil");
      // The first wallet step has a back button but disabled, unlike the main tour, whose first
      // step shows just one button. The sixth has `end` in place of `next`.
      expect(s.buttons.map((b) => [b.role, b.label, b.disabled, look(b.colour)])).toEqual([
        ["prev", "« Önceki", index === 0, "plain"],
        index < 5 ? ["next", "Sonraki »", false, "orange"] : ["end", "Kapat", false, "red"],
      ]);
    }
    await page.locator('.tour [data-role="end"]').click();
    await expect(page.locator(".tour, .tour-frame")).toHaveCount(0);
    expect((await stored(page, "tour_wallet2"))[1]).toBe("yes");
    await fixture(page, server.url);
    // A count of 0 would also hold on a page that is not built yet, so the test first waits for an
    // element of the fixture.
    await expect(page.locator(".tourWallet_3")).toBeAttached();
    await expect(page.locator(".tour")).toHaveCount(0);
  });

  test("left at step 3 it shows step 3 at the next opening; hidden elements are passed over both ways", async ({
    page,
    server,
  }) => {
    await seedStorage(page, server.url, { LANGUAGE: "en" });
    await fixture(page, server.url);
    await expectWalletStep(page, 0);
    await next(page);
    await next(page);
    await expectWalletStep(page, 2);
    await fixture(page, server.url);
    // Index 2 is the third step, the "step 3" of the title. Opening the fixture again without
    // closing the tour must bring back the same one.
    await expectWalletStep(page, 2);

    await page.evaluate(() => {
      (document.querySelector(".tourWallet_1") as HTMLElement).style.display = "none";
    });
    // `.tourWallet_1` is index 3, so with it hidden the way forward goes from 2 to 4 and the way
    // back from 4 to 2.
    await next(page);
    await expectWalletStep(page, 4);
    await prev(page);
    await expectWalletStep(page, 2);
  });
});

/** Text set justified, and buttons that break into lines or stick out of the bubble. */
function bubbleFaults(): string[] {
  // This function is sent to the browser by `page.evaluate`, so it may use only the DOM and its
  // own variables, nothing from this module.
  const found: string[] = [];
  const bubble = document.querySelector(".tour") as HTMLElement;
  const text = bubble.querySelector(".tour-content") as HTMLElement;
  for (const e of [text, ...text.querySelectorAll("*")]) {
    const align = getComputedStyle(e).textAlign;
    if (!["left", "center", "start"].includes(align)) found.push(`text set ${align}`);
  }
  // Nested elements inherit the alignment and would repeat the same message, so duplicates are
  // removed in place.
  found.splice(0, found.length, ...new Set(found));
  const box = bubble.getBoundingClientRect();
  for (const button of bubble.querySelectorAll("button")) {
    const range = document.createRange();
    range.selectNodeContents(button);
    // A range gives separate rectangles for text on separate lines. Tops of 300 and 318 differ by
    // more than 4 and count as a break, while 300 and 302 pass as one line. Empty rectangles are
    // dropped first, since their position says nothing about the text.
    const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
    if (Math.max(...tops) - Math.min(...tops) > 4) found.push(`"${button.textContent}" breaks`);
    const b = button.getBoundingClientRect();
    if (b.left < box.left || b.right > box.right) found.push(`"${button.textContent}" sticks out`);
  }
  return found;
}

for (const lang of ["tr", "az", "de", "ru", "en"]) {
  test(`${lang}: at 360 px every bubble's text is set left or centred and its buttons keep to one line`, async ({
    page,
    server,
    platform,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // The language is set in both the user record and the storage, so the two cannot disagree.
    await openMain(
      { page, server, platform },
      { user: { Lang: lang }, storage: { LANGUAGE: lang } },
    );
    const found: string[] = [];
    // Collects faults under tour and step instead of failing at the first, so one run lists all of
    // them for a language. It waits for exactly one bubble, so a previous tour must be gone before
    // it is called.
    const note = async (tour: string, name: string) => {
      await expect(page.locator(".tour")).toHaveCount(1);
      const [step] = await stored(page, name);
      found.push(...(await page.evaluate(bubbleFaults)).map((f) => `${tour}, step ${step}: ${f}`));
    };
    for (let step = 0; step < 11; step++) {
      await note("main tour", "tour_token");
      const forward = page.locator('.tour [data-role="next"]');
      // The last step has no `next` button, which ends the walk. 11 is only an upper limit,
      // because step 5 is passed over. `count()` does not wait, but `note` has already seen the
      // bubble.
      if ((await forward.count()) === 0) break;
      await forward.click();
    }
    await page.evaluate(() => {
      // The main tour is ended before the other starts, or two bubbles could be on screen and
      // `note` would fail.
      window.tour?.end();
      window.tourMine?.start();
    });
    await note("start-button tour", "tour_mine");

    await page.goto(`${server.url}/__fixtures/wallet-tour.html`);
    for (let step = 0; step < 6; step++) {
      await note("wallet tour", "tour_wallet2");
      // No tap after the sixth step, which offers `end` and has no `next` to click.
      if (step < 5) await next(page);
    }
    expect(found).toEqual([]);
  });
}
