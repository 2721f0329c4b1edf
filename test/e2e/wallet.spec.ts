/*
 * Tests the wallet screen from start-up to account deletion, checking what it shows, stores, sends
 * to the server and asks of the platform. Each test goes through openWallet, which adds an account
 * to the server's model, seeds a matching user record, scripts answers, pauses the clock and opens
 * the page. After that, page timers move only when a test runs the clock, so a step that depends
 * on a timer or a plug-in answer needs a clock.runFor before its result can be seen. Platform
 * calls are recorded outside the page and are therefore mostly polled for. Listeners for a load or
 * navigation are set up before the action that causes it.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { photoUploadPath, type OperationName } from "../../src/server-interface";
import type { Scripted } from "../../server/control";
import {
  answered,
  expect,
  expectConsoleError,
  expectFailedAnswer,
  failedLoad,
  knownUser,
  requested,
  seedStorage,
  test,
  type PlatformCall,
  installPausedClock,
} from "./harness";

/**
 * Derived from the third parameter of test, the test body, so it follows the harness's fixtures by
 * itself.
 */
type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;
/**
 * Tags are cut out because the page's text content does not contain them. They are replaced by
 * nothing, not by a space, so two words parted only by a line break come out joined, as they do in
 * textContent.
 */
const textOf = (key: string, column = "en") => (table[key]?.[column] ?? "").replace(/<[^>]+>/g, "");

/**
 * The page's clock is set 5000 ms after this moment. The photo test measures its upload time
 * against it, so changing the offset means changing that test as well.
 */
const T0 = new Date("2026-12-30T10:00:00Z");
/**
 * Thirteen digits followed by thirteen letters and digits, the same shape as the widest code used
 * in the layout tests.
 */
const KOD = "1767081600000k3y9q2m7x1b4c";
/**
 * The row openWallet gives as the answer to token_user_get unless a test gets its own in first.
 * With miningState 0 the mining warning stays hidden.
 */
const tokenAccount = {
  accessFlag: 1,
  copiedValue1: 3,
  copiedValue2: 0.75,
  referralCode: "friend",
  contractAddress: "0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e",
  speedBase: 1.5,
  speedCount: 3,
  speedFactor: 0.02,
  extraText1: "",
  extraText2: "",
  miningState: 0,
};
/** The start-up calls whose answers fill the screen, in the order the page sends them. */
const filling: OperationName[] = [
  "premium_badge_get",
  "user_get",
  "token_user_get",
  "verify_status_get",
  "whitelist_status_get",
];

interface OpenOptions {
  /**
   * Laid over the stored user record last, so it wins over every default, including the account's
   * token and user ID.
   */
  user?: Record<string, unknown>;
  /** The account's own record in the stand-in's model. */
  account?: Record<string, unknown>;
  /**
   * A null value removes the key, even one that openWallet sets by default; a string adds or
   * replaces it.
   */
  storage?: Record<string, string | null>;
  /**
   * Leaving this out stores the default Android phone, while null stores no device record at all.
   * The two must stay distinct for the test of the first country.
   */
  device?: Record<string, unknown> | null;
  /**
   * Answers for each operation, in the order the page is to receive them. A test whose page sends
   * the same request twice gives two.
   */
  answers?: Partial<Record<OperationName, Scripted[]>>;
  /** Leaves the wallet tour to start (ended by default, so it covers nothing). */
  tour?: boolean;
  /**
   * Laid over the defaults, in which sharing is available and an exit does not leave the page.
   */
  platform?: Record<string, unknown>;
}

/**
 * Opens the wallet screen as a member the stand-in knows, on a paused clock,
 * and returns once the page has handled the screen's start-up answers.
 */
async function openWallet(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  options: OpenOptions = {},
): Promise<{ user: Record<string, unknown>; logs: string[] }> {
  // The account comes first because its token and user ID go into the stored record below. Fields
  // from options.account reach only the server's model here; a test that wants them in the stored
  // record from the start passes them in options.user too.
  const account = server.model.addAccount({ record: { Name: "ada_1", ...options.account } });
  const user = {
    ...knownUser(server),
    Token: account.Token,
    UserID: account.UserID,
    Kod: KOD,
    Name: "ada_1",
    Username: "znr1767",
    Image: "token/img/king2.png",
    WalletBalance: 1234.5,
    Reklam: 0,
    ...options.user,
  };
  await platform.set({ shareAvailable: true, exitLeavesPage: false, ...options.platform });
  server.script("token_user_get", { body: [{ result: "OK", rows: [tokenAccount] }] });
  for (const [op, answers] of Object.entries(options.answers ?? {}))
    server.script(op as OperationName, ...(answers as Scripted[]));
  // Compared with undefined and not by truthiness, since null is a meaningful choice of its own.
  const device =
    options.device === undefined
      ? { model: "Pixel 8", uuid: "u-1", platform: "Android", isVirtual: false, country: "de-DE" }
      : options.device;
  const storage: Record<string, string> = {
    USER: JSON.stringify(user),
    LANGUAGE: "en",
    ...(device === null ? {} : { AYGIT: JSON.stringify(device) }),
    ...(options.tour ? {} : { tour_wallet2_end: "yes" }),
  };
  // Runs after the defaults are in place, so a test can override or remove any of them, USER and
  // LANGUAGE included.
  for (const [key, value] of Object.entries(options.storage ?? {})) {
    if (value === null) delete storage[key];
    else storage[key] = value;
  }
  await seedStorage(page, server.url, storage);
  const logs: string[] = [];
  // Attached before the page opens, so start-up lines are caught. The listener is not removed:
  // when a test opens the wallet several times, each call returns a fresh array, and the earlier
  // arrays go on filling as well.
  page.on("console", (message) => logs.push(message.text()));
  await installPausedClock(page, new Date(T0.getTime() + 5000));
  await page.goto(`${server.url}/t-cuzdan.html`);
  // Returning before these five answers are handled would let a test read a half-filled screen, or
  // have a late answer overwrite what it has just done.
  for (const op of filling) await answered(page, op);
  return { user, logs };
}

