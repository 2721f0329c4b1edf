/*
 * Loads the page at /__fixtures/refresh.html in a browser and checks what one user_get answer does
 * to the USER record and the side value in localStorage. Scripted answers are set before the page
 * opens, because with the hash #ready the page sends its request without being told to. Without
 * the hash, the test starts the refresh through window.testGetUserData and reads
 * window.refreshCalls to see which callbacks ran. A good answer turns `stored` into `refreshed`,
 * while the listed failures must leave both stored values exactly as seeded.
 */
import type { Page } from "@playwright/test";
import type { Scripted } from "../../server/control";
import { settings } from "../../src/settings";
import type { CallbackKind } from "./fixtures/refresh";
import { answered, expect, expectFailedAnswer, OVER_QUOTA, seedStorage, test } from "./harness";

/**
 * Derived from `test` itself: its third argument is the test body, and that body's first argument
 * holds the fixtures. The type therefore follows the harness without being declared again here.
 */
type Server = Parameters<Parameters<typeof test>[2]>[0]["server"];

const TOKEN = "tok-refresh";
// not a number, so the shared model never numbers one of its own accounts so
const USER_ID = "r7101";
const SIDE_KEY = settings.user_side_key;

/** The record as creation stores it, plus a field another writer added. */
const stored = {
  isLogin: 1,
  Kod: "1767081600000kkkkkkkkkkkkk",
  Token: TOKEN,
  UserID: USER_ID,
  Username: "znr1767081600001",
  Name: "Old name",
  Puan: 5,
  Reklam: 1,
  Siralama: 0,
  Bio: "old bio",
  Altin: 10,
  Lang: "en",
  Win: 0,
  Image: "/imghost/avatar/a3.jpg",
  Ban: 0,
  Sesler: 1,
  Created: "1767081600000",
  WalletBalance: "300",
};
/**
 * JSON.stringify writes keys in insertion order, so this text pins the order of the fields as well
 * as their values.
 */
const storedText = JSON.stringify(stored);

/** A row with new values for all refreshed fields but Bio, and identity values that must not land. */
const row = {
  Token: "tok-someone-else",
  UserID: "1",
  Kod: "other-kod",
  Username: "zn_new",
  Name: "New name",
  Puan: 12,
  Reklam: 0,
  Altin: "7",
  Lang: "de",
  Win: 2,
  Image: "/imghost/avatar/a9.jpg",
  Ban: 1,
  Boost: "1",
  Balance: "5000.5",
  hasReferrer: 0,
  withdrawMinimum: 100,
  walletAddress: "0xabc",
  [settings.user_side_field]: 42,
};
/**
 * Keys repeated after the spread keep the place they have in `stored`; the five new ones, Boost to
 * walletAddress, go to the end. The tests compare this as text, so reordering the new keys breaks
 * them. Values keep the row's types: Altin goes from the number 10 to the text "7".
 */
const refreshed = {
  ...stored,
  Username: "zn_new",
  Name: "New name",
  Puan: 12,
  Reklam: 0,
  Altin: "7",
  Lang: "de",
  Win: 2,
  Image: "/imghost/avatar/a9.jpg",
  Ban: 1,
  Boost: "1",
  Balance: "5000.5",
  hasReferrer: 0,
  withdrawMinimum: 100,
  walletAddress: "0xabc",
};

/**
 * Both lists fill while the page runs, so read them only after waiting for the refresh to finish.
 */
interface Watch {
  debugLines: string[];
  pageErrors: string[];
}

/** Opens the refresh page signed in as the stand-in's account, with the side value stored. */
async function open(page: Page, server: Server, hash = ""): Promise<Watch> {
  // The account must exist before a test edits its record, and the check prevents a second account
  // with the same token.
  if (!server.model.byToken(TOKEN)) server.model.addAccount({ Token: TOKEN, UserID: USER_ID });
  const watch: Watch = { debugLines: [], pageErrors: [] };
  // Both listeners are attached before the page loads, otherwise messages and errors raised during
  // loading would be lost. Other console output is ignored; only the refusal line counts.
  page.on("console", (message) => {
    if (message.text() === settings.user_refresh_refused_log) watch.debugLines.push(message.text());
  });
  page.on("pageerror", (error) => watch.pageErrors.push(error.message));
  // Storage has to be filled before goto, because the page takes its snapshot of the record while
  // loading.
  await seedStorage(page, server.url, { USER: storedText, [SIDE_KEY]: "old-side" });
  await page.goto(`${server.url}/__fixtures/refresh.html${hash}`);
  return watch;
}

