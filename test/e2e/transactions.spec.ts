/*
 * Drives the withdrawals page in a real browser against a scripted server and a recorded platform,
 * and compares what the page shows, sends and calls with fixed expectations. The usual path is
 * openList, which scripts one list answer, seeds the storage, opens the page and returns once that
 * answer has been handled, after which cells reads the rows. Tests that need a failing or hanging
 * answer, or the server's own records, do these steps themselves. Answers and storage have to be
 * in place before the page is opened, because the page asks for its list while it starts.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import {
  answered,
  expect,
  expectFailedAnswer,
  knownUser,
  seedStorage,
  test,
  type PlatformCall,
} from "./harness";

/**
 * Takes the fixtures type from the signature of test itself: its third parameter is the test body,
 * and that body's first parameter holds the fixtures. A fixture added to the harness shows up here
 * without an edit.
 */
type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;
const text = (key: string, column = "en") => table[key]?.[column] ?? "";

const T0 = new Date("2026-12-30T10:00:00Z");
/**
 * 0x and 16 times four hex digits give 64 digits, the length of a transaction hash. It is the one
 * tx value in these rows that may become a link.
 */
const HASH = `0x${"ab12".repeat(16)}`;
const EXPLORER = "https://polygonscan.com/tx/";
const LONG_WALLET = "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045";
/**
 * If the page inserted this as HTML, the image would fail to load and its handler would set
 * window.__pwned, which the first test looks for.
 */
const MARKUP = "<img src=x onerror=window.__pwned=1>";

async function openList(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  answer: unknown,
  lang = "en",
): Promise<Record<string, unknown>> {
  const user = knownUser(server, { Lang: lang });
  await platform.set({ browserOpens: false });
  server.script("transactions_get", { body: answer });
  await seedStorage(page, server.url, { USER: JSON.stringify(user), LANGUAGE: lang });
  await page.clock.install({ time: T0 });
  await page.goto(`${server.url}/t-transactions.html`);
  // Tests that expect no rows would pass on a page still waiting for its list, so openList returns
  // only after the answer is handled.
  await answered(page, "transactions_get");
  return user;
}

/** Each row's cells as [label, text, link target or null]. */
function cells(page: Page) {
  // evaluateAll does not wait for rows to appear, so call this only after the list has been
  // handled. The not-available entry is left out.
  return page
    .locator("#transDiv tr:not(.empty-entry)")
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll("td")].map((td) => [
          td.dataset.title ?? null,
          td.textContent,
          td.querySelector("a")?.getAttribute("href") ?? null,
        ]),
      ),
    );
}

const calls = (platform: { calls: PlatformCall[] }, service: string, operation: string) =>
  platform.calls.filter((c) => c.service === service && c.operation === operation);

