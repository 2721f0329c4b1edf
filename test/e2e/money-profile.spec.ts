import { randomInt } from "node:crypto";
import type { Page } from "@playwright/test";
import {
  expect,
  expectConsoleError,
  expectFailedAnswer,
  failedLoad,
  requested,
  test,
} from "./harness";
import {
  answerOf,
  freshAddress,
  messages,
  openWallet,
  reloadWallet,
  storedUser,
  textOf,
} from "./wallet-page";
import type { PlatformCall } from "./harness";
import { MEMBER_ATTEMPT_LIMIT } from "../../server/model";

const ADDRESS = "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045";
const CONTRACT = "0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e";
/** A German mobile number no other test has used. */
const freshMobile = () => `151${String(randomInt(1e8)).padStart(8, "0")}`;
const field = (page: Page) => page.locator("#walletAddressInput");
const save = (page: Page) => page.locator("#walletupdateBtn");

/** Uses up the member's tries of `op` with values of its own, as a client other than the page could. */
async function useUpTries(
  page: Page,
  url: string,
  user: Record<string, unknown>,
  op: "phone_verify_start" | "wallet_address_save",
  field: string,
  value: () => string,
): Promise<void> {
  for (let i = 0; i < MEMBER_ATTEMPT_LIMIT; i++) {
    const answer = await page.request.post(`${url}/api/${op}`, {
      form: { q: op, token: String(user.Token), userID: String(user.UserID), [field]: value() },
    });
    expect(answer.status()).toBe(200);
  }
}

/** Lets the start-up count-up of the balance run out. */
async function countedUp(page: Page): Promise<void> {
  await page.clock.runFor(1100);
}

test.describe("wallet address", () => {
  const refused: Array<[string, string, string | null, boolean]> = [
    ["an empty field", "", null, true],
    ["the contract address as set", CONTRACT, "TEV_CUZDANADRESUYARI", false],
    ["only blanks", "   ", "TEV_CUZDANADRESIGECERSIZ", true],
    ["a line break", "\n", "TEV_CUZDANADRESIGECERSIZ", true],
    ["a valid address with a blank after it", `${ADDRESS} `, "TEV_CUZDANADRESIGECERSIZ", true],
    [
      "a valid address with a line break after it",
      `${ADDRESS}\n`,
      "TEV_CUZDANADRESIGECERSIZ",
      true,
    ],
    [
      "mixed case with a wrong checksum",
      ADDRESS.replace("dA6BF", "da6BF"),
      "TEV_CUZDANADRESIGECERSIZ",
      true,
    ],
  ];
  test("the phone's checks, in order: nothing sent, the message, the field emptied only when invalid", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    await countedUp(page);
    for (const [name, typed, key, emptied] of refused) {
      await field(page).fill(typed);
      await save(page).click();
      if (key === null) {
        await page.clock.runFor(10);
        await expect(messages(page), name).toHaveCount(0);
      } else {
        await expect(messages(page), name).toHaveText(textOf(key));
        const seconds = key === "TEV_CUZDANADRESUYARI" ? 5 : 3;
        await page.clock.runFor(seconds * 1000 - 1);
        await expect(messages(page), name).toHaveCount(1);
        await page.clock.runFor(1);
        await expect(messages(page), name).toHaveCount(0);
      }
      await expect(field(page), name).toHaveValue(emptied ? "" : typed);
    }
    expect(await requested(page, "wallet_address_save")).toBe(0);
    expect(server.requests("wallet_address_save")).toEqual([]);
  });

  const answers: Array<[string, string, Record<string, unknown> | null, string | null]> = [
    ["OK", ADDRESS, { body: [{ result: "OK" }] }, "TEV_CUZDANADRESIKAYDEDILDI"],
    ["all lower case, no checksum", freshAddress(), null, "TEV_CUZDANADRESIKAYDEDILDI"],
    [
      "the contract in upper case",
      `0x${CONTRACT.slice(2).toUpperCase()}`,
      null,
      "TEV_CONTRACTADDRESS",
    ],
    ["DUPLICATE", ADDRESS, { body: [{ result: "DUPLICATE" }] }, "TEV_DUPLICATEWALLETADDRESS"],
    ["ok in lower case", ADDRESS, { body: [{ result: "ok" }] }, null],
    ["no element", ADDRESS, { body: [] }, null],
    ["a failure", ADDRESS, { status: 500 }, null],
  ];
  for (const [name, typed, scripted, key] of answers) {
    test(`answer ${name}: ${key ?? "nothing shown"}, the field and the record kept`, async ({
      page,
      server,
      platform,
    }) => {
      expectFailedAnswer(page, scripted);
      const { user } = await openWallet(
        { page, server, platform },
        { answers: scripted ? { wallet_address_save: [scripted] } : {} },
      );
      await countedUp(page);
      const before = await storedUser(page);
      await field(page).fill(typed);
      const request = await answerOf(page, "wallet_address_save", () => save(page).click());
      expect(request.postData()).toBe(
        new URLSearchParams([
          ["q", "wallet_address_save"],
          ["userID", String(user.UserID)],
          ["token", String(user.Token)],
          ["address", typed],
        ]).toString(),
      );
      if (key === null) {
        await page.clock.runFor(10);
        await expect(messages(page)).toHaveCount(0);
      } else {
        await expect(messages(page)).toHaveText(textOf(key));
        await page.clock.runFor(2999);
        await expect(messages(page)).toHaveCount(1);
        await page.clock.runFor(1);
        await expect(messages(page)).toHaveCount(0);
      }
      await expect(field(page)).toHaveValue(typed);
      expect(await storedUser(page)).toEqual(before);
    });
  }

  test("another member's address is refused by the stand-in, and a saved address is shown at the next load", async ({
    page,
    server,
    platform,
  }) => {
    const taken = freshAddress();
    server.model.addAccount({ record: { walletAddress: taken } });
    await openWallet({ page, server, platform });
    await countedUp(page);
    await field(page).fill(taken.toUpperCase().replace("0X", "0x"));
    await answerOf(page, "wallet_address_save", () => save(page).click());
    await expect(messages(page)).toHaveText(textOf("TEV_DUPLICATEWALLETADDRESS"));
    const own = freshAddress();
    await field(page).fill(own);
    await answerOf(page, "wallet_address_save", () => save(page).click(), 2);
    await expect(messages(page).last()).toHaveText(textOf("TEV_CUZDANADRESIKAYDEDILDI"));
    // the refresh of the next load brings it into the record and the field
    await reloadWallet(page);
    expect((await storedUser(page)).walletAddress).toBe(own);
    await reloadWallet(page);
    await expect(field(page)).toHaveValue(own);
  });

  test("past the member's tries the stand-in answers 429 and the screen shows nothing", async ({
    page,
    server,
    platform,
  }) => {
    const { user } = await openWallet({ page, server, platform });
    await countedUp(page);
    await useUpTries(page, server.url, user, "wallet_address_save", "address", freshAddress);
    const before = await storedUser(page);
    expectConsoleError(page, failedLoad(429));
    await field(page).fill(freshAddress());
    const request = await answerOf(page, "wallet_address_save", () => save(page).click());
    expect((await request.response())?.status()).toBe(429);
    await page.clock.runFor(10);
    await expect(messages(page)).toHaveCount(0);
    expect(await storedUser(page)).toEqual(before);
  });

  test("the field grows with its text once the screen has been up for a second", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    const height = () => field(page).evaluate((element) => element.getBoundingClientRect().height);
    const oneLine = await height();
    await page.clock.runFor(1000);
    await field(page).fill(`${ADDRESS}\n${ADDRESS}\n${ADDRESS}\n${ADDRESS}`);
    await expect.poll(height).toBeGreaterThan(oneLine * 2);
  });
});