const chip = (page: Page) => page.locator(".hesap_onay_string");
const box = (page: Page) => page.locator(".hesapOnay_Box");
const whitelist = (page: Page) => page.locator(".hesap_whitelist_string");
const calls = (platform: { calls: PlatformCall[] }, service: string, operation: string) =>
  platform.calls.filter((c) => c.service === service && c.operation === operation);

test.describe("wallet screen start-up", () => {
  test("sends its calls in order without waiting, fills the screen and counts the balance up", async ({
    page,
    server,
    platform,
  }) => {
    // Filled by a listener set up before the page opens, because the first requests go out during
    // loading.
    const order: string[] = [];
    page.on("request", (request) => {
      // Only the path is looked at, so a query string does not matter: /api/user_get is noted as
      // user_get, and requests for scripts or images are passed over.
      const path = new URL(request.url()).pathname;
      if (path === "/gate/version") order.push("gate");
      else if (path.startsWith("/api/")) order.push(path.slice("/api/".length));
    });
    await openWallet({ page, server, platform }, { account: { Verified: 1 } });
    // the version query waits for its gate; every other call goes out at once, in order
    expect(order.filter((op) => op !== "app_version_get")).toEqual([
      "gate",
      "emulator_report",
      ...filling,
    ]);
    await expect(page.locator("#profilImage")).toHaveAttribute("src", "token/img/king2.png");
    await expect(page.locator("#name")).toHaveText("ada_1");
    await expect(page.locator("#hesap_yedekleme_kodu")).toHaveValue(KOD);
    await expect(page.locator("#dilButon")).toHaveAttribute("src", "img/en.png");
    await expect(page.locator("#walletAddressInput")).toHaveAttribute(
      "placeholder",
      textOf("TEV_CUZDANADRESGIRIN"),
    );
    // Given a string, toHaveText normalises white space on both sides, so the leading space takes
    // no part in the comparison.
    await expect(chip(page)).toHaveText(` ${textOf("TEV_HESAPONAYLI")}`);
    const figure = page.locator(".t-cuzdan_bakiye");
    // Half a second in, the figure must be on its way, strictly between 0 and 1235. After 1100 ms
    // in all it must have arrived at 1235, which is the stored 1234.5 rounded. The clock stands
    // still between these steps, so the middle value cannot run on while it is read.
    await page.clock.runFor(500);
    const middle = Number(await figure.textContent());
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(1235);
    await page.clock.runFor(600);
    await expect(figure).toHaveText("1235");
    await expect(page.locator(".t-cuzdan-cekim-bilgi")).toBeHidden();
  });

  test("one throwing step is logged and the later steps still run", async ({
    page,
    server,
    platform,
  }) => {
    // the emulator report breaks: core's assignment cannot replace it
    await page.addInitScript(() => {
      // An accessor property hands out a throwing function on each read, whatever is assigned to
      // it later.
      Object.defineProperty(window, "isEmulator", {
        get: () => () => {
          throw new Error("report broken");
        },
        // The empty setter swallows the assignment. Without a setter, assigning in strict code
        // would itself throw, and the test would break a different step from the one it means to.
        set: () => undefined,
      });
    });
    const { logs } = await openWallet({ page, server, platform });
    // The line consists of the step's name and the error's message, so a failure at start-up can
    // be traced to its step.
    expect(logs).toContain("emulator report: report broken");
    // the version query goes out only once its gate has answered
    await server.whenRequests(1, "app_version_get");
    // arrayContaining ignores order and further requests; the test above is the one that holds the
    // order.
    expect(server.requests().map((r) => r.op)).toEqual(
      expect.arrayContaining(["app_version_get", ...filling]),
    );
    await expect(page.locator("#name")).toHaveText("ada_1");
    await expect(chip(page)).toHaveText(` ${textOf("TEV_HESAPONAYLIDEGIL")}`);
  });

  test("a mining account sees the warning on the page's class and a disabled withdraw place", async ({
    page,
    server,
    platform,
  }) => {
    // openWallet scripts its own answer for the same operation afterwards, so the test counts on
    // the page receiving this one first. The state is the text "1" here, while the default row
    // holds a number, so the page has to accept the text form as well.
    server.script("token_user_get", {
      body: [{ result: "OK", rows: [{ ...tokenAccount, miningState: "1" }] }],
    });
    await openWallet({ page, server, platform });
    await expect(page.locator(".t-cuzdan-cekim-bilgi")).toBeVisible();
    await expect(page.locator(".t-cuzdan-cekim-bilgi")).toContainText("Mining must be stopped");
  });

  test("the phone field's first country comes from the device record", async ({
    page,
    server,
    platform,
  }) => {
    // The part after the hyphen is taken in lower case, so en-US gives us and zh-Hans gives hans.
    // A value without a hyphen is used whole, an empty one stays empty, and only a missing device
    // record falls back to tr.
    const cases: Array<[Record<string, unknown> | null, string]> = [
      [{ country: "en-US" }, "us"],
      [{ country: "tr" }, "tr"],
      [{ country: "en" }, "en"],
      [{ country: "zh-Hans" }, "hans"],
      [{ country: "" }, ""],
      [null, "tr"],
    ];
    for (const [device, country] of cases) {
      await openWallet({ page, server, platform }, { device });
      // The device is passed as the message, so a failure in the loop names its case.
      await expect(page.locator("#phone_number"), JSON.stringify(device)).toHaveAttribute(
        "data-initial-country",
        country,
      );
    }
  });

  test("device-ready logs the screen, colours the status bar and binds resume and back", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    // The device-ready work hangs on page timers, which stand still until the clock is run.
    await page.clock.runFor(50);
    await expect.poll(() => calls(platform, "backKey", "bind").length).toBe(1);
    expect(calls(platform, "analytics", "logScreenEvent").map((c) => c.args)).toEqual([
      ["Cuzdan_view", "Cuzdan_view", "Cuzdan_view"],
    ]);
    // The whole list of calls is compared, so a second colouring of the bar would fail the test
    // too.
    expect(calls(platform, "statusBar", "setBackgroundColor").map((c) => c.args)).toEqual([
      ["#280f5b"],
    ]);
    expect(calls(platform, "lifecycle", "on:resume")).toHaveLength(1);
  });

  // Makes two separate tests, so a failure names the way back that broke. The arrow is clicked on
  // the page; the key is imitated by the event the platform would send.
  for (const way of ["arrow", "key"] as const) {
    test(`the back ${way} goes to main through the between-pages ad`, async ({
      page,
      server,
      platform,
    }) => {
      // The stored default for Reklam is 0. With 1, leaving has to pass through the blocking layer
      // and its ad notice first.
      await openWallet({ page, server, platform }, { user: { Reklam: 1 } });
      await page.clock.runFor(50);
      // An event sent before the page has bound its back key would be lost, so the test waits for
      // the binding.
      await expect.poll(() => calls(platform, "backKey", "bind").length).toBe(1);
      if (way === "arrow") await page.locator('[data-action="back"]').click();
      else await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
      await expect(page.locator("#znr-blocking-layer .znr-ads-notice")).toHaveText("Ads");
      // The layer is checked while the clock stands still. Only then does a second pass, during
      // which the page has to leave, with the wait for the address already running.
      const navigated = page.waitForURL(/\/main\.html$/);
      await page.clock.runFor(1000);
      await navigated;
    });
  }

  test("the Transactions button opens the transactions page", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    await page.locator('.withdraw-buttons [data-page="t-transactions"]').click();
    await page.waitForURL(/\/t-transactions\.html$/);
  });

  test("the wallet tour walks the screen's own elements once", async ({
    page,
    server,
    platform,
  }) => {
    // This keeps openWallet from storing the key that marks the tour as ended.
    await openWallet({ page, server, platform }, { tour: true });
    // The order matters: the tour must stop at these elements one after the other.
    const targets = [
      ".tourWallet_profilePic",
      ".tourWallet_profileName",
      ".tourWallet_0",
      ".tourWallet_1",
      ".tourTokenKontrat",
      ".tourWallet_3",
    ];
    for (const [index, target] of targets.entries()) {
      // The first stop is already open when the loop begins, so six targets take five presses of
      // the button.
      if (index > 0) await page.locator('.tour [data-role="next"]').click();
      await expect(page.locator(".tour")).toHaveCount(1);
      const framed = await page.evaluate((selector) => {
        const frame = document.querySelector(".tour-frame")!.getBoundingClientRect();
        const element = document.querySelector(selector)!.getBoundingClientRect();
        // a full-width target is framed inside the screen, ring included
        const ring = 2;
        const width = document.documentElement.clientWidth;
        // The frame must enclose the target with 1 px of tolerance. On a screen 390 px wide, a
        // target reaching from 0 to 390 needs a frame that starts at 3 or less and ends at 387 or
        // more, because the 2 px ring has to stay visible at both edges.
        return (
          frame.left <= Math.max(element.left, ring) + 1 &&
          frame.top <= element.top + 1 &&
          frame.right >= Math.min(element.right, width - ring) - 1 &&
          frame.bottom >= element.bottom - 1
        );
      }, target);
      expect(framed, target).toBe(true);
    }
    await page.locator('.tour [data-role="end"]').click();
    await expect(page.locator(".tour")).toHaveCount(0);
    // A plain reload keeps what the page has stored, so this shows that ending the tour was
    // remembered.
    await page.reload();
    await expect(page.locator(".tourWallet_3")).toBeAttached();
    // Gives the tour the time to start again. Without it the count of zero would hold merely
    // because the clock is paused.
    await page.clock.runFor(50);
    await expect(page.locator(".tour")).toHaveCount(0);
  });
});

