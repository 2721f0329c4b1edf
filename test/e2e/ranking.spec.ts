/*
 * Checks the ranking page against scripted list answers and, in the last test, against the
 * server's own ranking. openRanking prepares the platform, the answers, the storage and the clock,
 * loads the page and returns once the list answer is in, so the tests can read the rows at once. A
 * good answer draws the rows and sets off the account refresh, while a failed one leaves the
 * blocking layer up; the request counts tell the two paths apart.
 */
import type { Page } from "@playwright/test";
import type { Scripted } from "../../server/control";
import { RANKING_FAILED_NOTICE } from "../../src/referrals/ranking";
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
  installPausedClock,
} from "./harness";

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const T0 = new Date("2026-12-30T10:00:00Z");
const XSS = "<img src=x onerror=window.__pwned=1>";

/**
 * With no answers passed nothing is scripted, and the server ranks its own members.
 */
async function openRanking(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  ...answers: Scripted[]
): Promise<void> {
  await platform.set({ exitLeavesPage: false });
  if (answers.length > 0) server.script("ranking_get", ...answers);
  await seedStorage(page, server.url, {
    USER: JSON.stringify(knownUser(server)),
    LANGUAGE: "en",
  });
  await installPausedClock(page, new Date(T0.getTime() + 5000));
  await page.goto(`${server.url}/t-siralama.html`);
  await answered(page, "ranking_get");
}

const layer = (page: Page) => page.locator("#znr-blocking-layer");
const rows = (page: Page) => page.locator("#ajax_tumu .siralamaListe");
const ok = (list: unknown[]) => ({ body: [{ result: "OK", rows: list }] });
/**
 * `extra` is spread last, so a test overrides single fields. To leave fields out, a test writes a
 * bare object instead.
 */
const member = (extra: Record<string, unknown>) => ({
  position: 1,
  memberDetail1: "/imghost/avatar/a1.jpg",
  memberDetail2: "Ada",
  memberDetail3: "ada_1",
  memberAmount: 0,
  highlight: 0,
  ...extra,
});

test.describe("ranking screen", () => {
  test("lists the rows in the order received with rounded, shortened amounts and the distinguished row", async ({
    page,
    server,
    platform,
  }) => {
    // Rounding comes before shortening: 999.5 becomes 1000 and so 1K, while 999.4 stays 999.
    // Halves go away from zero, so -2.5 gives -3 where Math.round would give -2, and -0.4 gives 0
    // without a minus sign. "12abc" counts as its leading 12; "abc" has no number and shows NaN.
    const amounts: Array<[unknown, string]> = [
      [999.4, "999"],
      [999.5, "1K"],
      ["12345.67", "12K"],
      [123456, "0.1M"],
      [-2.5, "-3"],
      ["-0.4", "0"],
      ["12abc", "12"],
      ["abc", "NaN"],
    ];
    // Positions run from 10 down to 3, so sorting the rows or numbering them by index would show.
    // Only a highlight of "1" marks a row; the 2 on the next row must not.
    const list = amounts.map(([amount], i) =>
      member({
        position: 10 - i,
        memberAmount: amount,
        highlight: i === 2 ? "1" : i === 3 ? 2 : 0,
      }),
    );
    await openRanking({ page, server, platform }, ok(list));
    await expect(rows(page)).toHaveCount(amounts.length);
    await expect(rows(page).locator(".sira")).toHaveText(amounts.map((_, i) => String(10 - i)));
    await expect(rows(page).locator(".memberAmount")).toHaveText(amounts.map(([, shown]) => shown));
    await expect(page.locator("#ajax_tumu .highlighted")).toHaveCount(1);
    await expect(rows(page).nth(2)).toHaveClass(/highlighted/);
    await expect(rows(page).nth(2).locator(".crown")).toHaveCount(1);
    await expect(page.locator("#ajax_tumu > :last-child")).toHaveClass("list-end");
    await expect(layer(page)).toHaveCount(0);
    // The token account request belongs to the refresh after a good list, so waiting for its
    // answer gives the refresh time to show up in the count.
    await answered(page, "token_user_get");
    expect(await requested(page, "user_get")).toBe(1);
  });

  test("writes server values as text and missing ones as nothing", async ({
    page,
    server,
    platform,
  }) => {
    // the stand-in has no picture at that address
    expectConsoleError(page, failedLoad(404));
    await openRanking(
      { page, server, platform },
      ok([
        member({ memberDetail2: XSS, memberDetail3: XSS, position: XSS, memberDetail1: '"><b>' }),
        { highlight: 1 },
      ]),
    );
    await expect(rows(page).first().locator(".member-name")).toHaveText(XSS);
    await expect(rows(page).first().locator(".sira")).toHaveText(XSS);
    // The attribute holds the quote and bracket as sent, so the value did not end the attribute
    // early; the check below finds no `b` element made from it.
    await expect(rows(page).first().locator(".kazananResim img")).toHaveAttribute("src", '"><b>');
    await expect(page.locator("#ajax_tumu b")).toHaveCount(0);
    await expect(rows(page).nth(1).locator(".member-name")).toHaveText("");
    await expect(rows(page).nth(1).locator(".sira")).toHaveText("");
    // The picture's error handler would have set this, so undefined means that the markup never
    // became an element.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test("an answer without a result counts as success; an empty list holds only the end piece", async ({
    page,
    server,
    platform,
  }) => {
    await openRanking({ page, server, platform }, { body: [{ rows: [] }] });
    await expect(page.locator("#ajax_tumu > *")).toHaveCount(1);
    await expect(page.locator("#ajax_tumu .list-end")).toHaveCount(1);
    await expect(layer(page)).toHaveCount(0);
  });

  // The FAILED answer carries a row on purpose: the result must win over the rows, and none may be
  // drawn.
  for (const [name, answer] of [
    ["FAILED", { body: [{ result: "FAILED", rows: [member({})] }] }],
    ["a failed request", { status: 500, body: "down" }],
  ] as const) {
    test(`on ${name} the layer stays, no refresh is made, and the close control still leads to main`, async ({
      page,
      server,
      platform,
    }) => {
      expectFailedAnswer(page, answer);
      await openRanking({ page, server, platform }, answer);
      await expect(layer(page)).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      // A FAILED result puts a notice into the list, while a request that fails outright leaves it
      // empty.
      if (name === "FAILED")
        await expect(page.locator("#ajax_tumu")).toHaveText(RANKING_FAILED_NOTICE);
      else await expect(page.locator("#ajax_tumu")).toHaveText("");
      expect(await requested(page, "user_get")).toBe(0);
      expect(await requested(page, "token_user_get")).toBe(0);
      await page.locator("#solok").click();
      await page.waitForURL(/\/main\.html$/);
    });
  }

  test("the stand-in ranks its demo members by balance, numbered from 1", async ({
    page,
    server,
    platform,
  }) => {
    await openRanking({ page, server, platform });
    const names = await rows(page).locator(".member-name").allTextContents();
    const demo = ["Orla Venn", "Kemal Toprakli", "Lisbet Harrow", "Ayten Qarayeva", "Miron Sable"];
    // The filter drops other names but keeps the page's order, so one comparison checks both that
    // all five are there and how they are ranked.
    expect(names.filter((name) => demo.includes(name))).toEqual(demo);
    const orla = rows(page).filter({ hasText: "Orla Venn" });
    await expect(orla.locator(".memberAmount")).toHaveText("0.2M");
    const numbers = await rows(page).locator(".sira").allTextContents();
    expect(numbers).toEqual(numbers.map((_, i) => String(i + 1)));
  });
});
