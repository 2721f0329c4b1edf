import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import type { OperationName } from "../../src/server-interface";
import type { Scripted } from "../../server/control";
import { expect, knownUser, seedStorage, test, type PlatformCall } from "./harness";

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;
const textOf = (key: string, column = "en") => (table[key]?.[column] ?? "").replace(/<[^>]+>/g, "");

const T0 = new Date("2026-12-30T10:00:00Z");
const KOD = "1767081600000k3y9q2m7x1b4c";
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
  user?: Record<string, unknown>;
  /** The account's own record in the stand-in's model. */
  account?: Record<string, unknown>;
  storage?: Record<string, string | null>;
  device?: Record<string, unknown> | null;
  answers?: Partial<Record<OperationName, Scripted[]>>;
  /** Leaves the wallet tour to start (ended by default, so it covers nothing). */
  tour?: boolean;
  platform?: Record<string, unknown>;
}

/**
 * Opens the wallet screen as a member the stand-in knows, on a paused clock,
 * and returns once the screen's start-up answers have come in.
 */
async function openWallet(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  options: OpenOptions = {},
): Promise<{ user: Record<string, unknown>; logs: string[] }> {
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
  for (const [key, value] of Object.entries(options.storage ?? {})) {
    if (value === null) delete storage[key];
    else storage[key] = value;
  }
  await seedStorage(page, server.url, storage);
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(new Date(T0.getTime() + 5000));
  const answered = filling.map((op) => page.waitForResponse((r) => r.url().endsWith(`/api/${op}`)));
  await page.goto(`${server.url}/t-cuzdan.html`);
  for (const answer of answered) {
    const response = await answer;
    if (response.ok()) await response.finished();
  }
  await page.evaluate(() => 0);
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
    const order: string[] = [];
    page.on("request", (request) => {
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
    await expect(chip(page)).toHaveText(` ${textOf("TEV_HESAPONAYLI")}`);
    const figure = page.locator(".t-cuzdan_bakiye");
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
      Object.defineProperty(window, "isEmulator", {
        get: () => () => {
          throw new Error("report broken");
        },
        set: () => undefined,
      });
    });
    const { logs } = await openWallet({ page, server, platform });
    expect(logs).toContain("emulator report: report broken");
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
    const cases: Array<[Record<string, unknown> | null, string]> = [
      [{ country: "en-US" }, "us"],
      [{ country: "tr" }, "tr"],
      [{ country: "zh-Hans" }, ""],
      [{ country: "" }, ""],
      [null, "tr"],
    ];
    for (const [device, country] of cases) {
      await openWallet({ page, server, platform }, { device });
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
    await page.clock.runFor(50);
    await expect.poll(() => calls(platform, "backKey", "bind").length).toBe(1);
    expect(calls(platform, "analytics", "logScreenEvent").map((c) => c.args)).toEqual([
      ["Cuzdan_view", "Cuzdan_view", "Cuzdan_view"],
    ]);
    expect(calls(platform, "statusBar", "setBackgroundColor").map((c) => c.args)).toEqual([
      ["#280f5b"],
    ]);
    expect(calls(platform, "lifecycle", "on:resume")).toHaveLength(1);
  });

  for (const way of ["arrow", "key"] as const) {
    test(`the back ${way} goes to main through the between-pages ad`, async ({
      page,
      server,
      platform,
    }) => {
      await openWallet({ page, server, platform }, { user: { Reklam: 1 } });
      await page.clock.runFor(50);
      await expect.poll(() => calls(platform, "backKey", "bind").length).toBe(1);
      if (way === "arrow") await page.locator('[data-action="back"]').click();
      else await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
      await expect(page.locator("#znr-blocking-layer .znr-ads-notice")).toHaveText("Ads");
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
    await page.locator('[data-page="t-transactions"]').click();
    await page.waitForURL(/\/t-transactions\.html$/);
  });

  test("the wallet tour walks the screen's own elements once", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform }, { tour: true });
    const targets = [
      ".tourWallet_profilePic",
      ".tourWallet_profileName",
      ".tourWallet_0",
      ".tourWallet_1",
      ".tourTokenKontrat",
      ".tourWallet_3",
    ];
    for (const [index, target] of targets.entries()) {
      if (index > 0) await page.locator('.tour [data-role="next"]').click();
      await expect(page.locator(".tour")).toHaveCount(1);
      const framed = await page.evaluate((selector) => {
        const frame = document.querySelector(".tour-frame")!.getBoundingClientRect();
        const element = document.querySelector(selector)!.getBoundingClientRect();
        return (
          frame.left <= element.left + 1 &&
          frame.top <= element.top + 1 &&
          frame.right >= element.right - 1 &&
          frame.bottom >= element.bottom - 1
        );
      }, target);
      expect(framed, target).toBe(true);
    }
    await page.locator('.tour [data-role="end"]').click();
    await expect(page.locator(".tour")).toHaveCount(0);
    await page.reload();
    await expect(page.locator(".tourWallet_3")).toBeAttached();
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
    await expect(eye).toHaveAttribute("class", "las la-eye neon-purple");
    await expect(field).toBeDisabled();
    await page.locator('[data-action="showHide"]').click();
    await expect(field).toHaveAttribute("type", "password");
    await expect(eye).toHaveAttribute("class", "las la-eye-slash neon-purple");
    await expect(field).toBeDisabled();
  });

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
      const before = calls(platform, "share", "share").length;
      await page.locator('[data-action="share"]').click();
      await page.clock.runFor(10);
      await expect.poll(() => calls(platform, "share", "share").length).toBe(before + 1);
      expect(calls(platform, "share", "share").at(-1)?.args[0], String(language)).toBe(
        prefix + KOD,
      );
      expect(logs.filter((line) => line.includes(KOD))).toEqual([]);
    }
  });

  test("without a share sheet the save icon does nothing", async ({ page, server, platform }) => {
    await openWallet({ page, server, platform }, { platform: { shareAvailable: false } });
    await page.locator('[data-action="share"]').click();
    await page.clock.runFor(10);
    await expect.poll(() => calls(platform, "share", "canShare").length).toBe(1);
    expect(calls(platform, "share", "share")).toEqual([]);
  });
});