test.describe("backup code", () => {
  test("the eye shows and hides the code; the field is never editable", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    const field = page.locator("#hesap_yedekleme_kodu");
    const eye = page.locator("#showHide");
    await expect(field).toHaveAttribute("type", "password");
    await page.locator('[data-action="showHide"]').click();
    await expect(field).toHaveAttribute("type", "text");
    // The class attribute is compared as a whole, so a leftover class from the hidden state would
    // fail the test.
    await expect(eye).toHaveAttribute("class", "las la-eye neon-purple");
    // Checked in both states, since showing the code must not make it editable.
    await expect(field).toBeDisabled();
    await page.locator('[data-action="showHide"]').click();
    await expect(field).toHaveAttribute("type", "password");
    await expect(eye).toHaveAttribute("class", "las la-eye-slash neon-purple");
    await expect(field).toBeDisabled();
  });

  // The widest code of the app's form: its 13 digits, then the widest letter
  // 13 times. The field is disabled, so what does not fit cannot be scrolled to.
  const WIDEST = `1767081600000${"m".repeat(13)}`;
  const WIDTHS = [320, 340, 360, 375, 390, 412, 430];
  for (const lang of ["en", "tr", "az", "de", "ru"]) {
    // One test for each language, because the title and the controls beside it have to fit in the
    // same card with texts of different length.
    test(`in ${lang} the shown code fits its field at every width, at 12 px or more`, async ({
      page,
      server,
      platform,
    }) => {
      await openWallet(
        { page, server, platform },
        { user: { Kod: WIDEST }, storage: { LANGUAGE: lang } },
      );
      // The code has to be shown first: the measurement below takes the width of the real
      // characters, not of the dots a password field draws.
      await page.locator('[data-action="showHide"]').click();
      await expect(page.locator("#hesap_yedekleme_kodu")).toHaveAttribute("type", "text");
      // Findings are gathered over all widths and compared once at the end, so one failing run
      // lists every width that breaks and not just the first.
      const found: string[] = [];
      for (const width of WIDTHS) {
        // Only the viewport changes and the page is not reloaded, so the layout has to adapt in
        // place.
        await page.setViewportSize({ width, height: 800 });
        const fit = await page.evaluate(() => {
          const field = document.getElementById("hesap_yedekleme_kodu") as HTMLInputElement;
          const style = getComputedStyle(field);
          const pen = document.createElement("canvas").getContext("2d")!;
          pen.font = style.font;
          // A canvas needs a length here, while the computed style may say normal, which amounts
          // to no extra spacing.
          pen.letterSpacing = style.letterSpacing === "normal" ? "0px" : style.letterSpacing;
          // clientWidth includes the padding, so it is taken off to get the room the text really
          // has.
          const room =
            field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          // the controls beside the title stay inside the card too
          const card = field.closest(".wallet-card")!.getBoundingClientRect();
          // Counts the links and titles that stick out of the card to the left or right; their
          // vertical position does not matter.
          const outside = [...document.querySelectorAll(".tourWallet_3 a, .tourWallet_3 h3")]
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.left < card.left || r.right > card.right).length;
          return {
            text: pen.measureText(field.value).width,
            room,
            size: parseFloat(style.fontSize),
            overflow: field.scrollWidth - field.clientWidth,
            page: document.documentElement.scrollWidth - window.innerWidth,
            outside,
          };
        });
        const at = `${width} px: text ${fit.text.toFixed(1)} in ${fit.room.toFixed(1)} at ${fit.size.toFixed(2)} px`;
        // Two independent signs of a cut code: the measured text is wider than the room, or the
        // browser itself reports content wider than the field.
        if (fit.text > fit.room || fit.overflow > 0) found.push(`${at}, cut`);
        if (fit.size < 12) found.push(`${at}, too small`);
        if (fit.page > 0) found.push(`${at}, the page ${fit.page} px too wide`);
        if (fit.outside > 0)
          found.push(`${width} px: ${fit.outside} of the title and controls outside the card`);
      }
      expect(found).toEqual([]);
      await expect(page.locator("#hesap_yedekleme_kodu")).toHaveValue(WIDEST);
    });
  }

  // Pairs of stored language and expected prefix. The unknown language xx gets the English one.
  const prefixes: Array<[string | null, string]> = [
    ["tr", "Zunor Network - Hesap Yedek Kodu: "],
    ["az", "Zunor Network - Hesabın Yedəkləmə Kodu: "],
    ["de", "Zunor Network - Kontosicherungscode: "],
    ["ru", "Zunor Network - Резервный код учетной записи: "],
    ["en", "Zunor Network - Account Backup Code: "],
    ["xx", "Zunor Network - Account Backup Code: "],
  ];
  test("shares the code after the prefix of the stored language, and never logs it", async ({
    page,
    server,
    platform,
  }) => {
    for (const [language, prefix] of prefixes) {
      const { logs } = await openWallet(
        { page, server, platform },
        { storage: { LANGUAGE: language } },
      );
      // The recorded calls pile up over the rounds of this loop, so each round compares with the
      // counts it started from.
      const before = calls(platform, "share", "share").length;
      const asked = calls(platform, "share", "canShare").length;
      await page.locator('[data-action="share"]').click();
      // the sheet says later whether it can share
      await expect.poll(() => calls(platform, "share", "canShare").length).toBe(asked + 1);
      // The answer to canShare arrives through a timer, and nothing is shared until the clock has
      // moved.
      await page.clock.runFor(10);
      await expect.poll(() => calls(platform, "share", "share").length).toBe(before + 1);
      // The last call belongs to this round. Its text must be the prefix directly followed by the
      // code, with nothing in between or after.
      expect(calls(platform, "share", "share").at(-1)?.args[0], String(language)).toBe(
        prefix + KOD,
      );
      // Looks through every console line since this round's opening, including those written while
      // sharing.
      expect(logs.filter((line) => line.includes(KOD))).toEqual([]);
    }
  });

  test("without a share sheet the save icon does nothing", async ({ page, server, platform }) => {
    await openWallet({ page, server, platform }, { platform: { shareAvailable: false } });
    await page.locator('[data-action="share"]').click();
    // Waiting for the question first makes sure the tap was handled; otherwise the empty list of
    // shares below would prove nothing.
    await expect.poll(() => calls(platform, "share", "canShare").length).toBe(1);
    await page.clock.runFor(10);
    await platform.settle();
    expect(calls(platform, "share", "share")).toEqual([]);
  });
});

