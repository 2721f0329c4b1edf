/*
 * Checks the referral page: the team list, the code entry panel and the reload that follows an
 * accepted code. openTeam signs in a user through storage, pauses the clock and waits for the
 * three answers the page asks for on load, so each test starts with one request of each kind
 * behind it. Later requests are counted on from there, and the clock is moved by hand to reach the
 * delayed reload. The last test scripts no answers and lets the server's own accounts change
 * instead.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import type { Scripted } from "../../server/control";
import {
  answered,
  expect,
  expectConsoleError,
  failedLoad,
  knownUser,
  requested,
  seedStorage,
  test,
  installPausedClock,
} from "./harness";

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;
/**
 * Tags are stripped because toHaveText compares text, not markup. An unknown key gives an empty
 * string.
 */
const textOf = (key: string) => (table[key]?.en ?? "").replace(/<[^>]+>/g, "");

const T0 = new Date("2026-12-30T10:00:00Z");
const XSS = "<img src=x onerror=window.__pwned=1>";

/**
 * `user` overrides fields of the stored user, those of `account` included. `team` holds the list
 * answers in the order of the requests: the first for the load, the next for a reload.
 */
interface OpenOptions {
  user?: Record<string, unknown>;
  team?: Scripted[];
  /** The stand-in account to sign in as (a new one by default). */
  account?: { Token: string; UserID: string };
}

/**
 * Storage and clock are set before goto, so the page finds its user and its timers start under the
 * paused clock. It returns only when all three answers are in; a test that holds one of them back
 * cannot use it.
 */
async function openTeam(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  options: OpenOptions = {},
): Promise<void> {
  await platform.set({ exitLeavesPage: false });
  if (options.team) server.script("ref_team_get", ...options.team);
  // Only Token and UserID are taken from the account; the rest of the stored user stays that of
  // knownUser.
  const signedIn = options.account
    ? { ...knownUser(server), Token: options.account.Token, UserID: options.account.UserID }
    : knownUser(server);
  // Later spreads win, so `options.user` has the last word over the defaults for Boost and
  // hasReferrer. JSON.stringify drops undefined values, so passing `hasReferrer: undefined` stores
  // a user without that field, which is how the "missing" cases are made.
  await seedStorage(page, server.url, {
    USER: JSON.stringify({ Boost: 1, hasReferrer: 0, ...signedIn, ...options.user }),
    LANGUAGE: "en",
  });
  await installPausedClock(page, new Date(T0.getTime() + 5000));
  await page.goto(`${server.url}/t-referans.html`);
  for (const op of ["user_get", "ref_team_get", "token_user_get"]) await answered(page, op);
}

const rows = (page: Page) => page.locator("#ajax_tumu .siralamaListe");
const panel = (page: Page) => page.locator("#referans_div");
const field = (page: Page) => page.locator("#ref_input");
const approve = (page: Page) => page.locator("#ref_button");
const toasts = (page: Page) => page.locator(".znr-message-box");
const ok = (list: unknown[]) => ({ body: [{ result: "OK", rows: list }] });
/**
 * No position is sent with these rows, so the numbers on the page can only come from their order.
 */
const member = (name: string, amount: unknown) => ({
  memberDetail1: "/imghost/avatar/a2.jpg",
  memberDetail2: name,
  memberDetail3: `${name.toLowerCase()}_1`,
  memberAmount: amount,
});

