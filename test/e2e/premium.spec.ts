/*
 * Drives the premium page in a browser with scripted server answers, a recording platform and a
 * clock moved by hand. openPremium prepares all of this before it navigates, because the page
 * sends its requests and starts its countdown on load. A test then waits for the answers it needs
 * by operation name, moves the clock if timers matter, and reads the panels, the figures, or the
 * requests and platform calls recorded so far. Those records run on across the page loads of one
 * test, so later rounds compare counts instead of expecting none.
 */
import type { Page } from "@playwright/test";
import type { Scripted } from "../../server/control";
import {
  answered,
  expect,
  expectConsoleError,
  expectFailedAnswer,
  failedLoad,
  knownUser,
  seedStorage,
  test,
  type PlatformCall,
  installPausedClock,
} from "./harness";

/**
 * Taken from the callback that `test` accepts as its third argument, so the helpers' parameter
 * types follow the harness when its fixtures change.
 */
type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

/**
 * Eight characters repeated eight times make 64 hex digits after `0x`, the length of a transaction
 * hash.
 */
const HASH = `0x${"c0ffee12".repeat(8)}`;
/**
 * The order counts: shownOf filters this list, so the expected arrays in the tests have to name
 * their selectors in the same order. `.tab_tumu` and `#tab_tumu` are separate entries, one found
 * by class and one by id.
 */
const SWITCHED = [
  ".tab_tumu",
  "#premiumAciklama",
  "#premiumBanner",
  "#alim_panel_bekleme",
  "#alim_panel",
  "#tab_tumu",
];

// 15 October 2026, 00:00 in New York (UTC-4 then)
const TARGET = Date.parse("2026-10-15T04:00:00Z");
/**
 * Days, hours, minutes and seconds to milliseconds: ms(0, 2, 0, 30) is 120 minutes, then 7230
 * seconds, then 7,230,000.
 */
const ms = (d: number, h: number, m: number, s: number) =>
  (((d * 24 + h) * 60 + m) * 60 + s) * 1000;

// The browser gets the zone in which TARGET is midnight, so the expected figures don't depend on
// the zone of the machine that runs the tests.
test.use({ timezoneId: "America/New_York" });

/**
 * A field left out scripts nothing for its operation. `at` is in epoch milliseconds.
 */
interface OpenOptions {
  user?: Record<string, unknown>;
  status?: Scripted;
  data?: Scripted;
  tokenAccount?: Scripted;
  at?: number;
}

/**
 * Scripts, storage and clock must all be in place before goto. It returns without waiting for any
 * answer, so callers wait for the ones they need; the user it returns holds the Token and UserID
 * that the requests should carry.
 */
async function openPremium(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  options: OpenOptions = {},
): Promise<Record<string, unknown>> {
  const user = knownUser(server, options.user);
  await platform.set({ browserOpens: false });
  if (options.status) server.script("premium_status_get", options.status);
  if (options.data) server.script("premium_data_get", options.data);
  if (options.tokenAccount) server.script("token_user_get", options.tokenAccount);
  await seedStorage(page, server.url, { USER: JSON.stringify(user), LANGUAGE: "en" });
  // The clock is set 100 ms past `at`. A test that wants a round remainder takes those 100 ms off
  // again: TARGET - ms(3, 4, 5, 6) - 100 loads the page with exactly 3 days, 4 hours, 5 minutes
  // and 6 seconds to go.
  await installPausedClock(page, (options.at ?? Date.parse("2026-06-01T12:00:00Z")) + 100);
  await page.goto(`${server.url}/t-premium.html`);
  return user;
}

/**
 * Reads the `hidden` property, not the layout. A selector that matches nothing is listed as shown,
 * since `null?.hidden` is undefined and its negation is true; an expected empty list therefore
 * also demands that all six elements exist.
 */
const shownOf = (page: Page) =>
  page.evaluate(
    (selectors) =>
      selectors.filter((s) => !(document.querySelector(s) as HTMLElement | null)?.hidden),
    SWITCHED,
  );

const calls = (platform: { calls: PlatformCall[] }, service: string, operation: string) =>
  platform.calls.filter((c) => c.service === service && c.operation === operation);