test.describe("status chips", () => {
  // The last value is the expected state: true for approved, false for not approved, and null for
  // unknown, where the chip shows a dash and the box stays hidden.
  const cases: Array<[string, Scripted, boolean | null]> = [
    ["1", { body: 1 }, true],
    ['"1"', { body: "1", contentType: "application/json" }, true],
    ["0", { body: 0 }, false],
    ["2", { body: 2 }, false],
    ["a failure", { status: 500, body: "x" }, null],
  ];
  for (const [name, answer, verified] of cases) {
    test(`verification answer ${name}`, async ({ page, server, platform }) => {
      expectFailedAnswer(page, answer);
      // The body is turned into JSON text, so the number 1 goes out bare and the string "1" goes
      // out in quotes. Both must count as approved.
      await openWallet(
        { page, server, platform },
        { answers: { verify_status_get: [{ ...answer, body: JSON.stringify(answer.body) }] } },
      );
      if (verified === null) {
        await expect(chip(page)).toHaveText("-");
        await expect(box(page)).toBeHidden();
      } else {
        const text = textOf(verified ? "TEV_HESAPONAYLI" : "TEV_HESAPONAYLIDEGIL");
        await expect(chip(page)).toHaveText(` ${text}`);
        // The box asking for approval is the opposite of the chip: visible exactly while the
        // account is not approved.
        await expect(box(page)).toBeVisible({ visible: !verified });
      }
    });
  }

  test("on resume the chip is asked again and replaced, keeping a typed phone number", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    await expect(box(page)).toBeVisible();
    await page.locator("#phone_number").fill("5321234567");
    // the phone input formats what is typed; that text is what must stay
    const typed = await page.locator("#phone_number").inputValue();
    // The resume handler is bound by the device-ready work, and a resume event sent before that
    // would go unheard.
    await page.clock.runFor(50);
    await expect.poll(() => calls(platform, "lifecycle", "on:resume").length).toBe(1);
    // Scripted only after the screen has opened, so the start-up question still gets the model's
    // answer and this one is left for the resume.
    server.script("verify_status_get", { body: "1", contentType: "application/json" });
    await page.evaluate(() => document.dispatchEvent(new Event("resume")));
    await expect(chip(page)).toHaveText(` ${textOf("TEV_HESAPONAYLI")}`);
    await expect(box(page)).toBeHidden();
    // The field is now inside a hidden box but still has to hold its text. Rebuilding the box
    // instead of hiding it would lose what was typed.
    await expect(page.locator("#phone_number")).toHaveValue(typed);
  });

  // The failure carries the body 1 on purpose: with status 500 it must not count as a yes.
  const whitelistCases: Array<[string, Scripted, boolean]> = [
    ["1", { body: "1" }, true],
    ["0", { body: "0" }, false],
    ["2", { body: "2" }, false],
    ["a failure", { status: 500, body: "1" }, false],
  ];
  for (const [name, answer, shown] of whitelistCases) {
    test(`whitelist answer ${name}`, async ({ page, server, platform }) => {
      expectFailedAnswer(page, answer);
      await openWallet(
        { page, server, platform },
        { answers: { whitelist_status_get: [answer] }, storage: { LANGUAGE: "tr" } },
      );
      // A hidden mark looks the same before and after its answer, so the test first makes sure
      // that the start-up answers have reached the screen.
      await expect(chip(page)).not.toHaveText("-");
      await expect(whitelist(page)).toBeVisible({ visible: shown });
      // the same text in every language
      if (shown) await expect(whitelist(page)).toHaveText("Whitelist");
    });
  }
});

