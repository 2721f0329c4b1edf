/*
 * Drives the main screen and a token fixture page in a browser against scripted server answers,
 * and checks what they show, store, send and ask of the device. Each test opens a page through one
 * helper, which seeds storage, scripts the answers to the two start-up queries and stops the clock
 * before the page loads. Time then passes only by the amounts a test asks for, so count-ups and
 * five-second ticks can be checked to the millisecond. Anything that listens for requests, console
 * lines or sounds has to be in place before the page opens. Results are read from the page, its
 * USER record in localStorage, the server's request log and the recorded platform calls.
 */
import type { Page } from "@playwright/test";
import {
  answered,
  expect,
  expectConsoleError,
  expectFailedAnswer,
  failedLoad,
  knownUser,
  OVER_QUOTA,
  seedStorage,
  test,
  installPausedClock,
} from "./harness";

/**
 * Parameters picks the last overload of test, the one with title, details and body. Index 2 is
 * therefore the body, and its first parameter is the fixtures object.
 */
type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

/**
 * The instant each page starts at. The monotonic clock test also counts back from it to set the
 * device clock an hour earlier.
 */
const PAUSED = new Date("2026-12-30T10:00:05Z");

/**
 * Wraps one record the way the server sends it: a list with one result object whose rows hold the
 * record.
 */
function miningAnswer(record: Record<string, unknown>) {
  return { body: [{ result: "OK", rows: [record] }] };
}

/**
 * A run two hours old, with figures that agree: 0.5 × 0.5 × 1 is 0.25 an hour, so 24 hours give 6
 * and 144.5 + 6 is 150.5. The 0.5 accrued is two hours' worth, which puts the balance now at 145.
 * Some amounts are strings with a decimal comma, others plain numbers, and the page has to read
 * both.
 */
const example = {
  baseRate: 0.5,
  rateMultiplier: 0.5,
  bonusMultiplier: 1,
  minutesElapsed: 120,
  runEndBalance: "150,5",
  runAccrued: "0,5",
  idleBalance: "144,5",
  targetBalance: 150.5,
  accountBalance: 144.5,
  runDetail1: 7,
  runDetail2: "x",
};
/**
 * The same account at 1440 minutes, a full 24 hours, where the page shows no run. Nothing is
 * accrued and the end and target balances fall back to 144.5.
 */
const idle = {
  ...example,
  minutesElapsed: 1440,
  runEndBalance: "144,5",
  runAccrued: "0",
  targetBalance: 144.5,
};
/** A run just started at 3600 an hour: each 5-second tick adds 5. */
const fastRun = {
  baseRate: 3600,
  rateMultiplier: 1,
  bonusMultiplier: 1,
  minutesElapsed: 0,
  runEndBalance: "86410",
  runAccrued: "0",
  idleBalance: "0",
};
/**
 * Values picked to expose mishandling: the code holds a quote and a tag, so it must come through
 * as plain text, and 3.7 shows whether the count is cut or rounded. The referral code and the
 * first extra text differ, so a mix-up of the two would be seen.
 */
const tokenAccount = {
  accessFlag: 1,
  copiedValue1: 3,
  copiedValue2: 0.75,
  referralCode: "friend'<b>code",
  contractAddress: "0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e",
  speedBase: 1.5,
  speedCount: 3.7,
  speedFactor: 0.02,
  extraText1: "mycode",
  extraText2: "second-extra",
  miningState: 0,
};

/**
 * Opens a page as a user the stand-in knows. The clock stands still from
 * before the load: timers, frames and device-ready run only when the test
 * moves it. Unless `held`, it returns once both start-up answers are in.
 */