test("each withdrawal is a card of five cells, every value as text, a link only for a hash", async ({
  page,
  server,
  platform,
}) => {
  // The amounts pin down the conversion: 1234.5 gives 1235, the text 12abc gives 12, 0.4 gives 0
  // and abc gives NaN. The statuses 0, "0" and the empty string count as pending; null, 1, 2 and a
  // missing status count as completed, which is how a loose comparison with 0 sorts them.
  const rows = [
    { amount: 1234.5, wallet: LONG_WALLET, time: "2026-12-01 10:00", tx: HASH, status: 0 },
    { amount: 0.5, wallet: "w2", time: "yesterday", tx: null, status: "0" },
    { amount: 1000000, wallet: "w3", time: "t3", status: "" },
    { amount: "250.7", wallet: "w4", time: "t4", tx: "javascript:window.__pwned=1", status: null },
    { amount: "12abc", wallet: MARKUP, time: MARKUP, tx: `${HASH}?x`, status: 1 },
    { amount: "abc", wallet: "w6", time: "t6", tx: "../x?y", status: 2 },
    { amount: 0.4, wallet: "w7", time: "t7", tx: MARKUP },
  ];
  const user = await openList({ page, server, platform }, [{ result: "OK", rows }]);
  const labels = ["Withdrawn", "Wallet", "Withdraw Time", "TxHash", "Status"];
  const expected = [
    ["1235", LONG_WALLET, "2026-12-01 10:00", HASH, "Pending"],
    ["1", "w2", "yesterday", "-", "Pending"],
    ["1000000", "w3", "t3", "-", "Pending"],
    ["251", "w4", "t4", "javascript:window.__pwned=1", "Completed"],
    ["12", MARKUP, MARKUP, `${HASH}?x`, "Completed"],
    ["NaN", "w6", "t6", "../x?y", "Completed"],
    ["0", "w7", "t7", MARKUP, "Completed"],
  ];
  // Only column 3 may hold a link, and only when the whole value is the hash. The same hash
  // followed by ?x must stay plain text, so a check of the beginning alone would fail here.
  expect(await cells(page)).toEqual(
    expected.map((values) =>
      values.map((value, i) => [
        labels[i],
        value,
        i === 3 && value === HASH ? EXPLORER + HASH : null,
      ]),
    ),
  );
  // Class names are compared as whole strings in row order: the first three rows are pending, the
  // last four completed.
  const badges = await page
    .locator("#transDiv .badge")
    .evaluateAll((b) => b.map((e) => e.className));
  expect(badges).toEqual([
    ...Array(3).fill("badge badge-sari"),
    ...Array(4).fill("badge badge-yesil"),
  ]);
  expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
  await expect(page.locator(".table-wrapper .list-end")).toHaveCount(1);
  await expect(page.locator(".empty-entry")).toHaveCount(0);
  // q, userID, token in this order, and nothing else
  expect(server.requests("transactions_get").map((r) => r.fields)).toEqual([
    [
      ["q", "transactions_get"],
      ["userID", user.UserID],
      ["token", user.Token],
    ],
  ]);
  // the explorer opens in the in-app browser; the app's page stays
  await page.locator("#transDiv a").click();
  // The recorded calls are read once below, without polling, so the click's call has to have
  // arrived by then.
  await platform.settle();
  expect(calls(platform, "browser", "open").map((c) => c.args[0])).toEqual([EXPLORER + HASH]);
  expect(page.url()).toMatch(/\/t-transactions\.html$/);
});

test("a long list is written into the page in one change, in order, before its end piece", async ({
  page,
  server,
  platform,
}) => {
  // Every wallet text differs, so comparing that column later proves both the order and that none
  // of the 300 rows is lost or doubled.
  const rows = Array.from({ length: 300 }, (_, i) => ({
    amount: i,
    wallet: `w${i}`,
    time: `t${i}`,
    tx: null,
    status: 1,
  }));
  // the live list's changes, from before the page asks for it
  await page.addInitScript(() => {
    const w = window as unknown as { __changes: number };
    w.__changes = 0;
    document.addEventListener("DOMContentLoaded", () => {
      const list = document.getElementById("transDiv");
      if (!list) return;
      // Without subtree, only direct insertions into the list are counted. Rows added together in
      // one fragment make one record, while 300 separate appends would make 300.
      new MutationObserver((records) => (w.__changes += records.length)).observe(list, {
        childList: true,
      });
    });
  });
  await openList({ page, server, platform }, [{ result: "OK", rows }]);
  await expect(page.locator(".table-wrapper .list-end")).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { __changes: number }).__changes)).toBe(1);
  expect((await cells(page)).map((row) => row[1]?.[1])).toEqual(rows.map((r) => r.wallet));
});

test("FAILED shows only the not-available entry; an empty list only the trailing piece; labels follow the language", async ({
  page,
  server,
  platform,
}) => {
  // The refused answer carries a row on purpose: a page that read the rows without looking at the
  // result would show it.
  await openList({ page, server, platform }, [{ result: "FAILED", rows: [{ amount: 5 }] }], "tr");
  await expect(page.locator("#transDiv tr")).toHaveCount(1);
  await expect(page.locator("#transDiv .empty-entry")).toHaveText(text("TEV_CEKIMYOK", "tr"));
  await expect(page.locator(".list-end")).toHaveCount(0);

  await openList(
    { page, server, platform },
    [{ result: "OK", rows: [{ amount: 5, wallet: "w", time: "t", tx: HASH, status: 1 }] }],
    "tr",
  );
  // the labels in Turkish as the list gives them
  expect((await cells(page))[0]?.map((c) => c[0])).toEqual([
    "Çekilen Miktar",
    "Cüzdan",
    "Çekim Zamanı",
    "TxHash",
    "Durumu",
  ]);

  // With an OK answer and no rows the list stays bare, and the end piece alone separates this case
  // from the FAILED one above.
  await openList({ page, server, platform }, [{ result: "OK", rows: [] }]);
  await expect(page.locator("#transDiv tr")).toHaveCount(0);
  await expect(page.locator(".list-end")).toHaveCount(1);
});

