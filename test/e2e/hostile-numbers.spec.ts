// Extreme number forms in every figure the screens write from the server's
// numbers: -0.4, the text "-0", 1e21 and 1e303. The stand-in's real answers
// go out with the forms put into their number fields (or the stored record
// holds them, where a screen reads it), so each screen's own data path runs.
// Each figure must read as its rule gives it, with no "-0" where the rule
// writes a whole number, no exponent, no "NaN" or "undefined"; the page must
// stay as wide as the screen and throw, open or break nothing.
import type { Page } from "@playwright/test";
import { setFields } from "../../server/control";
import type { OperationName } from "../../src/server-interface";
import { answered, expect, seedStorage, signedInUser, test, installPausedClock } from "./harness";
import { clean, watch, type Findings } from "./hostile";
import {
  answerOf,
  messages,
  noteBalance,
  openWallet,
  socketConnected,
  textOf,
} from "./wallet-page";

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];
type Form = number | string;

const FORMS: readonly Form[] = [-0.4, "-0", 1e21, 1e303];
const T0 = new Date("2026-12-30T10:00:00Z");
const ADDRESS = "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045";

const zeros = (n: number) => "0".repeat(n);
/** "1" and n zeros. */
const one = (n: number) => `1${zeros(n)}`;
/** Digits in groups of three with "." between them. */
const groups = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
/** A whole number as a screen may write it: no "-0", no leading zeros, no exponent. */
const WHOLE = /^(0|-?[1-9]\d*)$/;

/** Whether the page did nothing a number must never make it do; hundreds of digits wrap. */
async function expectNothingBroken(page: Page, findings: Findings, shown: string): Promise<void> {
  const [strays, wider] = await page.evaluate(
    (s) => [window.__kit.strays(s), document.documentElement.scrollWidth > innerWidth] as const,
    shown,
  );
  expect({ strays, wider, findings }).toEqual({ strays: [], wider: false, findings: clean });
}

/**
 * Opens a screen as a member the stand-in knows, on a paused clock, and
 * waits for the answers it fills itself from.
 */
async function openScreen(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  path: string,
  waitFor: OperationName[],
  { user, account }: { user?: Record<string, unknown>; account?: Record<string, unknown> } = {},
): Promise<void> {
  const { Token, UserID } = server.model.addAccount({ record: { ...account } });
  await platform.set({ exitLeavesPage: false, browserOpens: false });
  await seedStorage(page, server.url, {
    USER: JSON.stringify(
      signedInUser({ Token, UserID, Reklam: 0, Boost: 1, hasReferrer: 1, ...user }),
    ),
    LANGUAGE: "en",
    tour_token_end: "yes",
  });
  await installPausedClock(page, new Date(T0.getTime() + 5000));
  await page.goto(`${server.url}/${path}`);
  for (const op of waitFor) await answered(page, op);
}

test.describe("hostile numbers on the wallet screen", () => {
  const balance = (page: Page) => page.locator(".t-cuzdan_bakiye");
  const button = (page: Page) => page.locator(".withdrawBtn");
  /** The stored WalletBalance and the whole number its counts start or end at. */
  const cases: Array<[Form, string]> = [
    [-0.4, "0"],
    ["-0", "0"],
    [1e21, one(21)],
    [1e303, one(303)],
  ];

  test("the balance counts up to the stored balance and down to 0 in whole numbers", async ({
    page,
    server,
    platform,
  }) => {
    const findings = await watch(page);
    for (const [walletBalance, whole] of cases) {
      const name = JSON.stringify(walletBalance);
      await openWallet(
        { page, server, platform },
        {
          account: { walletAddress: ADDRESS, Balance: 1234.5, withdrawMinimum: 0 },
          user: { WalletBalance: walletBalance },
        },
      );
      const counted = await noteBalance(page);
      await page.clock.runFor(1100);
      await expect(balance(page), name).toHaveText(whole);
      await expectNothingBroken(page, findings, "");
      await socketConnected(page);
      await answerOf(page, "withdrawal_check", () => button(page).click());
      await server.whenWithdrawals(1);
      await expect(messages(page), name).toHaveText(textOf("TEV_CEKIMSUCCESS"));
      // the count-down starts at the stored balance as a whole number
      await expect(balance(page), name).toHaveText(whole);
      await page.clock.runFor(1100);
      await expect(balance(page), name).toHaveText("0");
      const texts = await counted();
      expect(
        texts.filter((text) => !WHOLE.test(text)),
        name,
      ).toEqual([]);
      expect(texts.at(-1), name).toBe("0");
      await expectNothingBroken(page, findings, "");
      server.clear();
    }
  });

  test("an accepted request while the balance counts up leaves 0", async ({
    page,
    server,
    platform,
  }) => {
    const findings = await watch(page);
    for (const [walletBalance] of cases) {
      const name = JSON.stringify(walletBalance);
      await openWallet(
        { page, server, platform },
        {
          account: { walletAddress: ADDRESS, Balance: 7500 },
          user: { WalletBalance: walletBalance },
        },
      );
      await page.clock.runFor(300);
      await answerOf(page, "withdrawal_request", () => button(page).click());
      await page.clock.runFor(1100);
      await expect(balance(page), name).toHaveText("0");
      await expectNothingBroken(page, findings, "");
    }
  });
});