test.describe("premium mark", () => {
  test("answer 1 puts the crown on the profile picture, once", async ({
    page,
    server,
    platform,
  }) => {
    // The answer comes from the account in the server's model; nothing is scripted for the badge
    // here.
    await openWallet({ page, server, platform }, { account: { Premium: 1 } });
    const crown = page.locator(".tourWallet_profilePic .premium-crown");
    await expect(crown).toHaveAttribute("src", "token/img/king2.png");
    await expect(crown).toHaveCount(1);
    await expect(page.locator("#profilImage")).toHaveClass(/premium-ring/);
  });

  test("answer 0 leaves the profile area as it was, with one debug line", async ({
    page,
    server,
    platform,
  }) => {
    const { logs } = await openWallet({ page, server, platform });
    await expect(chip(page)).not.toHaveText("-");
    await expect(page.locator(".premium-crown")).toHaveCount(0);
    await expect(page.locator("#profilImage")).not.toHaveClass(/premium-ring/);
    // Console lines reach the test with a delay, hence the polling.
    await expect
      .poll(() => logs.filter((line) => line.startsWith("premium_badge_get")))
      .toHaveLength(1);
  });
});

/**
 * Opens the editor by tapping the name, replaces its whole text and confirms. It does not wait for
 * a result, because the box may stay open with a message or close, and the caller checks which.
 */
async function rename(page: Page, text: string): Promise<void> {
  await page.locator("#name").click();
  await page.locator(".znr-editor-field").fill(text);
  await page.locator(".znr-editor-confirm").click();
}

/**
 * Reads the record afresh from the page's storage on every call, so a value kept from before a
 * save does not show the change.
 */
const storedUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("USER") as string) as Record<string, unknown>,
  );

