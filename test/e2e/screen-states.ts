// The app's screens in their main states, in any of the five languages: each
// screen is opened as a member the stand-in knows, on a paused clock, and
// brought through its states; at each the caller looks at the page.
import { answered, expect, knownUser, seedStorage, test, installPausedClock } from "./harness";
import { idle, running, tokenAccount } from "./main-answers";
import { expectOnTop } from "./seen";
import { openWallet } from "./wallet-page";

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];
export type Context = Pick<Fixtures, "page" | "server" | "platform"> & { lang: string };

/** What the caller does at each state. */
export interface Look {
  /** Looks at the page as it stands. */
  (state: string): Promise<void>;
  /** Looks at one field the page shows disabled. */
  contrast(state: string, selector: string): Promise<void>;
}

export interface Screen {
  name: string;
  /** The page reads no language: its few texts are English in every one. */
  languageFree?: true;
  visit(context: Context, look: Look): Promise<void>;
}

export const LANGUAGES = ["tr", "az", "de", "ru", "en"];
const T0 = new Date("2026-12-30T10:00:00Z");
/** The browser's stand-in for the shell's confirm dialog. */
const CONFIRM = "dialog.znr-confirm";
/** A backup code of the form the app makes: the creation time, then random letters and digits. */
const CODE = "1767088800123k7q2x9";

/**
 * Opens `name` in `lang` on a paused clock, signed in as a new member of the
 * stand-in (no one with `user: null`), once the answers named have been handled.
 */
export async function open(
  { page, server, platform, lang }: Context,
  name: string,
  options: {
    user?: Record<string, unknown> | null;
    storage?: Record<string, string>;
    answers?: string[];
  } = {},
): Promise<void> {
  await platform.set({ exitLeavesPage: false, browserOpens: false, shareAvailable: true });
  const stored: Record<string, string> = { LANGUAGE: lang, ...options.storage };
  if (options.user !== null)
    stored.USER = JSON.stringify(knownUser(server, { Lang: lang, ...options.user }));
  await seedStorage(page, server.url, stored);
  await installPausedClock(page, new Date(T0.getTime() + 5000));
  await page.goto(`${server.url}/${name}`);
  await page.waitForLoadState("load");
  for (const op of options.answers ?? []) await answered(page, op);
  await page.clock.runFor(1100);
}

/** Main, idle or in a run, once both start-up answers are in. */
export async function openMain(
  context: Context,
  mining: "idle" | "running",
  storage: Record<string, string>,
): Promise<void> {
  const record = mining === "running" ? running : idle;
  context.server.script("token_usercheck", { body: [{ result: "OK", rows: [record] }] });
  context.server.script("token_user_get", {
    body: [
      { result: "OK", rows: [{ ...tokenAccount, miningState: mining === "running" ? 1 : 0 }] },
    ],
  });
  await open(context, "main.html", { storage, answers: ["token_usercheck", "token_user_get"] });
}