/**
 * Returns the raw text, not a parsed object, so a rewrite that only changes key order is still
 * noticed. It is null if the record is gone.
 */
function storedUser(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("USER"));
}

/**
 * A count of zero passes at once when nothing is there yet, so call this only after the refresh is
 * known to have ended.
 */
async function expectNothingShown(page: Page): Promise<void> {
  await expect(page.locator(".znr-message-box")).toHaveCount(0);
  await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
}

test.describe("user refresh", () => {
  test("as a screen calls it: the fifteen fields in place or appended, the side value as text, nothing else", async ({
    page,
    server,
  }) => {
    server.script("user_get", { body: [{ result: "OK", rows: [row] }] });
    const watch = await open(page, server, "#ready");
    const [request] = await server.whenRequests(1, "user_get");
    // The fields are compared as an ordered list of pairs, so an extra, missing or moved field
    // fails.
    expect(request?.fields).toEqual([
      ["q", "user_get"],
      ["token", TOKEN],
      ["userID", USER_ID],
    ]);
    // The request reaching the server does not mean its answer has been stored, hence the poll for
    // the first change.
    await expect.poll(() => storedUser(page)).not.toBe(storedText);
    // Bio, absent from the row, keeps its value; the identity is never refreshed
    expect(await storedUser(page)).toBe(JSON.stringify(refreshed));
    // The row carries the number 42, and localStorage holds only strings.
    expect(await page.evaluate((key) => localStorage.getItem(key), SIDE_KEY)).toBe("42");
    // the page keeps the snapshot it loaded with
    expect(await page.evaluate(() => [window.appData, window.appdata])).toEqual([stored, stored]);
    await expectNothingShown(page);
    expect(watch).toEqual({ debugLines: [], pageErrors: [] });
    expect(server.requests("user_get")).toHaveLength(1);
  });

  // The side field is the last key of the row, so setting it to 0 makes the row's JSON end in
  // `0}`. The replacement swaps that ending for `{"toString": 1}}`, which leaves the other fields
  // as they were.
  test('a side value with no text, {"toString": 1}, loses nothing of the refresh and is stored empty', async ({
    page,
    server,
  }) => {
    // String() throws on it: "Cannot convert object to primitive value"
    server.script("user_get", {
      body: `[{"result": "OK", "rows": [${JSON.stringify({ ...row, [settings.user_side_field]: 0 }).replace(/0}$/, '{"toString": 1}}')}]}]`,
      contentType: "application/json",
    });
    const watch = await open(page, server, "#ready");
    await answered(page, "user_get");
    expect(await storedUser(page)).toBe(JSON.stringify(refreshed));
    expect(await page.evaluate((key) => localStorage.getItem(key), SIDE_KEY)).toBe("");
    await expectNothingShown(page);
    expect(watch).toEqual({ debugLines: [], pageErrors: [] });
  });

  test("refreshes from the stand-in's own account", async ({ page, server }) => {
    await open(page, server);
    const account = server.model.byToken(TOKEN);
    if (!account) throw new Error("no account");
    // The edit works because the page was opened without #ready and has not asked yet. No answer
    // is scripted, so these values come back from the model.
    Object.assign(account.record, { Name: "Model name", Puan: 99, walletAddress: "0xfeed" });
    await page.evaluate(() => window.testGetUserData("records"));
    await expect.poll(() => page.evaluate(() => window.refreshCalls)).toEqual([["cb1", 5]]);
    expect(JSON.parse((await storedUser(page)) ?? "null")).toEqual({
      ...stored,
      Name: "Model name",
      Puan: 99,
      Boost: 1,
      Balance: 0,
      hasReferrer: 0,
      withdrawMinimum: 100,
      walletAddress: "0xfeed",
    });
    expect(await page.evaluate((key) => localStorage.getItem(key), SIDE_KEY)).toBe("");
  });

  // Only the refusal writes the log line; the other outcomes must fail silently. The refusal still
  // carries a full row, which proves that `result` is checked before `rows` is used.
  const untouched: { name: string; answers: Scripted[]; debugLines: number }[] = [
    { name: "a refusal", answers: [{ body: [{ result: "FAILED", rows: [row] }] }], debugLines: 1 },
    { name: "an empty list", answers: [{ body: [{ result: "OK", rows: [] }] }], debugLines: 0 },
    { name: "an answer without element 0", answers: [{ body: [] }], debugLines: 0 },
    { name: "an HTTP error", answers: [{ status: 500, body: "oops" }], debugLines: 0 },
    {
      name: "an answer that does not parse",
      answers: [{ body: "<html>", contentType: "text/html" }],
      debugLines: 0,
    },
    // the storage refuses the record: none of the answer is kept
    {
      name: "a row too long to store",
      answers: [{ body: [{ result: "OK", rows: [{ ...row, Bio: OVER_QUOTA }] }] }],
      debugLines: 0,
    },
    // the browser itself resends a request whose connection dropped, a few times
    {
      name: "a dropped connection",
      answers: Array.from({ length: 16 }, () => ({ reset: true })),
      debugLines: 0,
    },
  ];

  for (const outcome of untouched) {
    test(`${outcome.name} leaves the record and the side value byte for byte as they were`, async ({
      page,
      server,
    }) => {
      server.script("user_get", ...outcome.answers);
      // One answer is enough here, since an outcome that lists several repeats the same one.
      expectFailedAnswer(page, outcome.answers[0]);
      const watch = await open(page, server);
      await page.evaluate(() => window.testGetUserData("records", "records", "records"));
      // the callbacks run once the request has ended, however it ended
      await expect
        .poll(() => page.evaluate(() => window.refreshCalls))
        .toEqual([["cb1", 5], ["cb2"], ["cb3"]]);
      expect(await storedUser(page)).toBe(storedText);
      expect(await page.evaluate((key) => localStorage.getItem(key), SIDE_KEY)).toBe("old-side");
      // Console messages reach the test separately from the page state read above, so the count is
      // polled.
      await expect.poll(() => watch.debugLines).toHaveLength(outcome.debugLines);
      expect(watch.pageErrors).toEqual([]);
      await expectNothingShown(page);
    });
  }

  // `calls` lists what the callbacks recorded. Only the first receives an argument, and one that
  // throws has already recorded itself: "records, throws, records" gives cb1 and cb2 but no cb3. A
  // missing or text entry records nothing and ends the sequence.
  const sequences: { kinds: CallbackKind[]; calls: unknown[][] }[] = [
    { kinds: ["records", "records", "records"], calls: [["cb1", 5], ["cb2"], ["cb3"]] },
    { kinds: ["records"], calls: [["cb1", 5]] },
    { kinds: ["records", "missing", "records"], calls: [["cb1", 5]] },
    { kinds: ["records", "text", "records"], calls: [["cb1", 5]] },
    { kinds: ["throws", "records", "records"], calls: [["cb1"]] },
    { kinds: ["records", "throws", "records"], calls: [["cb1", 5], ["cb2"]] },
    { kinds: ["missing", "records", "records"], calls: [] },
    { kinds: ["text", "records", "records"], calls: [] },
  ];

  for (const sequence of sequences) {
    test(`callbacks ${sequence.kinds.join(", ")}: the sequence stops at the first that fails`, async ({
      page,
      server,
    }) => {
      server.script("user_get", { body: [{ result: "OK", rows: [row] }] });
      const watch = await open(page, server);
      // The kinds are passed as an argument because a function run in the page cannot see the
      // test's variables.
      await page.evaluate((kinds) => window.testGetUserData(...kinds), sequence.kinds);
      // the callbacks run right after the writes, in the same turn
      await expect.poll(() => storedUser(page)).toBe(JSON.stringify(refreshed));
      // cb1 gets the loaded Puan 5, not the answer's 12
      expect(await page.evaluate(() => window.refreshCalls)).toEqual(sequence.calls);
      // Even a callback that throws must not surface as an uncaught page error.
      expect(watch.pageErrors).toEqual([]);
    });
  }
});