const layer = (page: Page) => page.locator("#znr-blocking-layer");

test("the status answer chooses the panels and takes the layer down", async ({
  page,
  server,
  platform,
}) => {
  // The number 1 and the plain text "1" must choose the same panel. 0 and 2 differ in one entry
  // only: `#alim_panel` against `#alim_panel_bekleme`.
  const cases: Array<[Scripted, string[]]> = [
    [{ body: 1 }, [".tab_tumu"]],
    [{ body: "1", contentType: "text/plain" }, [".tab_tumu"]],
    [{ body: 0 }, ["#premiumAciklama", "#premiumBanner", "#alim_panel", "#tab_tumu"]],
    [{ body: 2 }, ["#premiumAciklama", "#premiumBanner", "#alim_panel_bekleme", "#tab_tumu"]],
  ];
  // the token account refused, so only the status answer can take the layer down
  const refused: Scripted = { body: [{ result: "FAILED" }] };
  for (const [status, shown] of cases) {
    await openPremium({ page, server, platform }, { status, tokenAccount: refused });
    await answered(page, "premium_status_get");
    expect(await shownOf(page), JSON.stringify(status)).toEqual(shown);
    await expect(layer(page)).toHaveCount(0);
  }
  // Announced before the load, because the browser logs the 500 while the page is opening.
  expectConsoleError(page, failedLoad(500));
  await openPremium(
    { page, server, platform },
    { status: { status: 500, body: "down" }, tokenAccount: refused },
  );
  // Both answers have to be in before the checks below mean anything: they assert that nothing was
  // shown and that the layer is still up, which would also hold on a page that is still waiting.
  await answered(page, "premium_status_get");
  await answered(page, "token_user_get");
  expect(await shownOf(page)).toEqual([]);
  await expect(layer(page)).toHaveCount(1);
  await expect(page.locator(".znr-message-box")).toHaveCount(0);
});

test("a premium member's figures are written as sent; the hash page opens only for a hash", async ({
  page,
  server,
  platform,
}) => {
  // Within this test the name hides the countdown reader `figures` declared further down; here it
  // wraps one row into an OK answer.
  const figures = (row: Record<string, unknown>): Scripted => ({
    body: [{ result: "OK", rows: [row] }],
  });
  const user = await openPremium(
    { page, server, platform },
    {
      status: { body: 1 },
      data: figures({ dexPrice: "0.0000051234", dexMaxPurchase: "<b>750</b>", giftHash: HASH }),
    },
  );
  await answered(page, "premium_data_get");
  await expect(page.locator("#premium_dexPrice")).toHaveText("$0.0000051234");
  // Had the value been parsed as markup, the text would read $750; seeing the tags in it proves it
  // was written as text.
  await expect(page.locator("#premium_dexMakAlimFiyat")).toHaveText("$<b>750</b>");
  // Compares the whole list of requests with their fields in order, so a second request, an extra
  // field or a changed order fails.
  for (const op of ["premium_status_get", "premium_data_get"] as const) {
    expect(server.requests(op).map((r) => r.fields)).toEqual([
      [
        ["q", op],
        ["token", user.Token],
        ["userID", user.UserID],
      ],
    ]);
  }
  await page.locator("#premiumHash").click();
  await platform.settle();
  expect(calls(platform, "browser", "open").map((c) => c.args[0])).toEqual([
    `https://polygonscan.com/tx/${HASH}`,
  ]);
  expect(page.url()).toMatch(/\/t-premium\.html$/);

  // anything but a hash, and a refused answer, leave the button without an action
  for (const data of [
    figures({ dexPrice: "1", dexMaxPurchase: "2", giftHash: "javascript:alert(1)//" }),
    { body: [{ result: "FAILED" }] },
    { status: 500, body: "" },
  ]) {
    expectFailedAnswer(page, data);
    // The opening from the first load is still on record, so the click must leave this count
    // unchanged.
    const opened = calls(platform, "browser", "open").length;
    await openPremium({ page, server, platform }, { status: { body: 1 }, data });
    await answered(page, "premium_data_get");
    await page.locator("#premiumHash").click();
    await platform.settle();
    expect(calls(platform, "browser", "open")).toHaveLength(opened);
  }
  // The last round was answered with 500, so these two are what the page shows when no figures
  // arrive.
  await expect(page.locator("#premium_dexPrice")).toHaveText("$0.000005");
  await expect(page.locator("#premium_dexMakAlimFiyat")).toHaveText("$500");
});