export const screens: Screen[] = [
  {
    name: "start",
    languageFree: true,
    async visit(context, look) {
      await open(context, "", { user: null });
      await look("splash");
    },
  },
  {
    name: "closed",
    languageFree: true,
    async visit(context, look) {
      await open(context, "closed.html", { user: null });
      await look("closed");
    },
  },
  {
    name: "login with its dialogs",
    async visit(context, look) {
      const { page } = context;
      await open(context, "login.html", { user: null });
      await look("welcome");
      await page.locator("#newUserButton").click();
      await expectOnTop(page, "#terms");
      await look("terms");
      await page.locator("#termsAccept").click();
      await expectOnTop(page, "#avatarModal");
      await look("avatars");
      await page.locator("#avatarModal [data-modal-close]").click();
      await page.locator("#haveAccountButton").click();
      await page.locator("#kodInput").fill("no-such-code");
      await page.locator("#recoveryApprove").click();
      await answered(page, "account_recover");
      await expect(page.locator("#kurtarmaMesaj")).toBeVisible();
      await expectOnTop(page, "#onizlemeModal");
      await look("recovery refused");
    },
  },
  {
    name: "main idle",
    async visit(context, look) {
      const { page } = context;
      await openMain(context, "idle", { tour_token_end: "yes" });
      // the tour at its last step, the start button, with its red Close
      await page.evaluate(() => {
        localStorage.removeItem("tour_token_end");
        localStorage.setItem("tour_token_current_step", "10");
        window.tour?.start();
      });
      await expectOnTop(page, ".tour");
      await look("tour's last step");
      await page.locator('.tour [data-role="end"]').click();
      await expect(page.locator(".tour")).toHaveCount(0);
      await look("idle");
      await page.locator("#exitButton").click();
      await expectOnTop(page, CONFIRM);
      await look("the exit question");
      // closed without a choice: the app stays
      await page.keyboard.press("Escape");
      await expect(page.locator(CONFIRM)).toHaveCount(0);
    },
  },
  {
    name: "main running",
    async visit(context, look) {
      // the tour at a middle step, with its orange Next
      await openMain(context, "running", { tour_token_current_step: "1" });
      await expectOnTop(context.page, ".tour");
      await look("running, the tour at a middle step");
    },
  },
  {
    name: "wallet of an unverified member",
    async visit(context, look) {
      const { page } = context;
      await openWallet(context, {
        account: { Verified: 0 },
        user: { Kod: CODE },
        lang: context.lang,
      });
      await expect(page.locator("html")).toHaveAttribute("data-phone-input", "ready");
      await look("filled");
      await page.locator(".iti__selected-country").click();
      await expect(page.locator(".iti__country-list")).toBeVisible();
      await look("country list");
      await page.keyboard.press("Escape");
      await page.locator('[data-action="showHide"]').click();
      await look("backup code shown");
      // disabled, so the engine leaves it out
      await look.contrast("backup code shown", "#hesap_yedekleme_kodu");
      await page.locator('[data-action="delete"]').click();
      await expectOnTop(page, CONFIRM);
      await look("the deletion's question");
      await page.keyboard.press("Escape");
      await expect(page.locator(CONFIRM)).toHaveCount(0);
      await page.locator("#name").click();
      await page.locator(".znr-editor-field").fill("");
      await page.locator(".znr-editor-confirm").click();
      await expect(page.locator(".znr-editor-message")).toBeVisible();
      await expectOnTop(page, ".znr-editor");
      await look("name editor with a rule");
      await page.locator(".znr-editor-cancel").click();
      await page.locator("#dilButon").click();
      await expect(page.locator("#dilSec")).toBeVisible();
      await look("language panel");
    },
  },
  {
    name: "wallet with its tour",
    async visit(context, look) {
      // whitelisted, and mining: the warning in place of the withdraw button
      await openWallet(context, {
        account: { Verified: 1, Whitelist: 1 },
        lang: context.lang,
        storage: { tour_wallet2_end: "" },
        answers: {
          token_user_get: [
            { body: [{ result: "OK", rows: [{ ...tokenAccount, miningState: 1 }] }] },
          ],
        },
      });
      await expect(context.page.locator(".hesap_whitelist_string")).toBeVisible();
      await expectOnTop(context.page, ".tour");
      await look("tour bubble");
    },
  },
  {
    name: "team",
    async visit(context, look) {
      const { page } = context;
      await open(context, "t-referans.html", {
        user: { hasReferrer: 0, Boost: 1 },
        answers: ["user_get", "ref_team_get", "token_user_get"],
      });
      await look("list and code entry");
      await page.locator("#ref_input").fill("nosuchcode");
      await page.locator("#ref_button").click();
      await answered(page, "ref_code_add");
      await expectOnTop(page, ".znr-message-box");
      await look("a code's verdict");
    },
  },
  {
    name: "ranking",
    async visit(context, look) {
      await open(context, "t-siralama.html", { answers: ["ranking_get", "token_user_get"] });
      await look("list");
    },
  },
  {
    name: "help",
    async visit(context, look) {
      await open(context, "t-sss.html", { answers: ["token_user_get"] });
      await context.page.locator("#heading2").click();
      await look("an answer open");
    },
  },
  {
    name: "withdrawals",
    async visit(context, look) {
      await open(context, "t-transactions.html", { answers: ["transactions_get"] });
      await look("list");
    },
  },
  {
    name: "market",
    async visit(context, look) {
      await open(context, "t-market.html", { answers: ["token_user_get"] });
      await look("packs");
    },
  },
  ...(
    [
      ["premium", 1],
      ["offer", 0],
      ["pending", 2],
    ] as const
  ).map(([state, status]): Screen => ({
    name: `premium ${state}`,
    async visit(context, look) {
      context.server.script("premium_status_get", { body: status });
      await open(context, "t-premium.html", { answers: ["premium_status_get", "token_user_get"] });
      const { page } = context;
      await expect(page.locator("body")).toHaveAttribute("data-premium-state", state);
      if (state !== "premium") await page.locator("#accordion summary").first().click();
      await look(state);
    },
  })),
];