async function open(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  path: string,
  options: {
    /**
     * Fields laid over the known user before it is stored as USER.
     */
    user?: Record<string, unknown>;
    /**
     * Further localStorage entries. They are spread last, so they also replace USER, LANGUAGE or
     * AYGIT when they carry those keys.
     */
    storage?: Record<string, string>;
    /**
     * Answers to token_usercheck in the order of the requests. A test that reloads or starts a run
     * gives two, the second for the later request. Without it the account is idle.
     */
    mining?: unknown[];
    /**
     * Answers to token_user_get, likewise in request order. Without it one full account is
     * returned.
     */
    token?: unknown[];
    /**
     * Skips the wait for the answers. Needed when a scripted answer hangs, as the wait would not
     * end, and when the page is expected to navigate away.
     */
    held?: boolean;
  } = {},
): Promise<Record<string, unknown>> {
  const user = knownUser(server, options.user);
  await platform.set({ shareAvailable: true, exitLeavesPage: false });
  // The answers are scripted before goto because main.html sends both queries by itself while it
  // starts. The cast lets tests pass malformed answers that the typed signature would refuse.
  server.script("token_usercheck", ...((options.mining ?? [miningAnswer(idle)]) as never[]));
  server.script(
    "token_user_get",
    ...((options.token ?? [{ body: [{ result: "OK", rows: [tokenAccount] }] }]) as never[]),
  );
  const device = {
    model: "Pixel 8",
    uuid: "u-1",
    platform: "Android",
    isVirtual: false,
    country: "de-DE",
  };
  await seedStorage(page, server.url, {
    USER: JSON.stringify(user),
    LANGUAGE: "en",
    AYGIT: JSON.stringify(device),
    ...options.storage,
  });
  // Must come before goto, otherwise timers set during the load would run on real time and the
  // exact tick checks would drift.
  await installPausedClock(page, PAUSED);
  await page.goto(`${server.url}/${path}`);
  // Other pages skip the wait: the token fixture page asks nothing at load, and its tests call
  // getTokenUserData themselves.
  if (!options.held && path.startsWith("main")) {
    await answered(page, "token_usercheck");
    await answered(page, "token_user_get");
  }
  // The record as it was seeded, so a test can compare it with what the page has stored since.
  return user;
}

/**
 * The balance text has five decimals and a decimal comma, such as 145,00000, so tests turn the
 * comma into a point before they calculate with it.
 */
const balance = (page: Page) => page.locator(".bakiye");