test.describe("own referral code", () => {
  const refcode = (page: Page) => page.locator("#refcode");
  const update = (page: Page) => page.locator('[data-action="ref-edit"]');

  test("a code outside the rule is refused on the phone and kept in the field", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    await countedUp(page);
    for (const code of ["", "abc", "a".repeat(22), "Abcd", "ab cd", "ab-cd", "abçd", " abcd"]) {
      await refcode(page).fill(code);
      await update(page).click();
      await expect(messages(page), code).toHaveText(textOf("TEV_REFGECERSIZISIM"));
      await expect(refcode(page), code).toHaveValue(code);
      await page.clock.runFor(2999);
      await expect(messages(page), code).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(messages(page), code).toHaveCount(0);
    }
    expect(await requested(page, "own_ref_code_set")).toBe(0);
    expect(server.requests("own_ref_code_set")).toEqual([]);
  });

  const answers: Array<[string, Record<string, unknown>, string | null]> = [
    ["1", { body: [{ result: 1 }], contentType: "application/json" }, "TEV_REFERANSKAYDEDILDI"],
    ['"1"', { body: [{ result: "1" }], contentType: "application/json" }, "TEV_REFERANSKAYDEDILDI"],
    ["0", { body: [{ result: 0 }], contentType: "application/json" }, "TEV_REFERANSKODUMEVCUT"],
    ["2", { body: [{ result: 2 }], contentType: "application/json" }, "TEV_REFERANSKODUMEVCUT"],
    ["no element", { body: [], contentType: "application/json" }, null],
    ["a failure", { status: 500 }, null],
  ];
  for (const [name, scripted, key] of answers) {
    test(`answer ${name}: ${key ?? "nothing shown"}`, async ({ page, server, platform }) => {
      expectFailedAnswer(page, scripted);
      const { user } = await openWallet(
        { page, server, platform },
        { answers: { own_ref_code_set: [scripted] } },
      );
      await countedUp(page);
      await refcode(page).fill("a".repeat(21));
      const request = await answerOf(page, "own_ref_code_set", () => update(page).click());
      expect(request.postData()).toBe(
        `q=own_ref_code_set&token=${user.Token}&userID=${user.UserID}&ref_id=${"a".repeat(21)}`,
      );
      if (key === null) {
        await page.clock.runFor(10);
        await expect(messages(page)).toHaveCount(0);
      } else await expect(messages(page)).toHaveText(textOf(key));
      await expect(refcode(page)).toHaveValue("a".repeat(21));
    });
  }

  test("a saved code is the member's at the next load, and another member cannot take it", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform });
    await countedUp(page);
    await refcode(page).fill("ada_code");
    await answerOf(page, "own_ref_code_set", () => update(page).click());
    await expect(messages(page)).toHaveText(textOf("TEV_REFERANSKAYDEDILDI"));
    await reloadWallet(page);
    await expect(refcode(page)).toHaveValue("ada_code");
    await openWallet({ page, server, platform });
    await countedUp(page);
    await refcode(page).fill("ada_code");
    await answerOf(page, "own_ref_code_set", () => update(page).click());
    await expect(messages(page)).toHaveText(textOf("TEV_REFERANSKODUMEVCUT"));
  });
});