test.describe("display name", () => {
  test("shows a stored name with markup as text", async ({ page, server, platform }) => {
    await openWallet({ page, server, platform }, { user: { Name: "<b>x</b>" } });
    await expect(page.locator("#name")).toHaveText("<b>x</b>");
    await expect(page.locator("#name b")).toHaveCount(0);
  });

  test("the editor's rules, in order, keep the box open with their message and send nothing", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    // Blanks alone count as empty, but a leading blank before letters makes the name invalid and
    // is not trimmed. The last key ends in 20, yet the limit is 15: 16 characters are refused
    // here, and the next test saves 15.
    const cases: Array<[string, string]> = [
      ["", "TEV_PROFIL_BOSOLAMAZ"],
      ["   ", "TEV_PROFIL_BOSOLAMAZ"],
      ["Ab", "TEV_GECERSIZKULLANICIADI"],
      ["a b", "TEV_GECERSIZKULLANICIADI"],
      [" abc", "TEV_GECERSIZKULLANICIADI"],
      ["a".repeat(16), "TEV_PROFIL_ENFAZLA20"],
    ];
    for (const [text, key] of cases) {
      await rename(page, text);
      await expect(page.locator(".znr-editor-message"), JSON.stringify(text)).toHaveText(
        textOf(key),
      );
      await expect(page.locator(".znr-editor")).toBeVisible();
      // The refused name leaves the box open, and it has to be closed before the next round can
      // tap the name again.
      await page.locator(".znr-editor-cancel").click();
    }
    // the unchanged name closes the box and sends nothing either
    await rename(page, "ada_1");
    // Nothing needs saving when the name is the same, so the box simply goes. The request count
    // after it covers the whole loop as well.
    await expect(page.locator(".znr-editor")).toHaveCount(0);
    expect(server.requests("display_name_save")).toEqual([]);
    await expect(page.locator("#name")).toHaveText("ada_1");
  });

  test("a name of 15 characters is saved and stored", async ({ page, server, platform }) => {
    await openWallet({ page, server, platform });
    const name = "abc_123456789_x";
    await rename(page, name);
    await expect(page.locator(".znr-editor")).toHaveCount(0);
    await expect(page.locator("#name")).toHaveText(name);
    const [request] = await server.whenRequests(1, "display_name_save");
    // The order of the fields is part of the check. The user ID is at index 2, which is what the
    // look-up in the model below relies on.
    expect(request?.fields.map(([k]) => k)).toEqual(["q", "token", "userID", "name"]);
    expect(request?.fields.at(-1)).toEqual(["name", name]);
    // Polled, because the record is written only after the server's answer has been handled, while
    // the name on the screen changes earlier.
    await expect.poll(async () => (await storedUser(page)).Name).toBe(name);
    expect(server.model.byUserID(String(request?.fields[2]?.[1]))?.record.Name).toBe(name);
  });

  test("a name another member holds is refused and the stored name comes back after 1500 ms", async ({
    page,
    server,
    platform,
  }) => {
    server.model.addAccount({ record: { Name: "taken_1" } });
    await openWallet({ page, server, platform });
    await rename(page, "taken_1");
    // The new name is on the screen before the server has decided, which is why a refusal has to
    // put the old one back.
    await expect(page.locator("#name")).toHaveText("taken_1");
    // the 1500 ms start with the refusal's handling
    await answered(page, "display_name_save");
    await expect(page.locator(".znr-message-box")).toHaveText(textOf("TEV_KULLANICIADIMEVCUT"));
    // The clock stands still otherwise, so 1499 ms still show the refused name and one more
    // millisecond brings the stored one back.
    await page.clock.runFor(1499);
    await expect(page.locator("#name")).toHaveText("taken_1");
    await page.clock.runFor(1);
    await expect(page.locator("#name")).toHaveText("ada_1");
    expect((await storedUser(page)).Name).toBe("ada_1");
  });

  test("a failed save changes nothing stored and shows nothing", async ({
    page,
    server,
    platform,
  }) => {
    // The browser itself writes a console error for the 500, so it is announced before it can
    // happen.
    expectConsoleError(page, failedLoad(500));
    await openWallet(
      { page, server, platform },
      { answers: { display_name_save: [{ status: 500 }] } },
    );
    await rename(page, "bo_2");
    await answered(page, "display_name_save");
    // Longer than the 1500 ms after which a refused name is put back. The typed name staying on
    // the screen shows that a failed request does not take that path, although the stored record
    // keeps the old name.
    await page.clock.runFor(2000);
    await expect(page.locator("#name")).toHaveText("bo_2");
    await expect(page.locator(".znr-message-box")).toHaveCount(0);
    expect((await storedUser(page)).Name).toBe("ada_1");
  });
});

test.describe("language change", () => {
  test("an accepted flag stores the language and reloads the screen in it", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    await page.locator("#dilButon").click();
    await expect(page.locator("#dilButon")).toHaveClass(/animate__backOutUp/);
    await expect(page.locator("#dilSec")).toBeVisible();
    // The wait for the load begins before the tap, since the reload may follow at once.
    const reloaded = page.waitForEvent("load");
    await page.locator('#dilSec [data-lang="de"]').click();
    await reloaded;
    await expect(page.locator(".page-title")).toHaveText(textOf("TEV_CUZDAN", "de"));
    await expect(page.locator("#dilButon")).toHaveAttribute("src", "img/de.png");
    const user = await storedUser(page);
    // The language is kept in two places, the user record and a key of its own, and both have to
    // agree after the change.
    expect([user.Lang, await page.evaluate(() => localStorage.getItem("LANGUAGE"))]).toEqual([
      "de",
      "de",
    ]);
    expect(server.requests("language_set")[0]?.fields.map(([k]) => k)).toEqual([
      "q",
      "token",
      "userID",
      "dil",
    ]);
  });

  test("a tap outside the panel or Escape closes it and brings the flag button back; the tap does nothing else", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    const flag = page.locator("#dilButon");
    // The button's place before the panel was ever opened; after each way of closing, it must be
    // back at exactly these coordinates.
    const at = await flag.boundingBox();
    for (const close of ["tap on a link", "tap on the page", "Escape"] as const) {
      await flag.click();
      await expect(page.locator("#dilSec")).toBeVisible();
      // The tap lands on a link, but it may only close the panel. The check for browser calls at
      // the end of the test would show it if the link had been followed.
      if (close === "tap on a link") await page.locator('[data-action="terms"]').click();
      else if (close === "tap on the page") await page.locator(".balance-label").click();
      else await page.keyboard.press("Escape");
      await expect(page.locator("#dilSec"), close).toBeHidden();
      await expect(flag).not.toHaveClass(/animate__/);
      // Coordinates are relative to the viewport, and a click may have scrolled the page, so it is
      // put back to the top before comparing.
      await page.evaluate(() => window.scrollTo(0, 0));
      expect(await flag.boundingBox(), close).toEqual(at);
    }
    // a tap inside the panel leaves it open
    await flag.click();
    const panel = (await page.locator("#dilSec").boundingBox())!;
    // its padding, beside the first flag
    await page.locator("#dilSec").click({ position: { x: 5, y: panel.height / 2 } });
    await expect(page.locator("#dilSec")).toBeVisible();
    await platform.settle();
    // Covers the whole test: neither the tap on the link nor the one on the padding may have
    // opened a page or changed the language.
    expect(platform.calls.filter((c) => c.service === "browser")).toEqual([]);
    expect(server.requests("language_set")).toEqual([]);
  });

  for (const [name, answer] of [
    ["a refusal", { body: [{ result: "REFUSED" }] }],
    ["a failed request", { status: 500, body: "x" }],
    ["no element 0", { body: [] }],
  ] as const) {
    test(`${name} changes nothing`, async ({ page, server, platform }) => {
      expectFailedAnswer(page, answer);
      // Two taps follow, so the same answer is given twice.
      await openWallet({ page, server, platform }, { answers: { language_set: [answer, answer] } });
      await page.locator("#dilButon").click();
      // every tap sends its own request
      await page.locator('#dilSec [data-lang="tr"]').click();
      await page.locator('#dilSec [data-lang="tr"]').click();
      await answered(page, "language_set", 2);
      // Leaves time for a reload or a closing panel that should not happen before the unchanged
      // state is checked.
      await page.clock.runFor(100);
      await expect(page.locator("#dilSec")).toBeVisible();
      await expect(page.locator(".page-title")).toHaveText(textOf("TEV_CUZDAN"));
      expect((await storedUser(page)).Lang).toBe("en");
      expect(await page.evaluate(() => localStorage.getItem("LANGUAGE"))).toBe("en");
    });
  }
});