test.describe("main screen start-up", () => {
  test("raises the layer, sends the seven calls in order, and the token refresh removes it", async ({
    page,
    server,
    platform,
  }) => {
    // the requests in the order the page sends them, the version gate's among them
    const order: string[] = [];
    // Registered before the page opens so that the first call is caught too. token_usercheck is
    // noted with its q field, because the same operation also starts a run.
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path === "/gate/version") order.push("gate");
      else if (path === "/api/token_usercheck")
        order.push(`token_usercheck:${new URLSearchParams(request.postData() ?? "").get("q")}`);
      else if (path.startsWith("/api/")) order.push(path.slice("/api/".length));
    });
    await open({ page, server, platform }, "main.html", {
      held: true,
      token: [{ hang: true, body: [{ result: "OK", rows: [tokenAccount] }] }],
    });
    // The token answer is still held back here, so the layer can be seen while it is up. It goes
    // only after the release below.
    await server.whenRequests(1, "token_user_get");
    await expect(page.locator("#znr-blocking-layer")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("ONPAUSE"))).toBe("false");
    await expect.poll(() => order.length).toBeGreaterThanOrEqual(7);
    // the version check's query waits for its gate; every other call goes out at once, in order
    expect(order.filter((op) => op !== "app_version_get")).toEqual([
      "emulator_report",
      "app_settings_get",
      "gate",
      "token_usercheck:tuser_check",
      "token_user_get",
      "country_report",
      "version_report",
    ]);
    server.release();
    await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
    await expect(page.locator("#ref_url")).toHaveText("friend'<b>code");
  });

  // The FAILED case carries a complete row on purpose: the result has to be checked, not just
  // whether rows are there.
  for (const [name, answer] of [
    ["FAILED", { body: [{ result: "FAILED", rows: [tokenAccount] }] }],
    ["an empty list", { body: [{ result: "OK", rows: [] }] }],
    ["an HTTP error", { status: 500, body: "x" }],
  ] as const) {
    test(`a token refresh answered with ${name} leaves the layer up and writes nothing`, async ({
      page,
      server,
      platform,
    }) => {
      // Announces the failure before the page opens, as the browser may log it as soon as the
      // answer arrives.
      expectFailedAnswer(page, answer);
      await open({ page, server, platform }, "main.html", { token: [answer] });
      await expect(page.locator("#znr-blocking-layer")).toBeVisible();
      await expect(page.locator("#ref_url")).toHaveText("");
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("USER") as string));
      expect(stored).not.toHaveProperty("teamSize");
    });
  }

  // LANGUAGE stays "en" in all three cases, so the picture can only follow Lang in the user
  // record. A language other than tr, or none, gets the English picture.
  for (const [lang, picture] of [
    ["tr", "start_tr.png"],
    ["de", "start_en.png"],
    [undefined, "start_en.png"],
  ] as const) {
    test(`Lang ${String(lang)} gives the ${picture} start button`, async ({
      page,
      server,
      platform,
    }) => {
      await open({ page, server, platform }, "main.html", { user: { Lang: lang } });
      await expect(page.locator("#mine1")).toBeVisible();
      await expect(page.locator("#mine1Picture")).toHaveAttribute("src", `token/img/${picture}`);
    });
  }

  // The flag counts as a number or as a string. A missing flag acts like 0 and shows the rocket.
  for (const [boost, rocket] of [
    [1, false],
    ["1", false],
    [0, true],
    [undefined, true],
  ] as const) {
    test(`Boost ${JSON.stringify(boost)} ${rocket ? "shows" : "hides"} the rocket`, async ({
      page,
      server,
      platform,
    }) => {
      await open({ page, server, platform }, "main.html", { user: { Boost: boost } });
      await expect(page.locator(".balance-box img.rocket")).toHaveCount(rocket ? 1 : 0);
    });
  }

  test("device-ready: status bar, analytics and the exit question on the back key", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html");
    // Device-ready waits on the stopped clock, so without this step none of the calls below would
    // be made.
    await page.clock.runFor(10);
    await expect
      .poll(() => platform.calls.find((c) => c.service === "statusBar")?.args)
      .toEqual(["#211467"]);
    expect(platform.calls.find((c) => c.service === "analytics")?.args).toEqual([
      "Main_view",
      "Main_view",
      "Main_view",
    ]);
    // One press of the back key must ask once. A handler registered twice would give two dialogs.
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect.poll(() => platform.calls.filter((c) => c.service === "dialogs")).toHaveLength(1);
  });
});

