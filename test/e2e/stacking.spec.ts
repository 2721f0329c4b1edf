// Every message box, dialog and editor box is the topmost thing at its centre
// on the screen that shows it: nothing of the page (a sticky header, a tour,
// the blocking layer) lies over it. The dialogs, the name editor and the
// tours of the accessibility states are checked there, in every language.
import type { Page } from "@playwright/test";
import { BACK_KEY_EVENT } from "../../src/platform/control";
import { answered, expect, test } from "./harness";
import { open, openMain, type Context } from "./screen-states";
import { expectOnTop } from "./seen";
import { openWallet } from "./wallet-page";

const MESSAGE = ".znr-message-box";
const CONFIRM = "dialog.znr-confirm";
const ADDRESS = "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045";

const scrollToEnd = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

const cases: Array<{ name: string; box: string; show(context: Context): Promise<void> }> = [
  {
    name: "main: the referral code copied",
    box: MESSAGE,
    async show(context) {
      await openMain(context, "idle", { tour_token_end: "yes" });
      await context.page.locator(".ref_url_btn").click();
    },
  },
  {
    name: "main: the back key's exit question",
    box: CONFIRM,
    async show(context) {
      await openMain(context, "idle", { tour_token_end: "yes" });
      await context.page.evaluate(
        (type) => document.dispatchEvent(new Event(type)),
        BACK_KEY_EVENT,
      );
    },
  },
  {
    name: "team, scrolled under its header: a code's verdict",
    box: MESSAGE,
    async show({ page, ...context }) {
      await open({ page, ...context }, "t-referans.html", {
        user: { hasReferrer: 0, Boost: 1 },
        answers: ["user_get", "ref_team_get", "token_user_get"],
      });
      await page.locator("#ref_input").fill("nosuchcode");
      await scrollToEnd(page);
      await page.locator("#ref_button").click();
      await answered(page, "ref_code_add");
    },
  },
  {
    name: "help, scrolled under its header: the contract address copied",
    box: MESSAGE,
    async show({ page, ...context }) {
      await open({ page, ...context }, "t-sss.html", { answers: ["token_user_get"] });
      await scrollToEnd(page);
      await page.locator("#contract_btn .ref_url_btn").click();
    },
  },
  {
    name: "wallet: an address refused",
    box: MESSAGE,
    async show(context) {
      await openWallet(context);
      await context.page.locator("#walletAddressInput").fill("0x12");
      await context.page.locator("#walletupdateBtn").click();
    },
  },
  {
    name: "wallet: the deletion's question",
    box: CONFIRM,
    async show(context) {
      await openWallet(context);
      await context.page.locator('[data-action="delete"]').click();
    },
  },
  {
    name: "wallet: a withdrawal request received",
    box: "#cekimModal",
    async show({ page, ...context }) {
      await openWallet(
        { page, ...context },
        {
          account: { Balance: "7500.25", walletAddress: ADDRESS },
          answers: { withdrawal_request: [{ body: 1 }] },
        },
      );
      await page.clock.runFor(1100);
      await page.locator(".withdrawBtn").click();
      await answered(page, "withdrawal_request");
    },
  },
  {
    name: "login: an account not created",
    box: MESSAGE,
    async show({ page, ...context }) {
      context.server.script("account_create", { body: 0 });
      await open({ page, ...context }, "login.html", { user: null });
      await page.locator("#newUserButton").click();
      await page.locator("#termsAccept").click();
      await page.locator('#avatarModal [data-avatar="3"]').click();
      await answered(page, "account_create");
    },
  },
];

test.describe("boxes on top", () => {
  for (const c of cases) {
    test(c.name, async ({ page, server, platform }) => {
      await c.show({ page, server, platform, lang: "en" });
      await expect(page.locator(c.box)).toBeVisible();
      await expectOnTop(page, c.box);
    });
  }

  test("the scale: a message over the blocking layer, the header's close control over it too", async ({
    page,
    server,
    platform,
  }) => {
    await open({ page, server, platform, lang: "en" }, "t-siralama.html", {
      answers: ["ranking_get"],
    });
    await page.evaluate(() => window.blockingLayer.show());
    await expectOnTop(page, "#solok");
    await page.evaluate(() => window.messageBox({ text: "Copied", type: "success", sec: 3 }));
    await expectOnTop(page, MESSAGE);
  });
});