test.describe("account deletion", () => {
  test("YES deletes the account, empties the storage and opens the start page; the code recovers nothing", async ({
    page,
    server,
    platform,
  }) => {
    // Buttons are counted from 1 in the order of the label list, so 1 is YES.
    await openWallet({ page, server, platform }, { platform: { confirmAnswers: [1] } });
    // Read now, because the storage is emptied together with the account.
    const userID = String((await storedUser(page)).UserID);
    await page.locator('[data-action="delete"]').click();
    // the dialog answers later, as a plug-in does
    await expect.poll(() => calls(platform, "dialogs", "confirm").length).toBe(1);
    await page.clock.runFor(10);
    // Either address is accepted, since the start page leads straight on to login and may be gone
    // before it is seen.
    await page.waitForURL(/\/(index|login)\.html$/);
    expect(calls(platform, "dialogs", "confirm")[0]?.args).toEqual([
      textOf("TEV_PROFIL_SILMENOTU"),
      textOf("TEV_LUTFENONAYLAYIN"),
      "YES,NO",
    ]);
    expect(server.model.byUserID(userID)).toBeUndefined();
    const [request] = server.requests("account_delete");
    expect(request?.fields.map(([k]) => k)).toEqual(["q", "token", "userID"]);
    const recovery = await page.request.post(`${server.url}/api/account_recover`, {
      form: { q: "account_recover", kod: KOD },
    });
    expect(((await recovery.json()) as Array<{ rows: unknown[] }>)[0]?.rows).toEqual([]);
  });

  test("the storage is emptied whole, the device record and language included", async ({
    page,
    server,
    platform,
  }) => {
    // The accepting answer is held back until server.release, so the wait for the navigation can
    // be set up before the page learns of it.
    await openWallet(
      { page, server, platform },
      {
        platform: { confirmAnswers: [1] },
        answers: { account_delete: [{ hang: true, body: "1" }] },
      },
    );
    await page.locator('[data-action="delete"]').click();
    // the dialog answers later, as a plug-in does
    await expect.poll(() => calls(platform, "dialogs", "confirm").length).toBe(1);
    await page.clock.runFor(10);
    await server.whenRequests(1, "account_delete");
    const cleared = page.waitForEvent("framenavigated");
    server.release();
    await cleared;
    // the start page leads on to login, which writes only the language again
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Only the absence of keys is checked, because login may already have written the language
    // again.
    expect(keys).not.toContain("USER");
    expect(keys).not.toContain("AYGIT");
    expect(keys).not.toContain("tour_wallet2_end");
  });

  // Button 2 is NO, and 0 is what a dialog closed without a button reports. Neither may delete
  // anything.
  for (const button of [2, 0]) {
    test(`button ${button} sends nothing`, async ({ page, server, platform }) => {
      await openWallet({ page, server, platform }, { platform: { confirmAnswers: [button] } });
      await page.locator('[data-action="delete"]').click();
      // the dialog answers later, as a plug-in does
      await expect.poll(() => calls(platform, "dialogs", "confirm").length).toBe(1);
      await page.clock.runFor(10);
      await page.clock.runFor(100);
      // counted in the page, so a request sent by mistake is seen at once
      expect(await requested(page, "account_delete")).toBe(0);
      expect(server.requests("account_delete")).toEqual([]);
    });
  }

  // Three answers that do not confirm the deletion. The last holds markup, and the message box
  // must show the app's own sentence instead of it.
  for (const [name, answer] of [
    ["0", { body: "0" }],
    ["an empty answer", { body: "" }],
    ["an error text", { body: "error: <b>no</b>" }],
  ] as const) {
    test(`answer ${name} shows the refusal and keeps every record`, async ({
      page,
      server,
      platform,
    }) => {
      await openWallet(
        { page, server, platform },
        { platform: { confirmAnswers: [1] }, answers: { account_delete: [answer] } },
      );
      // device-ready writes the device record first
      await page.clock.runFor(50);
      // A copy of every stored key, taken after device-ready has written its own, so any
      // difference later comes from the refused deletion.
      const before = await page.evaluate(() => ({ ...localStorage }));
      await page.locator('[data-action="delete"]').click();
      // the dialog answers later, as a plug-in does
      await expect.poll(() => calls(platform, "dialogs", "confirm").length).toBe(1);
      await page.clock.runFor(10);
      await expect(page.locator(".znr-message-box")).toHaveText(
        "The account could not be deleted.",
      );
      expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
      await expect(page).toHaveURL(/\/t-cuzdan\.html$/);
    });
  }
});