test("the offer opens the dapp in the in-app browser; the accordion keeps one item open", async ({
  page,
  server,
  platform,
}) => {
  await openPremium({ page, server, platform }, { status: { body: 0 } });
  await answered(page, "premium_status_get");
  await page.locator("#premium_wallet_btn").click();
  await platform.settle();
  expect(calls(platform, "browser", "open").map((c) => c.args[0])).toEqual([
    "https://dapp.zunor.network/",
  ]);
  const items = page.locator("#accordion details");
  await expect(items).toHaveCount(5);
  const open = () => items.evaluateAll((d) => d.map((e) => (e as HTMLDetailsElement).open));
  expect(await open()).toEqual([false, false, false, false, false]);
  // Opening the fourth item must close the first, which leaves only index 3 open.
  await items.nth(0).locator("summary").click();
  await items.nth(3).locator("summary").click();
  expect(await open()).toEqual([false, false, false, true, false]);
  // Page timers wait for the paused clock, so it is moved before the back key binding is looked
  // for.
  await page.clock.runFor(50);
  await expect.poll(() => calls(platform, "backKey", "bind").length).toBe(1);
  expect(calls(platform, "analytics", "logScreenEvent")[0]?.args).toEqual([
    "Premium_view",
    "Premium_view",
    "Premium_view",
  ]);
  expect(calls(platform, "statusBar", "setBackgroundColor")[0]?.args).toEqual(["#250e9f"]);
});

test("Ban 1 leaves for main after the requests are sent", async ({ page, server, platform }) => {
  // The status answer is held back, so leaving for main cannot depend on it.
  server.script("premium_status_get", { hang: true });
  // a page that leaves cancels what it has not sent yet: main is held back
  // until the status request has reached the server, so only a request the
  // page never made can be missing
  const sent = server.whenRequests(1, "premium_status_get");
  // Registered before the page opens, since the page may head for main as soon as it loads.
  await page.route(/\/main\.html$/, async (route) => {
    await sent;
    await route.continue();
  });
  await openPremium({ page, server, platform }, { user: { Ban: "1" } });
  await page.waitForURL(/\/main\.html$/);
  expect(server.requests("premium_status_get")).toHaveLength(1);
  server.release();
});

/**
 * The spans in document order: days, hours, minutes, seconds.
 */
async function figures(page: Page): Promise<string[]> {
  return page
    .locator("#countdown span")
    .evaluateAll((spans) => spans.map((s) => s.textContent ?? ""));
}

/** Counts the writes into the seconds figure from now on. */
async function countWrites(page: Page): Promise<() => Promise<number>> {
  // Counts mutation records, not changes of value: setting textContent replaces the text node even
  // when the text is the same, so writing "0" over "0" still counts. Counter and observer belong
  // to the current document, so this has to be called after the last page load.
  await page.evaluate(() => {
    const w = window as unknown as { __writes: number };
    w.__writes = 0;
    new MutationObserver((records) => (w.__writes += records.length)).observe(
      document.getElementById("seconds") as HTMLElement,
      { childList: true, characterData: true, subtree: true },
    );
  });
  return () => page.evaluate(() => (window as unknown as { __writes: number }).__writes);
}

test("the countdown writes once a second, unpadded", async ({ page, server, platform }) => {
  await openPremium({ page, server, platform }, { at: TARGET - ms(3, 4, 5, 6) - 100 });
  await page.clock.runFor(100);
  expect(await figures(page)).toEqual(["3", "4", "5", "6"]);
  const writes = await countWrites(page);
  await page.clock.runFor(10_000);
  // Ten seconds off 5 minutes 6 seconds leaves 4 minutes 56, and the seconds stay without a
  // leading zero in the round above.
  expect(await figures(page)).toEqual(["3", "4", "4", "56"]);
  // one write a second, not one every few milliseconds
  expect(await writes()).toBe(10);
});