test.describe("referral team list", () => {
  test("numbers the rows in the order received, shortens the raw amounts, writes values as text", async ({
    page,
    server,
    platform,
  }) => {
    await openTeam(
      { page, server, platform },
      {
        team: [
          ok([
            member("Zed", 12345),
            member("Ada", "12345"),
            member(XSS, 1234.5),
            { memberDetail2: "Bo" },
            member("Cy", -1500),
          ]),
        ],
      },
    );
    await expect(rows(page).locator(".sira")).toHaveText(["1", "2", "3", "4", "5"]);
    await expect(rows(page).locator(".member-name")).toHaveText(["Zed", "Ada", XSS, "Bo", "Cy"]);
    // 12345 gives 12K as a number and as a string, and 1234.5 keeps one decimal as 1.2K. A row
    // without an amount stays blank instead of showing 0 or NaN, and -1500 is not shortened.
    await expect(rows(page).locator(".memberAmount")).toHaveText([
      "12K",
      "12K",
      "1.2K",
      "",
      "-1500",
    ]);
    await expect(rows(page).nth(3).locator(".member-username")).toHaveText("");
    await expect(page.locator("#ajax_tumu > :last-child")).toHaveClass("list-end");
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // the band's figures come from the token account refresh
    await expect(page.locator("#ref_networktotal")).not.toHaveText("");
  });

  test("an empty list holds only the end piece; FAILED shows the not-found text", async ({
    page,
    server,
    platform,
  }) => {
    // Two loads in one test: the second openTeam queues its own answer and opens the page anew.
    await openTeam({ page, server, platform }, { team: [ok([])] });
    await expect(page.locator("#ajax_tumu > *")).toHaveCount(1);
    await expect(page.locator("#ajax_tumu .list-end")).toHaveCount(1);
    await openTeam({ page, server, platform }, { team: [{ body: [{ result: "FAILED" }] }] });
    await expect(page.locator("#ajax_tumu")).toHaveText(textOf("TEV_REFERANSBULUNAMADI"));
    await expect(rows(page)).toHaveCount(0);
  });

  // The four values that show the entry all convert to 0 with Number, the empty string and the
  // blank included. 1 does not, and a field left out gives NaN, so both hide it.
  const flags: Array<[string, unknown, boolean]> = [
    ["0", 0, true],
    ['"0"', "0", true],
    ['""', "", true],
    ['" "', " ", true],
    ["1", 1, false],
    ["missing", undefined, false],
  ];
  for (const [name, value, shown] of flags) {
    test(`hasReferrer ${name} ${shown ? "shows" : "hides"} the code entry`, async ({
      page,
      server,
      platform,
    }) => {
      await openTeam({ page, server, platform }, { user: { hasReferrer: value } });
      if (shown) await expect(panel(page)).toBeVisible();
      else await expect(panel(page)).toBeHidden();
    });
  }
});