test.describe("mining run", () => {
  test("the worked example counts up to 145,00000 and one tick adds the five-second share", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html", { mining: [miningAnswer(example)] });
    // The count-up takes one second. 1100 ms finishes it with a little to spare and stays well
    // before the first tick at 5000 ms.
    await page.clock.runFor(1100);
    await expect(page.locator("#network_x")).toHaveText("0.250");
    await expect(balance(page)).toHaveText("145,00000");
    await expect(page.locator("#miningStatus")).toHaveText("Online");
    await expect(page.locator("#mine2")).toBeVisible();
    await expect(page.locator("#mine1")).toBeHidden();
    // Now at 6100 ms, so exactly one tick has run. At 0.25 an hour five seconds give 0.25 × 5 /
    // 3600 = 0.000347, shown as 145,00035.
    await page.clock.runFor(5000);
    await expect(balance(page)).toHaveText("145,00035");
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("USER") as string));
    // appended in this order (the token refresh's own two fields may come before or after them)
    const mining = [
      "runDetail1",
      "runDetail2",
      "rateMultiplier",
      "baseRate",
      "bonusMultiplier",
      "accountBalance",
      "minutesElapsed",
      "WalletBalance",
    ];
    // Object.keys returns string keys in the order they were added, so this checks the order of
    // writing as well as the presence of each field.
    expect(Object.keys(stored).filter((k) => mining.includes(k))).toEqual(mining);
    // WalletBalance is still 145 although the screen already shows 145,00035: the tick moves the
    // display and leaves the stored balance alone.
    expect(stored).toMatchObject({
      runDetail1: 7,
      runDetail2: "x",
      baseRate: 0.5,
      WalletBalance: 145,
    });
  });

  test("the count-up runs on the monotonic clock: the device clock set back mid-count moves nothing", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html", { mining: [miningAnswer(example)] });
    // Records each text the balance takes from here on. The clock has not moved since the load, so
    // the count-up is still ahead.
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { shown: string[] }).shown = shown;
      const target = document.querySelector(".bakiye") as Element;
      new MutationObserver(() => shown.push(target.textContent ?? "")).observe(target, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await page.clock.runFor(400);
    // Sets the wall clock back an hour 400 ms into the count, without rewinding timers. A count-up
    // based on Date would now see negative elapsed time and jump back.
    await page.clock.setSystemTime(new Date(PAUSED.getTime() - 3_600_000));
    await page.clock.runFor(700);
    await expect(balance(page)).toHaveText("145,00000");
    const shown = await page.evaluate(() => (window as unknown as { shown: string[] }).shown);
    const values = shown.map((text) => Number(text.replace(",", ".")));
    // Guards the checks below, which would pass trivially if only the final value had been
    // recorded.
    expect(values.length).toBeGreaterThan(5);
    // never backwards, never outside 0…target, and done within its second
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // With the list known to be ascending, a last value of 145 also proves that the count did not
    // overshoot on the way.
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(values.at(-1)).toBe(145);
  });

  test("1439 minutes shows the run, 1440 the idle display with its balance", async ({
    page,
    server,
    platform,
  }) => {
    // One minute short of 24 hours is still a run. The second open uses 1440 and falls on the
    // other side of the limit.
    await open({ page, server, platform }, "main.html", {
      mining: [miningAnswer({ ...example, minutesElapsed: 1439 })],
    });
    await page.clock.runFor(1100);
    await expect(page.locator("#mine2")).toBeVisible();
    await open({ page, server, platform }, "main.html", { mining: [miningAnswer(idle)] });
    await page.clock.runFor(1100);
    await expect(page.locator("#mine1")).toBeVisible();
    await expect(page.locator("#mine2")).toBeHidden();
    await expect(balance(page)).toHaveText("144,50000");
    await expect(page.locator("#miningStatus")).toHaveText("Offline");
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("USER") as string).WalletBalance),
    ).toBe(144.5);
  });

  test("every 5 s a tick adds its share with a sound; the first tick past the target reloads after both", async ({
    page,
    server,
    platform,
  }) => {
    // 3600 an hour is 1 a second, so the balance goes 10, 15, 20, 25 against a target of 20. The
    // tick that reaches 20 and the one that passes it can thus be told apart.
    const fast = { ...fastRun, idleBalance: "10", targetBalance: 20 };
    // sounds are noted instead of played; the screen as it stood when the page went is kept
    await page.addInitScript(() => {
      // The init script runs in every new document, so the list starts empty again after the
      // reload.
      const played: string[] = [];
      (window as unknown as { __played: string[] }).__played = played;
      // The real play returns a promise, so the replacement has to return one as well for callers
      // that wait on it or catch its rejection.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(new URL(this.src).pathname);
        return Promise.resolve();
      };
      window.addEventListener("beforeunload", () => {
        const at = {
          balance: document.querySelector(".bakiye")?.textContent,
          played,
        };
        // sessionStorage outlives a reload in the same tab, unlike the window object. That is how
        // the last balance and the sounds up to it can still be read afterwards.
        sessionStorage.setItem("atUnload", JSON.stringify(at));
      });
    });
    const played = () =>
      page.evaluate(() => (window as unknown as { __played: string[] }).__played);
    const start = "/token/sound/mine_start.mp3";
    const tick = "/token/sound/coin_collect.mp3";
    await open({ page, server, platform }, "main.html", {
      user: { Sesler: 1 },
      mining: [miningAnswer(fast), miningAnswer(idle)],
    });
    await page.clock.runFor(1100);
    await expect(balance(page)).toHaveText("10,00000");
    await expect(page.locator("#miningStatus")).toHaveClass(/status-online/);
    expect(await played()).toEqual([start]);
    // 1100 + 3899 is 4999 ms, one millisecond before the first tick. The next step of 1 ms sets it
    // off, which fixes the interval at exactly five seconds.
    await page.clock.runFor(3899);
    await expect(balance(page)).toHaveText("10,00000");
    await page.clock.runFor(1);
    await expect(balance(page)).toHaveText("15,00000");
    expect(await played()).toEqual([start, tick]);
    await page.clock.runFor(5000);
    // equal to the target: no reload
    await expect(balance(page)).toHaveText("20,00000");
    expect(server.requests("token_usercheck")).toHaveLength(1);
    // The wait is set up before the clock moves, as the load event could otherwise pass before
    // anyone listens.
    const reloaded = page.waitForEvent("load");
    await page.clock.runFor(5000);
    await reloaded;
    // the reloaded page asks again
    await server.whenRequests(2, "token_usercheck");
    // 25 and the third tick sound are both on record, so the tick that passes the target finishes
    // its display and sound before the page goes.
    expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem("atUnload")))!)).toEqual({
      balance: "25,00000",
      played: [start, tick, tick, tick],
    });
  });

  test("a target that is not a number reloads at the run's end, not at every tick", async ({
    page,
    server,
    platform,
  }) => {
    // In a plain comparison null counts as 0, so any balance would be past it and each tick would
    // reload. The run's own end, 86410, has to serve as the limit instead.
    const fast = { ...fastRun, runAccrued: "86390", targetBalance: null };
    await open({ page, server, platform }, "main.html", {
      mining: [miningAnswer(fast), miningAnswer(idle)],
    });
    await page.clock.runFor(1100);
    await expect(balance(page)).toHaveText("86400,00000");
    // Ticks at 5000 and 10000 ms take 86400 to 86410, equal to the run's end, so there is no
    // reload yet. The next tick would pass it.
    await page.clock.runFor(10_000);
    await expect(balance(page)).toHaveText("86410,00000");
    expect(server.requests("token_usercheck")).toHaveLength(1);
    const reloaded = page.waitForEvent("load");
    await page.clock.runFor(5000);
    await reloaded;
  });

  test("pause and the menu key freeze the ticker, resume lets it go on from where it stood", async ({
    page,
    server,
    platform,
  }) => {
    const fast = { ...fastRun, targetBalance: 1000 };
    await open({ page, server, platform }, "main.html", { mining: [miningAnswer(fast)] });
    await page.clock.runFor(1100);
    // The menu key's handler must be registered first, or the event sent below would reach nobody.
    await expect.poll(() => platform.calls.some((c) => c.operation === "on:menubutton")).toBe(true);
    await expect(balance(page)).toHaveText("10,00000");
    for (const freeze of ["pause", "menubutton"]) {
      const before = await balance(page).textContent();
      await page.evaluate((e) => document.dispatchEvent(new Event(e)), freeze);
      expect(await page.evaluate(() => localStorage.getItem("ONPAUSE"))).toBe("true");
      // Three ticks' worth of time. Were they made up for on resume, the balance would rise by 20
      // and not by the 5 expected below.
      await page.clock.runFor(15_000);
      await expect(balance(page)).toHaveText(before as string);
      await page.evaluate(() => document.dispatchEvent(new Event("resume")));
      // Any stretch of 5000 ms holds exactly one tick, so the balance goes from 10 to 15 after the
      // pause and from 15 to 20 after the menu key.
      await page.clock.runFor(5000);
      await expect(balance(page)).toHaveText(
        `${Number((before as string).replace(",", ".")) + 5},00000`,
      );
    }
  });

  test("a failed mining request writes one debug line and changes nothing", async ({
    page,
    server,
    platform,
  }) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    // The browser itself logs the failed load. This marks that message as expected, apart from the
    // page's own debug line checked below.
    expectConsoleError(page, failedLoad(500));
    await open({ page, server, platform }, "main.html", { mining: [{ status: 500 }] });
    await page.clock.runFor(1100);
    await expect
      .poll(() => lines.filter((l) => l.includes("token_usercheck")))
      .toEqual(["token_usercheck: request failed (HTTP 500)"]);
    await expect(balance(page)).toHaveText("0,00000");
    // With no answer neither state is known, so the start button stays hidden too and no run can
    // be started from here.
    await expect(page.locator("#mine1")).toBeHidden();
  });

  test("an answer the storage cannot hold leaves the record as it was and still shows", async ({
    page,
    server,
    platform,
  }) => {
    const lines: string[] = [];
    const errors: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    // Only one field of the answer is too large, yet all of its fields are listed as lost: an
    // answer is stored whole or not at all. The other query's fields must still get in.
    const cases = [
      {
        answers: { mining: [miningAnswer({ ...idle, runDetail2: OVER_QUOTA })] },
        line: "token_usercheck: answer not stored (storage full)",
        kept: ["teamSize", "networkSpeed"],
        lost: ["runDetail1", "runDetail2", "WalletBalance"],
      },
      {
        answers: {
          token: [
            { body: [{ result: "OK", rows: [{ ...tokenAccount, copiedValue2: OVER_QUOTA }] }] },
          ],
        },
        line: "token_user_get: answer not stored (storage full)",
        kept: ["runDetail1", "runDetail2", "WalletBalance"],
        lost: ["teamSize", "networkSpeed"],
      },
    ];
    for (const c of cases) {
      // The console listener outlives the loop's rounds, so the first case's line has to be
      // cleared. USER is seeded afresh by open in the same way, or teamSize from the first round
      // would still be there in the second.
      lines.length = 0;
      await open({ page, server, platform }, "main.html", c.answers);
      await page.clock.runFor(1100);
      // the screen shows both answers all the same
      await expect(balance(page)).toHaveText("144,50000");
      await expect(page.locator("#mine1")).toBeVisible();
      await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("USER") as string));
      for (const field of c.kept) expect(stored, field).toHaveProperty(field);
      for (const field of c.lost) expect(stored, field).not.toHaveProperty(field);
      await expect.poll(() => lines.filter((l) => l.includes("not stored"))).toEqual([c.line]);
    }
    // A full storage makes setItem throw, and that exception must be caught inside the page rather
    // than surface as an uncaught error.
    expect(errors).toEqual([]);
  });

  test("an answer without rows, or a record without the figures it needs, changes nothing", async ({
    page,
    server,
    platform,
  }) => {
    // Built from the example's keys so that each field is present but null, which differs from a
    // field that is absent.
    const allNull = Object.fromEntries(Object.keys(example).map((k) => [k, null]));
    for (const body of [
      [{ result: "OK", rows: [] }],
      [{ result: "OK", rows: "none" }],
      [{ result: "OK" }],
      [{ result: "OK", rows: [allNull] }],
      [{ result: "OK", rows: [{ ...example, runEndBalance: "x", runAccrued: null }] }],
      [{ result: "OK", rows: [{ ...idle, idleBalance: "none" }] }],
    ]) {
      // open waits until the answer is in, and the 1100 ms after it would complete a count-up.
      // Values still at their initial text therefore mean the answer was ignored, not that it was
      // late.
      const user = await open({ page, server, platform }, "main.html", { mining: [{ body }] });
      await page.clock.runFor(1100);
      await expect(balance(page)).toHaveText("0,00000");
      await expect(page.locator("#network_x")).toHaveText("0.00");
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("USER") as string));
      expect(stored.minutesElapsed).toBeUndefined();
      // The stored user must survive a useless answer, not be replaced or emptied by it.
      expect(stored.Token).toBe(user.Token);
      await expect(page.locator("#mine2")).toBeHidden();
      await expect(page.locator("#miningStatus")).not.toHaveText("Online");
    }
  });

  test("Reklam 0 starts a run at the first tap, with no ad, and the button has no action after it", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html", {
      user: { Reklam: "0" },
      mining: [miningAnswer(idle), miningAnswer(example)],
      // the tour not ended, its bubble not shown: the start button was hidden when it started
      storage: { tour_token_current_step: "10" },
    });
    await expect(page.locator(".tour")).toHaveCount(0);
    await page.clock.runFor(1100);
    await page.locator("#mine1").click();
    const requests = await server.whenRequests(2, "token_usercheck");
    // The start request must carry the same token and user ID as the start-up query, and its
    // fields in exactly this order.
    expect(requests[1]!.fields).toEqual([
      ["q", "start_mining"],
      ["token", requests[0]!.fields[1]![1]],
      ["userID", requests[0]!.fields[2]![1]],
    ]);
    // Waits for the second answer, the one to the tap. The first was already in when the page
    // opened.
    await answered(page, "token_usercheck", 2);
    await page.clock.runFor(1100);
    await expect(page.locator("#mine2")).toBeVisible();
    await expect(page.locator("#mine1")).toBeHidden();
    await expect(page.locator("#miningStatus")).toHaveText("Online");
    // Starting a run also ends the tour, which the storage above had left at step 10.
    expect(await page.evaluate(() => localStorage.getItem("tour_token_end"))).toBe("yes");
    await expect(page.locator("#mine1Picture")).toHaveAttribute("src", "token/img/sol6.png");
    // the button has lost its action
    await page.evaluate(() => document.getElementById("mine1")!.click());
    expect(server.requests("token_usercheck")).toHaveLength(2);
  });
});