test.describe("hostile numbers on the main and referral screens", () => {
  test("the main screen's balance and rate keep their decimals, never an exponent", async ({
    page,
    server,
    platform,
  }) => {
    const cases: Array<[Form, string, string]> = [
      [-0.4, "-0,40000", "-0.400"],
      ["-0", "0,00000", "0.000"],
      [1e21, `${one(21)},00000`, `${one(21)}.000`],
      [1e303, `${one(303)},00000`, `${one(303)}.000`],
    ];
    const findings = await watch(page);
    for (const [form, shownBalance, shownRate] of cases) {
      server.rewrite(
        "token_usercheck",
        setFields(() => ({
          idleBalance: form,
          baseRate: form,
          rateMultiplier: 1,
          bonusMultiplier: 1,
          minutesElapsed: 1440,
        })),
      );
      await openScreen({ page, server, platform }, "main.html", [
        "token_usercheck",
        "token_user_get",
      ]);
      await page.clock.runFor(1100);
      const name = JSON.stringify(form);
      await expect(page.locator(".bakiye").first(), name).toHaveText(shownBalance);
      await expect(page.locator("#network_x"), name).toHaveText(shownRate);
      await expectNothingBroken(page, findings, "");
    }
  });

  test("the speed panel and the team's amounts follow their rules", async ({
    page,
    server,
    platform,
  }) => {
    // speedBase, speedCount and speedFactor all hold the form
    const panels: Array<[Form, [string, string, string]]> = [
      [-0.4, ["-0.40 X 0", "-0.40 =", "-0.064"]],
      ["-0", ["0.00 X 0", "0.00 =", "0.000"]],
      [1e21, [`${one(21)}.00 X ${one(21)}`, `${one(21)}.00 =`, `${one(63)}.000`]],
      // the total is past the largest double: nothing is shown for it
      [1e303, [`${one(303)}.00 X ${one(303)}`, `${one(303)}.00 =`, ""]],
    ];
    server.rewrite(
      "ref_team_get",
      setFields((_, index) => ({ memberAmount: FORMS[index] }), { rows: FORMS.length }),
    );
    server.rewrite(
      "token_user_get",
      setFields((_, __, count) => {
        const form = panels[count % panels.length]![0];
        return { speedBase: form, speedCount: form, speedFactor: form };
      }),
    );
    const findings = await watch(page);
    await openScreen({ page, server, platform }, "t-referans.html", [
      "ref_team_get",
      "token_user_get",
    ]);
    // the team's amounts go to the shortening as they come
    await expect(page.locator("#ajax_tumu .memberAmount")).toHaveText([
      "-0.4",
      "-0",
      "1000000000T",
      `${one(291)}T`,
    ]);
    for (const [i, [form, shown]] of panels.entries()) {
      if (i > 0) {
        await page.evaluate(() => window.getTokenUserData());
        await answered(page, "token_user_get", i + 1);
      }
      const figures = await page.evaluate(() =>
        ["ref_network", "ref_networkx", "ref_networktotal"].map(
          (id) => document.getElementById(id)?.textContent,
        ),
      );
      expect(figures, JSON.stringify(form)).toEqual(shown);
    }
    await expectNothingBroken(page, findings, "");
  });
});

