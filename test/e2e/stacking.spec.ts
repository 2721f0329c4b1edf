// Every message box, dialog and editor box is the topmost thing at its centre
// on the screen that shows it: nothing of the page (a sticky header, a tour,
// the blocking layer) lies over it. The dialogs, the name editor and the
// tours of the accessibility states are checked there, in every language.
// A message box is only read: a tap on it reaches what lies beneath it.
import type { Page } from "@playwright/test";
import { BACK_KEY_EVENT } from "../../src/platform/control";
import { answered, expect, test } from "./harness";
import { open, openMain, type Context } from "./screen-states";
import { expectOnTop } from "./seen";
import { openWallet } from "./wallet-page";

const MESSAGE = ".znr-message-box";
const CONFIRM = "dialog.znr-confirm";
const ADDRESS = "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045";

/**
 * The target is the full page height, more than can be scrolled; the browser stops at the last
 * possible position, so no viewport height needs subtracting.
 */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/**
 * Each `show` must end with its box open or about to open, as the loop over this table does
 * nothing but wait for `box` to be visible and then test it. The selector has to match a single
 * element, because the visibility check is strict.
 */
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
      // The callback runs inside the page and cannot see this module's imports, so the event name
      // is handed over as an argument.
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
      // Scrolling comes after the fill, since focusing the field can itself move the page; done
      // earlier, the box might be tested without the header over scrolled content.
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
      // The answer to the withdrawal request is scripted while the wallet is being opened, so it
      // is in place before the button below sends anything.
      await openWallet(
        { page, ...context },
        {
          account: { Balance: "7500.25", walletAddress: ADDRESS },
          answers: { withdrawal_request: [{ body: 1 }] },
        },
      );
      // Moves the page's clock on by 1.1 seconds, so that timers due within that span have fired
      // before the button is tapped.
      await page.clock.runFor(1100);
      await page.locator(".withdrawBtn").click();
      await answered(page, "withdrawal_request");
    },
  },
  {
    name: "login: an account not created",
    box: MESSAGE,
    async show({ page, ...context }) {
      // The refusal (body 0) is scripted before the page opens, because the request leaves as soon
      // as the last tap below is made. The screen is opened with no user, as login sends a
      // signed-in one on.
      context.server.script("account_create", { body: 0 });
      await open({ page, ...context }, "login.html", { user: null });
      await page.locator("#newUserButton").click();
      await page.locator("#termsAccept").click();
      await page.locator('#avatarModal [data-avatar="3"]').click();
      await answered(page, "account_create");
    },
  },
];

// A message box lies over the title bar; a tap on it is meant for what is
// beneath: the screens' close control and back arrow.
const beneath: Array<{ name: string; control: string; show(context: Context): Promise<void> }> = [
  {
    name: 'team: the close control under "Reference Code Not Found!!"',
    control: "#solok",
    async show({ page, ...context }) {
      await open({ page, ...context }, "t-referans.html", {
        user: { hasReferrer: 0, Boost: 1 },
        answers: ["user_get", "ref_team_get", "token_user_get"],
      });
      await page.locator("#ref_input").fill("nosuchcode");
      await page.locator("#ref_button").click();
      await answered(page, "ref_code_add");
      await expect(page.locator(MESSAGE)).toHaveText("Reference Code Not Found!!");
    },
  },
  {
    name: "wallet: the back arrow under an address refused",
    control: '.wallet-top [data-action="back"]',
    async show(context) {
      await openWallet(context);
      await context.page.locator("#walletAddressInput").fill("0x12");
      await context.page.locator("#walletupdateBtn").click();
    },
  },
  {
    name: "help: the close control under the contract address copied",
    control: "#solok",
    async show({ page, ...context }) {
      await open({ page, ...context }, "t-sss.html", { answers: ["token_user_get"] });
      await page.locator("#contract_btn .ref_url_btn").click();
    },
  },
];

// Each case is checked in three steps: the message is visible and on top, its rectangle covers the
// centre of the control, and a tap at that very point still works the control. The last step is
// proved by arriving on main, where all three controls lead.
test.describe("taps through message boxes", () => {
  for (const c of beneath) {
    test(c.name, async ({ page, server, platform }) => {
      await c.show({ page, server, platform, lang: "en" });
      await expect(page.locator(MESSAGE)).toBeVisible();
      await expectOnTop(page, MESSAGE);
      // A bounding box is null when the element is not rendered, hence the guard below. Its
      // coordinates are relative to the viewport, the same system that `elementFromPoint` and
      // `mouse.click` use, so the point needs no conversion.
      const control = await page.locator(c.control).boundingBox();
      const message = await page.locator(MESSAGE).boundingBox();
      if (!control || !message) throw new Error("nothing to tap");
      // A control starting at x 340 and 30 wide gives 355; a message spanning 20 to 370 would
      // cover that point.
      const x = control.x + control.width / 2;
      const y = control.y + control.height / 2;
      // the box does lie over the control's centre
      expect(x >= message.x && x <= message.x + message.width).toBe(true);
      // Without the overlap checks the test would also pass with a message standing elsewhere on
      // the screen, and would prove nothing about taps going through it.
      expect(y >= message.y && y <= message.y + message.height).toBe(true);
      // `elementFromPoint` passes over elements that take no pointer events, so it can return the
      // control although the message is what the user sees there. It gives null for a point
      // outside the viewport, which counts as not reached.
      const reached = await page.evaluate(
        ([selector, px, py]) => {
          const target = document.querySelector(selector as string);
          const top = document.elementFromPoint(px as number, py as number);
          // An icon or text inside the control counts as the control, since a click on it bubbles
          // up.
          return target !== null && top !== null && (top === target || target.contains(top));
        },
        [c.control, x, y] as const,
      );
      expect(reached, "the tap reaches the control").toBe(true);
      // A raw mouse click at the computed point is used because a locator's click would scroll and
      // run its own checks on the target first, and might not land under the message.
      await page.mouse.click(x, y);
      await page.waitForURL(/\/main\.html$/);
    });
  }
});

test.describe("boxes on top", () => {
  for (const c of cases) {
    test(c.name, async ({ page, server, platform }) => {
      await c.show({ page, server, platform, lang: "en" });
      // Waiting for visibility comes first, as the box may still be on its way when `show`
      // returns.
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
    // The layer is not hidden again in this test, so both the close control and, later, the
    // message are measured while it covers the page. That gives the order: layer lowest, the other
    // two above it.
    await page.evaluate(() => window.blockingLayer.show());
    await expectOnTop(page, "#solok");
    await page.evaluate(() => window.messageBox({ text: "Copied", type: "success", sec: 3 }));
    await expectOnTop(page, MESSAGE);
  });
});