/**
 * A picture one pixel wide; the upload test relies on that width to tell that the stored file
 * really loads.
 */
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
const picture = { name: "IMG_20.png", type: "image/png", base64: PNG };
/**
 * Picks the photo uploads out of all recorded requests by their path.
 */
const uploads = (server: {
  requests(): Array<{ path: string; fields: readonly (readonly [string, string])[] }>;
}) => server.requests().filter((r) => r.path === `/api/${photoUploadPath}`);

test.describe("photo change", () => {
  test("a picked picture is uploaded with its fields, stored, and shown after the reload", async ({
    page,
    server,
    platform,
  }) => {
    // The old picture lies below the image host's path, so the upload has to name it:
    // /imghost/avatar/a5.jpg is sent as a5.jpg, without its folders.
    const { user } = await openWallet(
      { page, server, platform },
      { platform: { photoOutcomes: [picture] }, user: { Image: "/imghost/avatar/a5.jpg" } },
    );
    const reloaded = page.waitForEvent("load");
    await page.locator('[data-action="photo"]').click();
    await expect(page.locator("#znr-blocking-layer img")).toHaveAttribute(
      "src",
      "img/Ellipsis.svg",
    );
    // The picker answers through a timer. The waiting layer is checked before this, while the
    // answer cannot have come yet.
    await page.clock.runFor(10);
    await reloaded;
    const stored = String((await storedUser(page)).Image);
    expect(stored).toMatch(/^\/imghost\/u\/[0-9a-f]{24}\.png$/);
    await expect(page.locator("#profilImage")).toHaveAttribute("src", stored);
    // The right address alone does not prove a picture. A broken image has a natural width of 0,
    // and a loading one gets its width only later, hence the polling.
    await expect
      .poll(() => page.locator("#profilImage").evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBe(1);
    expect(calls(platform, "photo", "getPicture")[0]?.args).toEqual([
      { quality: 60, allowEdit: true, correctOrientation: true },
    ]);
    const [upload] = uploads(server);
    expect(upload?.fields).toEqual([
      ["file", "IMG_20.png"],
      ["token", user.Token],
      ["userID", user.UserID],
      ["username", expect.stringMatching(/^znr1767_[0-9a-z]+$/)],
      ["domain", "/imghost/"],
      ["oldImage", "a5.jpg"],
    ]);
    // the time of the upload on the page's clock, in base 36
    const sent = parseInt(String(upload?.fields[3]?.[1]).split("_")[1] ?? "", 36);
    // The page starts at 5000 ms after T0 and the test runs the clock for only 10 ms, so the time
    // in the name must lie between 5000 and 6000. A name built from the real time would fall
    // outside.
    expect(sent - T0.getTime()).toBeGreaterThanOrEqual(5000);
    expect(sent - T0.getTime()).toBeLessThan(6000);
    expect(server.model.byUserID(String(user.UserID))?.record.Image).toBe(stored);
  });

  test("a file that is not a picture is refused; the layer goes and the photo stays", async ({
    page,
    server,
    platform,
  }) => {
    // Name and type claim a PNG while the content is plain text, so only a look at the content can
    // tell.
    const text = { name: "notes.png", type: "image/png", base64: btoa("not a picture") };
    // the stand-in refuses the upload
    expectConsoleError(page, failedLoad(415));
    await openWallet({ page, server, platform }, { platform: { photoOutcomes: [text] } });
    await page.locator('[data-action="photo"]').click();
    // the picker answers later, as a plug-in does
    await expect.poll(() => calls(platform, "photo", "getPicture").length).toBe(1);
    await page.clock.runFor(10);
    await answered(page, `/api/${photoUploadPath}`);
    expect(uploads(server)).toHaveLength(1);
    // The layer covers the screen, so it has to go after a refusal too; otherwise the member could
    // not use the page any more.
    await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
    await expect(page.locator("#profilImage")).toHaveAttribute("src", "token/img/king2.png");
    expect((await storedUser(page)).Image).toBe("token/img/king2.png");
    await expect(page).toHaveURL(/\/t-cuzdan\.html$/);
  });

  test("a failed pick with editing is offered once more without it, then ends", async ({
    page,
    server,
    platform,
  }) => {
    // One outcome for the offer with editing and one for the offer without it; both fail.
    await openWallet(
      { page, server, platform },
      { platform: { photoOutcomes: [{ fail: "cancelled" }, { fail: "cancelled" }] } },
    );
    await page.locator('[data-action="photo"]').click();
    await expect.poll(() => calls(platform, "photo", "getPicture").length).toBe(1);
    // the second offer is asked for and answered within the same 10 ms
    await page.clock.runFor(10);
    await expect.poll(() => calls(platform, "photo", "getPicture").length).toBe(2);
    // Time enough for a third offer to show up, which the comparison of the whole call list would
    // then reveal.
    await page.clock.runFor(100);
    // Only allowEdit changes between the two offers; quality and orientation stay as they were.
    expect(calls(platform, "photo", "getPicture").map((c) => c.args[0])).toEqual([
      { quality: 60, allowEdit: true, correctOrientation: true },
      { quality: 60, allowEdit: false, correctOrientation: true },
    ]);
    await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
    expect(uploads(server)).toEqual([]);
  });

  test("a failed pick without editing ends the change at once", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet(
      { page, server, platform },
      { platform: { photoOutcomes: [{ fail: "no access" }] } },
    );
    // Calls the page's function directly with editing off, which starts the change at the point
    // where no second offer is left.
    await page.evaluate(() => window.edit_Photo(false));
    await page.clock.runFor(100);
    await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
    // The count below has to prove that no further offer was made, so calls still on their way
    // must arrive first.
    await platform.settle();
    expect(calls(platform, "photo", "getPicture")).toHaveLength(1);
  });
});