test.describe("hostile numbers on the list screens", () => {
  test("the ranking rounds its amounts to whole numbers before shortening them", async ({
    page,
    server,
    platform,
  }) => {
    // the forms in the first rows; the stand-in's own rows after them keep theirs
    server.rewrite(
      "ranking_get",
      setFields((_, index) => (index < FORMS.length ? { memberAmount: FORMS[index] } : {}), {
        rows: FORMS.length,
      }),
    );
    const findings = await watch(page);
    await openScreen({ page, server, platform }, "t-siralama.html", [
      "ranking_get",
      "token_user_get",
    ]);
    const amounts = page.locator("#ajax_tumu .memberAmount");
    await expect(amounts.nth(FORMS.length - 1)).toHaveText(`${one(291)}T`);
    expect((await amounts.allTextContents()).slice(0, FORMS.length)).toEqual([
      "0",
      "0",
      "1000000000T",
      `${one(291)}T`,
    ]);
    await expectNothingBroken(page, findings, "");
  });

  test("the withdrawals list writes its amounts as whole numbers", async ({
    page,
    server,
    platform,
  }) => {
    server.rewrite(
      "transactions_get",
      setFields((_, index) => ({ amount: FORMS[index] }), { rows: FORMS.length }),
    );
    const findings = await watch(page);
    await openScreen({ page, server, platform }, "t-transactions.html", [
      "transactions_get",
      "token_user_get",
    ]);
    await expect(page.locator("#transDiv tr td:first-child")).toHaveText([
      "0",
      "0",
      one(21),
      one(303),
    ]);
    await expectNothingBroken(page, findings, "");
  });
});

test.describe("hostile numbers on the market and premium screens", () => {
  test("the market writes every pack's yield, in full, from any rate factor", async ({
    page,
    server,
    platform,
  }) => {
    const cases: Array<[Form, string[]]> = [
      [
        -0.4,
        [
          "-19.200",
          "-40.800",
          "-62.400",
          "-84.000",
          "-115.200",
          "-235.200",
          "-1.248.000",
          "-2.688.000",
        ],
      ],
      ["-0", Array<string>(8).fill("0")],
      [
        1e21,
        [
          groups(`48${zeros(24)}`),
          groups(`101999999999999990${zeros(9)}`),
          groups(`156${zeros(24)}`),
          groups(`21${zeros(25)}`),
          groups(`287999999999999980${zeros(9)}`),
          groups(`588${zeros(24)}`),
          groups(`312${zeros(25)}`),
          groups(`672${zeros(25)}`),
        ],
      ],
      // packs 4 to 8 yield more than the largest double: 0, as for a factor that is no number
      [
        1e303,
        [
          groups(`48${zeros(306)}`),
          groups(`101999999999999990${zeros(291)}`),
          groups(`156${zeros(306)}`),
          ...Array<string>(5).fill("0"),
        ],
      ],
    ];
    const findings = await watch(page);
    for (const [form, yields] of cases) {
      await openScreen({ page, server, platform }, "t-market.html", ["user_get"], {
        user: { rateMultiplier: form, bonusMultiplier: 1 },
      });
      await expect(page.locator("[id$=_boost] strong"), JSON.stringify(form)).toHaveText(yields);
      await expectNothingBroken(page, findings, "");
    }
  });

  test("the premium figures show the server's numbers as sent", async ({
    page,
    server,
    platform,
  }) => {
    const findings = await watch(page);
    for (const form of FORMS) {
      server.rewrite(
        "premium_data_get",
        setFields(() => ({ dexPrice: form, dexMaxPurchase: form })),
      );
      await openScreen(
        { page, server, platform },
        "t-premium.html",
        ["premium_status_get", "premium_data_get"],
        { account: { Premium: 1 } },
      );
      // the answer's own text of the number, after "$"
      const sent = `$${typeof form === "string" ? form : JSON.stringify(form)}`;
      await expect(page.locator("#premium_dexPrice")).toHaveText(sent);
      await expect(page.locator("#premium_dexMakAlimFiyat")).toHaveText(sent);
      await expectNothingBroken(page, findings, "");
    }
  });
});