test.describe("token account refresh", () => {
  test("copy and invitation do nothing before the answer, then use the code exactly", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html", {
      held: true,
      token: [{ hang: true, body: [{ result: "OK", rows: [tokenAccount] }] }],
      storage: { tour_token_end: "yes" },
    });
    await server.whenRequests(1, "token_user_get");
    // The blocking layer is still up and would catch a real tap. Clicking the elements from script
    // reaches their handlers directly, so the empty list below says something about the handlers.
    await page.evaluate(() => {
      (document.querySelector("#cool_btn .ref_url_btn") as HTMLElement).click();
      (document.querySelector(".tour6") as HTMLElement).click();
    });
    expect(
      platform.calls.filter((c) => c.service === "clipboard" || c.service === "share"),
    ).toEqual([]);
    server.release();
    await expect(page.locator("#ref_url")).toHaveText(tokenAccount.referralCode);
    await page.locator("#cool_btn .ref_url_btn").click();
    await page.locator(".tour6").click();
    // the share sheet answers its availability later
    await page.clock.runFor(10);
    await expect
      .poll(
        () => platform.calls.filter((c) => c.service === "share" && c.operation === "share").length,
      )
      .toBe(1);
    // Clipboard, message box and invitation must all carry the quote and the tag unchanged,
    // neither escaped nor read as markup.
    expect(platform.calls.find((c) => c.service === "clipboard")?.args).toEqual([
      tokenAccount.referralCode,
    ]);
    await expect(page.locator(".znr-message-box")).toHaveText(
      `${tokenAccount.referralCode} Copied`,
    );
    const shared = platform.calls.find((c) => c.operation === "share")!.args;
    expect(shared).toEqual([
      "Zunor Network (Zunor Token)\nMy Reference Code: friend'<b>code\n\nBecome a member now and let's win together.",
      "",
      null,
      "",
    ]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("USER") as string));
    // copiedValue1 is stored as teamSize and copiedValue2 as networkSpeed.
    expect(stored).toMatchObject({ teamSize: 3, networkSpeed: 0.75 });
  });

  test("without a share sheet the invitation is silently not shared", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform }, "main.html", { storage: { tour_token_end: "yes" } });
    // open has just declared sharing available, so it is switched off afterwards. The page asks
    // canShare only on the tap and so meets the new value.
    await page.evaluate(() => (window.__platform!.shareAvailable = false));
    await expect(page.locator("#ref_url")).toHaveText(tokenAccount.referralCode);
    await page.locator(".tour6").click();
    await page.clock.runFor(100);
    await expect
      .poll(() => platform.calls.some((c) => c.service === "share" && c.operation === "canShare"))
      .toBe(true);
    // Lets outstanding platform calls finish first. Checked too early, the list would be empty
    // even if a share were still to come.
    await platform.settle();
    expect(platform.calls.filter((c) => c.operation === "share")).toEqual([]);
    await expect(page.locator(".znr-message-box")).toHaveCount(0);
  });

  test("fills the other screens' elements: speed panel, contract address, withdraw state, balance", async ({
    page,
    server,
    platform,
  }) => {
    // Numbers sent as strings must be formatted like real numbers: "1.5" becomes 1.50 and "0.125"
    // becomes 0.13, while the count 3.7 is cut to 3.
    const later = { ...tokenAccount, speedFactor: "0.125", speedBase: "1.5" };
    await open({ page, server, platform }, "__fixtures/token.html", {
      user: { WalletBalance: 1234.5, walletAddress: "0xabc" },
      token: [
        { body: [{ result: "OK", rows: [{ ...tokenAccount, contractAddress: "0xfirst" }] }] },
        { body: [{ result: "OK", rows: [later] }] },
      ],
    });
    // the second answer replaces the first one's values and actions
    await page.evaluate(() => window.getTokenUserData());
    // The first answer has to be on the page before the second request goes out, otherwise the two
    // could not be told apart. This address is short enough to be shown whole.
    await expect(page.locator("#contract_url")).toHaveText("0xfirst");
    await page.evaluate(() => window.getTokenUserData());
    await expect(page.locator("#ref_network")).toHaveText("1.50 X 3");
    await expect(page.locator("#ref_networkx")).toHaveText("0.13 =");
    // A long address is cut to its first 19 characters and an ellipsis. The copy button further
    // down must still hand over the full one.
    await expect(page.locator("#contract_url")).toHaveText("0x7a0f3c9e2b51d84e6…");
    await expect(page.locator(".withdrawBtn")).toBeEnabled();
    await expect(page.locator("#refcode")).toHaveValue("mycode");
    await expect(page.locator("#walletAddressInput")).toHaveValue("0xabc");
    // the second extra text has no element of its own on any screen
    await expect(page.locator("body")).not.toContainText(tokenAccount.extraText2);
    const steps: string[] = [];
    // Steps through the second of the count-up in tenths, as the text at the end alone would not
    // show that it counts.
    for (let i = 0; i < 11; i++) {
      await page.clock.runFor(100);
      steps.push((await page.locator(".t-cuzdan_bakiye").textContent()) ?? "");
    }
    // This element shows whole numbers, so 1234.5 ends as 1235, and every value on the way must be
    // digits only, with no comma.
    expect(steps.at(-1)).toBe("1235");
    for (const step of steps) expect(step).toMatch(/^\d+$/);
    expect(new Set(steps).size).toBeGreaterThan(2);
    await page.locator("#contract_btn .ref_url_btn").click();
    // Exactly one copy is expected. An action left over from the first answer would add a second
    // one with 0xfirst.
    await expect
      .poll(() => platform.calls.filter((c) => c.service === "clipboard").map((c) => c.args))
      .toEqual([[tokenAccount.contractAddress]]);
  });

  // The state may arrive as a number or a string. "0" needs care, since a non-empty string is
  // truthy in JavaScript and a bare truth test would take it for 1.
  for (const [miningState, allowed] of [
    [0, true],
    ["0", true],
    [1, false],
    ["1", false],
  ] as const) {
    test(`mining state ${JSON.stringify(miningState)} ${allowed ? "enables the withdraw button" : "shows the warning and keeps the button disabled"}`, async ({
      page,
      server,
      platform,
    }) => {
      await open({ page, server, platform }, "__fixtures/token.html", {
        token: [{ body: [{ result: "OK", rows: [{ ...tokenAccount, miningState }] }] }],
      });
      await page.evaluate(() => window.getTokenUserData());
      // Waits until the answer has been applied. A disabled button could otherwise simply be the
      // page's state before it.
      await expect(page.locator("#ref_network")).toHaveText("1.50 X 3");
      await expect(page.locator(".withdrawBtn")).toBeEnabled({ enabled: allowed });
      await expect(page.locator(".t-cuzdan-cekim-bilgi")).toBeVisible({ visible: !allowed });
    });
  }

  test("an account without access goes to the closed page", async ({ page, server, platform }) => {
    // Held because the page leaves as soon as it reads the access flag of 0, perhaps before both
    // answers have been waited for.
    await open({ page, server, platform }, "main.html", {
      held: true,
      token: [{ body: [{ result: "OK", rows: [{ ...tokenAccount, accessFlag: 0 }] }] }],
    });
    await page.waitForURL(/\/closed\.html$/);
  });
});