test.describe("status chips", () => {
  const cases: Array<[string, Scripted, boolean | null]> = [
    ["1", { body: 1 }, true],
    ['"1"', { body: "1", contentType: "application/json" }, true],
    ["0", { body: 0 }, false],
    ["2", { body: 2 }, false],
    ["a failure", { status: 500, body: "x" }, null],
  ];
  for (const [name, answer, verified] of cases) {
    test(`verification answer ${name}`, async ({ page, server, platform }) => {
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
    await page.clock.runFor(50);
    await expect.poll(() => calls(platform, "lifecycle", "on:resume").length).toBe(1);
    server.script("verify_status_get", { body: "1", contentType: "application/json" });
    await page.evaluate(() => document.dispatchEvent(new Event("resume")));
    await expect(chip(page)).toHaveText(` ${textOf("TEV_HESAPONAYLI")}`);
    await expect(box(page)).toBeHidden();
    await expect(page.locator("#phone_number")).toHaveValue("5321234567");
  });

  const whitelistCases: Array<[string, Scripted, boolean]> = [
    ["1", { body: "1" }, true],
    ["0", { body: "0" }, false],
    ["2", { body: "2" }, false],
    ["a failure", { status: 500, body: "1" }, false],
  ];
  for (const [name, answer, shown] of whitelistCases) {
    test(`whitelist answer ${name}`, async ({ page, server, platform }) => {
      await openWallet(
        { page, server, platform },
        { answers: { whitelist_status_get: [answer] }, storage: { LANGUAGE: "tr" } },
      );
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
    expect(logs.filter((line) => line.startsWith("premium_badge_get"))).toHaveLength(1);
  });
});