test("past the target the countdown shows 0 once a second, and counts again when the clock is set back", async ({
  page,
  server,
  platform,
}) => {
  // The page loads 1 ms and then 90 seconds after the target; both must show zeros and not yet
  // next year's count.
  for (const after of [1, 90_000]) {
    await openPremium({ page, server, platform }, { at: TARGET + after - 100 });
    await page.clock.runFor(100);
    expect(await figures(page), `${after} ms after`).toEqual(["0", "0", "0", "0"]);
  }
  const writes = await countWrites(page);
  await page.clock.runFor(5000);
  expect(await figures(page)).toEqual(["0", "0", "0", "0"]);
  expect(await writes()).toBe(5);
  // the device's clock is set back: the same page counts down again
  await page.clock.setSystemTime(TARGET - ms(0, 2, 0, 30));
  // From 2 hours and 30 seconds before the target, one second on gives 2 hours and 29 seconds.
  await page.clock.runFor(1000);
  expect(await figures(page)).toEqual(["0", "2", "0", "29"]);
  await page.clock.runFor(3000);
  expect(await figures(page)).toEqual(["0", "2", "0", "26"]);
  // and passes the target again while the page is open
  await page.clock.runFor(ms(0, 2, 0, 26) + 1000);
  // The run was the remaining 2 hours and 26 seconds plus one second, which ends just past the
  // target.
  expect(await figures(page)).toEqual(["0", "0", "0", "0"]);
});

test("after 15 October the countdown runs to the next year's", async ({
  page,
  server,
  platform,
}) => {
  // 16 October 2026, 12:00 in New York; 15 October 2027 is 363.5 days later
  await openPremium({ page, server, platform }, { at: Date.parse("2026-10-16T16:00:00Z") });
  await page.clock.runFor(100);
  // Here the 100 ms are not taken off, so the page loads just after noon. The remainder falls
  // short of 363 days 12 hours and is cut down to 59 minutes 59 seconds.
  expect(await figures(page)).toEqual(["363", "11", "59", "59"]);
  // 14 October at 12:00: half a day to go
  await openPremium({ page, server, platform }, { at: Date.parse("2026-10-14T16:00:00Z") - 100 });
  await page.clock.runFor(100);
  expect(await figures(page)).toEqual(["0", "12", "0", "0"]);
});

test("the translation loader calls back and draws its selector; the policy refuses another origin", async ({
  page,
  server,
  platform,
  pageFaults,
}) => {
  await openPremium({ page, server, platform }, { status: { body: 0 } });
  const select = page.locator("#google_translate_element select");
  await expect(select).toHaveAttribute("data-page-language", "en");
  expect(await select.locator("option").count()).toBeGreaterThan(1);
  const refused = await page.evaluate(
    (address) =>
      new Promise<string>((resolve) => {
        // The listener is in place before the script is appended. The promise settles only on a
        // refusal, so a policy that let the script through would end in a timeout. `localhost`
        // reaches the same server but is another origin than 127.0.0.1.
        document.addEventListener("securitypolicyviolation", (e) => resolve(e.effectiveDirective));
        const script = document.createElement("script");
        script.src = address;
        document.body.append(script);
      }),
    server.url.replace("127.0.0.1", "localhost") + "/translate/element.js?cb=x",
  );
  expect(refused).toBe("script-src-elem");
  // that refusal, and nothing else
  const faults = (await pageFaults.take()).map((f) => `${f.kind}: ${f.text}`);
  // Sorted, so the order in which the two reports came in doesn't matter; "console" sorts before
  // "content".
  expect(faults.sort()).toEqual([
    expect.stringMatching(
      /^console error: Loading the script 'http:\/\/localhost:\d+\/translate\//,
    ),
    expect.stringMatching(
      /^content policy: script-src-elem refused http:\/\/localhost:\d+\/translate\/element\.js\?cb=x$/,
    ),
  ]);
});