test("a failed request or an answer of no list shows nothing and no message", async ({
  page,
  server,
  platform,
}) => {
  // Three ways to get no list: an error status, a body that parses to a number, and an array
  // without a first element.
  for (const answer of [{ status: 500, body: "down" }, { body: "1" }, { body: [] }]) {
    const user = knownUser(server);
    await platform.set({ browserOpens: false });
    server.script("transactions_get", answer);
    expectFailedAnswer(page, answer);
    await seedStorage(page, server.url, { USER: JSON.stringify(user), LANGUAGE: "en" });
    await page.goto(`${server.url}/t-transactions.html`);
    await answered(page, "transactions_get");
    // A count of zero holds from the start, so these two checks mean something only after the wait
    // above.
    await expect(page.locator("#transDiv tr")).toHaveCount(0);
    await expect(page.locator(".list-end, .znr-message-box")).toHaveCount(0);
  }
});

test("device-ready logs the screen and colours the bar; back and close go to main at once", async ({
  page,
  server,
  platform,
}) => {
  for (const way of ["close", "key"] as const) {
    const user = knownUser(server, { Reklam: 1 });
    await platform.set({ browserOpens: false });
    // the list never answers: leaving does not wait for it
    server.script("transactions_get", { hang: true });
    await seedStorage(page, server.url, { USER: JSON.stringify(user), LANGUAGE: "en" });
    await page.goto(`${server.url}/t-transactions.html`);
    await expect.poll(() => calls(platform, "backKey", "bind").length).toBeGreaterThan(0);
    // The wait starts before the tap or key event, so a navigation that follows at once is not
    // missed.
    const navigated = page.waitForURL(/\/main\.html$/);
    if (way === "close") await page.locator(".solok").click();
    else await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await navigated;
    // Lets go of the hanging answer before the next round scripts its own.
    server.release();
  }
  expect(calls(platform, "analytics", "logScreenEvent")[0]?.args).toEqual([
    "Transaction_view",
    "Transaction_view",
    "Transaction_view",
  ]);
  expect(calls(platform, "statusBar", "setBackgroundColor")[0]?.args).toEqual(["#250e9f"]);
});

test("a member who has withdrawn sees the withdrawal first, from the stand-in's own records", async ({
  page,
  server,
  platform,
}) => {
  // The request below names no amount, yet the row shows 5813: the whole balance of 5812.6,
  // rounded.
  const account = server.model.addAccount({
    // a request is filed from 5000 up
    record: { Verified: 1, walletAddress: LONG_WALLET, Balance: 5812.6 },
  });
  const answer = await page.request.post(`${server.url}/api/withdrawal_request`, {
    form: { q: "withdrawal_request", token: account.Token, userID: account.UserID },
  });
  expect(await answer.json()).toBe(1);
  await platform.set({ browserOpens: false });
  // The token and user ID of the new account replace those of the known user; otherwise the page
  // would ask for another member's withdrawals.
  const user = { ...knownUser(server), Token: account.Token, UserID: account.UserID };
  await seedStorage(page, server.url, { USER: JSON.stringify(user), LANGUAGE: "en" });
  await page.goto(`${server.url}/t-transactions.html`);
  await answered(page, "transactions_get");
  const first = (await cells(page))[0]?.map((c) => c[1]);
  // The third cell holds the time of the request, which is not known beforehand, so the comparison
  // skips it and goes on with the hash and the status.
  expect(first?.slice(0, 2)).toEqual(["5813", LONG_WALLET]);
  expect(first?.slice(3)).toEqual(["-", "Pending"]);
});