test.describe("phone verification", () => {
  const phone = (page: Page) => page.locator("#phone_number");
  const verify = (page: Page) => page.locator('[data-action="verify-phone"]');
  const opened = (calls: PlatformCall[]) =>
    calls.filter((c) => c.service === "browser" && c.operation === "open").map((c) => c.args);
  const VERIFY = [
    "https://t.me/zunor_verify_bot",
    "_blank",
    "location=yes,hidenavigationbuttons=yes,hideurlbar=yes",
  ];

  /** Opens the screen for an unverified member and waits for the phone input and its utilities. */
  async function openUnverified(
    fixtures: Parameters<typeof openWallet>[0],
    options: Parameters<typeof openWallet>[1] = {},
  ) {
    const opened = await openWallet(fixtures, { ...options, account: { Verified: 0 } });
    await expect(fixtures.page.locator("html")).toHaveAttribute("data-phone-input", "ready");
    return opened;
  }

  test("the input shows the dial code apart, starts at the device's country and loads its utilities after the screen is filled", async ({
    page,
    server,
    platform,
  }) => {
    const order: string[] = [];
    page.on("request", (request) => order.push(new URL(request.url()).pathname));
    await openUnverified({ page, server, platform });
    await expect(page.locator(".iti__selected-dial-code")).toHaveText("+49");
    await expect(phone(page)).toHaveAttribute("placeholder", /\d/);
    await expect.poll(() => order).toContain("/js/intl-tel-utils.js");
    const utils = order.indexOf("/js/intl-tel-utils.js");
    expect(utils).toBeGreaterThan(order.indexOf("/api/verify_status_get"));
    expect(order.indexOf("/js/phone-input.js")).toBeLessThan(utils);
  });

  test("a verified member's screen loads neither the input nor its utilities", async ({
    page,
    server,
    platform,
  }) => {
    const loaded: string[] = [];
    page.on("request", (request) => loaded.push(new URL(request.url()).pathname));
    await openWallet({ page, server, platform });
    await page.clock.runFor(2000);
    // the input's files are asked for by elements the page adds
    const added = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>("script[src], link[href]")]
        .map((element) => ("src" in element ? element.src : element.href))
        .filter((address) => /phone-input|intl-tel/.test(address)),
    );
    expect(added).toEqual([]);
    expect(loaded.filter((path) => /phone-input|intl-tel/.test(path))).toEqual([]);
  });

  const refusals: Array<[string, Record<string, unknown> | null, string, string]> = [
    [
      "a virtual device with an empty field",
      { isVirtual: true },
      "",
      "Verification is not possible on a virtual device.",
    ],
    ["an empty field", null, "", textOf("TEV_PROFIL_BOSOLAMAZ")],
    ["a number of 6 characters", null, "123", textOf("TEV_PROFIL_BOSOLAMAZ")],
    ["a number of 7 characters the input judges invalid", null, "1234", "Invalid phone number."],
  ];
  for (const [name, device, typed, shown] of refusals) {
    test(`${name}: the refusal for 3 s and nothing sent`, async ({ page, server, platform }) => {
      await openUnverified(
        { page, server, platform },
        device ? { device: { country: "de-DE", ...device } } : {},
      );
      await phone(page).fill(typed);
      await verify(page).click();
      await expect(messages(page)).toHaveText(shown);
      await expect(phone(page)).toHaveValue(typed);
      await page.clock.runFor(2999);
      await expect(messages(page)).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(messages(page)).toHaveCount(0);
      expect(await requested(page, "phone_verify_start")).toBe(0);
      expect(server.requests("phone_verify_start")).toEqual([]);
    });
  }

  test("without a device record the number is checked and sent", async ({
    page,
    server,
    platform,
  }) => {
    await openUnverified({ page, server, platform }, { device: null });
    // no record: the input starts in Turkey
    await expect(page.locator(".iti__selected-dial-code")).toHaveText("+90");
    await phone(page).fill("5321234567");
    await answerOf(page, "phone_verify_start", () => verify(page).click());
    await platform.settle();
    expect(opened(platform.calls)).toEqual([VERIFY]);
  });

  const answers: Array<[string, Record<string, unknown> | null, boolean]> = [
    ["1 (a number the stand-in has not seen)", null, true],
    ['"1"', { body: '"1"', contentType: "application/json" }, true],
    ["0", { body: "0", contentType: "application/json" }, false],
    ["2", { body: "2", contentType: "application/json" }, false],
    ['""', { body: '""', contentType: "application/json" }, false],
  ];
  for (const [name, scripted, opens] of answers) {
    test(`answer ${name}: ${opens ? "opens the verification" : "the mismatch for 5 s"}`, async ({
      page,
      server,
      platform,
    }) => {
      const { user } = await openUnverified(
        { page, server, platform },
        { answers: scripted ? { phone_verify_start: [scripted] } : {} },
      );
      const mobile = freshMobile();
      await phone(page).fill(mobile);
      const request = await answerOf(page, "phone_verify_start", () => verify(page).click());
      expect(request.postData()).toBe(
        new URLSearchParams([
          ["q", "phone_verify_start"],
          ["token", String(user.Token)],
          ["userID", String(user.UserID)],
          ["phone", `+49${mobile}`],
        ]).toString(),
      );
      await platform.settle();
      if (opens) {
        expect(opened(platform.calls)).toEqual([VERIFY]);
        await expect(messages(page)).toHaveCount(0);
        return;
      }
      await expect(messages(page)).toHaveText(textOf("TEV_TELMEVCUT"));
      await page.clock.runFor(4999);
      await expect(messages(page)).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(messages(page)).toHaveCount(0);
      await platform.settle();
      expect(opened(platform.calls)).toEqual([]);
    });
  }

  test("a number another member used is a mismatch; a failed request shows nothing", async ({
    page,
    server,
    platform,
  }) => {
    const mobile = freshMobile();
    server.model.addAccount({ record: { Phone: `+49${mobile}` } });
    await openUnverified({ page, server, platform }, { answers: {} });
    await phone(page).fill(mobile);
    await answerOf(page, "phone_verify_start", () => verify(page).click());
    await expect(messages(page)).toHaveText(textOf("TEV_TELMEVCUT"));
    await page.clock.runFor(5000);
    server.script("phone_verify_start", { status: 500 });
    expectConsoleError(page, failedLoad(500));
    await answerOf(page, "phone_verify_start", () => verify(page).click(), 2);
    await page.clock.runFor(10);
    await expect(messages(page)).toHaveCount(0);
    await platform.settle();
    expect(opened(platform.calls)).toEqual([]);
  });

  test("past the member's tries the stand-in answers 429 and the screen shows nothing", async ({
    page,
    server,
    platform,
  }) => {
    const { user } = await openUnverified({ page, server, platform });
    const number = () => `+49${freshMobile()}`;
    await useUpTries(page, server.url, user, "phone_verify_start", "phone", number);
    expectConsoleError(page, failedLoad(429));
    await phone(page).fill(freshMobile());
    const request = await answerOf(page, "phone_verify_start", () => verify(page).click());
    expect((await request.response())?.status()).toBe(429);
    await page.clock.runFor(10);
    await expect(messages(page)).toHaveCount(0);
    await platform.settle();
    expect(opened(platform.calls)).toEqual([]);
  });

  test("after the verification the chip turns on resume and the box goes", async ({
    page,
    server,
    platform,
  }) => {
    await openUnverified({ page, server, platform });
    await phone(page).fill(freshMobile());
    await answerOf(page, "phone_verify_start", () => verify(page).click());
    await platform.settle();
    expect(opened(platform.calls)).toEqual([VERIFY]);
    // device-ready binds the resume event
    await page.clock.runFor(50);
    await platform.settle();
    expect(platform.calls.filter((c) => c.operation === "on:resume")).toHaveLength(1);
    await answerOf(
      page,
      "verify_status_get",
      () => page.evaluate(() => void document.dispatchEvent(new Event("resume"))),
      2,
    );
    await expect(page.locator(".hesap_onay_string")).toHaveText(` ${textOf("TEV_HESAPONAYLI")}`);
    await expect(page.locator(".hesapOnay_Box")).toBeHidden();
  });
});