test.describe("referral code entry", () => {
  test("an empty field sends nothing and shows nothing", async ({ page, server, platform }) => {
    await openTeam({ page, server, platform });
    await approve(page).click();
    await platform.settle();
    expect(await requested(page, "ref_code_add")).toBe(0);
    await expect(toasts(page)).toHaveCount(0);
  });

  // The number 1 and the string "1" both let the code go out; 0, 2 and a field left out do not.
  for (const [name, boost, sends] of [
    ["1", 1, true],
    ['"1"', "1", true],
    ["0", 0, false],
    ["2", 2, false],
    ["missing", undefined, false],
  ] as const) {
    test(`Boost ${name} ${sends ? "sends the code as typed" : "warns and sends nothing"}`, async ({
      page,
      server,
      platform,
    }) => {
      await openTeam({ page, server, platform }, { user: { Boost: boost } });
      // A refusal is scripted so that the accepted path, with its delayed reload, stays out of
      // this test.
      if (sends) server.script("ref_code_add", { body: [{ result: "NOT_FOUND" }] });
      // The leading blank is there to show trimming: the request must carry " a" unchanged.
      await field(page).fill(" a");
      await approve(page).click();
      if (sends) {
        await answered(page, "ref_code_add");
        const [sent] = server.requests("ref_code_add");
        // Fields are name and value pairs in the order sent, so this pins the order too, and index
        // 3 below is the code.
        expect(sent?.fields.map(([k]) => k)).toEqual(["q", "userID", "token", "referansID"]);
        expect(sent?.fields[3]).toEqual(["referansID", " a"]);
      } else {
        await expect(toasts(page)).toHaveText(textOf("TEV_BOOSTREFUYARI"));
        expect(await requested(page, "ref_code_add")).toBe(0);
        // The warning leaves the typed code in place, whereas a code that is sent is cleared from
        // the field.
        await expect(field(page)).toHaveValue(" a");
      }
    });
  }

  // The last two share a text: a result the page has no message for is shown like ALREADY_LISTED.
  const refusals: Array<[string, string]> = [
    ["OWN_CODE", "TEV_KENDIREFERANSKODUNUGIRMA"],
    ["NOT_FOUND", "TEV_REFERANSKODUBULUNAMADI"],
    ["LIMIT", "TEV_MAKSIMUMREFERANSSAYISI"],
    ["ALREADY_LISTED", "TEV_REFERANSLISTENDEMEVCUT"],
    ["SOMETHING_ELSE", "TEV_REFERANSLISTENDEMEVCUT"],
  ];
  for (const [result, key] of refusals) {
    test(`${result} shows its one message, frees the button and reloads nothing`, async ({
      page,
      server,
      platform,
    }) => {
      await openTeam({ page, server, platform });
      server.script("ref_code_add", { body: [{ result }] });
      await field(page).fill("friend");
      await approve(page).click();
      await answered(page, "ref_code_add");
      await expect(toasts(page)).toHaveText(textOf(key));
      await expect(approve(page)).toHaveText(textOf("TEV_ONAYLA"));
      await expect(approve(page)).toBeEnabled();
      // Longer than the 700 ms after which an accepted code reloads, so a reload wrongly started
      // here would be counted. The one request of each kind is from the page load.
      await page.clock.runFor(1000);
      expect(await requested(page, "ref_team_get")).toBe(1);
      expect(await requested(page, "token_user_get")).toBe(1);
    });
  }

  test("the button spins while the code is out and is freed when the request fails", async ({
    page,
    server,
    platform,
  }) => {
    await openTeam({ page, server, platform });
    // `hang` keeps the answer back until release, and it then goes out as a 500. In between, the
    // busy button can be looked at without a race.
    server.script("ref_code_add", { hang: true, status: 500, body: "down" });
    expectConsoleError(page, failedLoad(500));
    await field(page).fill("friend");
    await approve(page).click();
    await expect(field(page)).toHaveValue("");
    await expect(approve(page).locator("i.la-sync")).toHaveCount(1);
    await expect(approve(page)).toBeDisabled();
    // The number returned is how many held answers were let go, so 1 also shows that the click
    // sent a single request.
    expect(server.release({ op: "ref_code_add" })).toBe(1);
    await answered(page, "ref_code_add");
    await expect(approve(page)).toHaveText(textOf("TEV_ONAYLA"));
    await expect(approve(page)).toBeEnabled();
    await expect(toasts(page)).toHaveCount(0);
  });

  test("an accepted code shows a check, and 700 ms later reloads the list and figures and hides the entry", async ({
    page,
    server,
    platform,
  }) => {
    // Different names in the two answers show whether the list was really drawn anew: after the
    // reload only Ada may be left.
    await openTeam(
      { page, server, platform },
      { team: [ok([member("Old", 1)]), ok([member("Ada", 5000)])] },
    );
    server.script("ref_code_add", { body: [{ result: "OK" }] });
    await field(page).fill("ada_code");
    await approve(page).click();
    await answered(page, "ref_code_add");
    await expect(toasts(page)).toHaveText(textOf("TEV_REFERANSKODUBASARIYLATANIMLANDI"));
    await expect(approve(page).locator("i.la-check")).toHaveCount(1);
    // Stops 1 ms short of the delay, where nothing may have been reloaded; the single millisecond
    // further down then sets off both requests.
    await page.clock.runFor(699);
    expect(await requested(page, "ref_team_get")).toBe(1);
    await page.clock.runFor(1);
    expect(await requested(page, "ref_team_get")).toBe(2);
    expect(await requested(page, "token_user_get")).toBe(2);
    await expect(approve(page)).toHaveText(textOf("TEV_ONAYLA"));
    await expect(panel(page)).toBeHidden();
    // The count waits for the second list answer; without it the wait would be met by the one from
    // the page load.
    await answered(page, "ref_team_get", 2);
    await expect(rows(page).locator(".member-name")).toHaveText(["Ada"]);
    await expect(rows(page).locator(".sira")).toHaveText(["1"]);
  });

  test("an earlier list answer arriving after a reload is dropped: rows never mix or double", async ({
    page,
    server,
    platform,
  }) => {
    // Set up by hand because openTeam waits for the list answer, and here the first one is held.
    await platform.set({ exitLeavesPage: false });
    server.script(
      "ref_team_get",
      { hang: true, ...ok([member("Old", 1), member("Older", 2)]) },
      ok([member("New", 3)]),
    );
    // The new account's values replace those of knownUser, so its Token and UserID are the ones
    // stored.
    const account = server.model.addAccount();
    await seedStorage(page, server.url, {
      USER: JSON.stringify({ ...knownUser(server), ...account, Boost: 1, hasReferrer: 0 }),
      LANGUAGE: "en",
    });
    await installPausedClock(page, new Date(T0.getTime() + 5000));
    await page.goto(`${server.url}/t-referans.html`);
    await answered(page, "token_user_get");
    server.script("ref_code_add", { body: [{ result: "OK" }] });
    await field(page).fill("friend");
    await approve(page).click();
    await answered(page, "ref_code_add");
    // Runs the delay after an accepted code, which sends the second list request while the first
    // is still unanswered.
    await page.clock.runFor(700);
    // The first answer to arrive is the one to the second request, so New is drawn while Old and
    // Older are still held.
    await answered(page, "ref_team_get");
    await expect(rows(page).locator(".member-name")).toHaveText(["New"]);
    // Now the older answer arrives last. Without a check for staleness it would replace New, or
    // add its two rows and a second end piece.
    expect(server.release({ op: "ref_team_get" })).toBe(1);
    await answered(page, "ref_team_get", 2);
    await expect(rows(page).locator(".member-name")).toHaveText(["New"]);
    await expect(rows(page).locator(".sira")).toHaveText(["1"]);
    await expect(page.locator("#ajax_tumu .list-end")).toHaveCount(1);
  });

  test("a friend's own code links the two on the stand-in: each lists the other", async ({
    page,
    server,
    platform,
  }) => {
    // The own code differs from the user name on purpose, so the test can tell which of the two
    // the server accepts.
    const friend = server.model.addAccount({
      record: {
        Username: "znr_friend",
        Name: "Friend Two",
        ownRefCode: "friend_two",
        Balance: 2500,
      },
    });
    const me = server.model.addAccount({ record: { Username: "znr_me", Name: "Me One" } });
    await openTeam({ page, server, platform }, { account: me });
    await expect(rows(page)).toHaveCount(0);
    // Makes sure the two are not linked at the start, so the lists at the end can only come from
    // the code entered here.
    const before = server.model.byUserID(friend.UserID);
    expect(before?.record.referrer).toBeUndefined();
    await field(page).fill("znr_friend");
    await approve(page).click();
    await answered(page, "ref_code_add");
    // the user name is not the code once an own code is set
    await expect(toasts(page)).toHaveText(textOf("TEV_REFERANSKODUBULUNAMADI"));
    await field(page).fill("friend_two");
    await approve(page).click();
    await answered(page, "ref_code_add", 2);
    // The accepted code reloads the list only after this delay; the second list answer then names
    // the friend, whose balance of 2500 shows as 2.5K.
    await page.clock.runFor(700);
    await answered(page, "ref_team_get", 2);
    await expect(rows(page).locator(".member-name")).toHaveText(["Friend Two"]);
    await expect(rows(page).locator(".memberAmount")).toHaveText(["2.5K"]);
    // Signs in as the other side, whose list must now name the first account. hasReferrer 1 is
    // stored by hand here, and that hides the code entry.
    await openTeam({ page, server, platform }, { account: friend, user: { hasReferrer: 1 } });
    await expect(rows(page).locator(".member-name")).toHaveText(["Me One"]);
    await expect(panel(page)).toBeHidden();
  });
});
