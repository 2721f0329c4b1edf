/*
 * Drives login.html up to the jump to main.html: the check for a stored sign-in, the dialogs,
 * creating an account by picking an avatar, and recovering one by its code. A test seeds the
 * storage, opens the page, acts through the helpers, and then compares the request sent, what the
 * storage holds and which page is open. Storage has to be seeded before the load, and a scripted
 * answer set before the click that sends the request. Tests that measure a delay pause the page's
 * clock and move it by hand.
 */
import type { Page } from "@playwright/test";
import {
  answered,
  expect,
  expectConsoleError,
  expectFailedAnswer,
  failedLoad,
  OVER_QUOTA,
  requested,
  seedStorage,
  test,
} from "./harness";
import { defaultBio } from "../../src/settings";
import { userRecordFields } from "../../src/account/user-record";

/**
 * Handed to the platform in the creation test, where model, platform and uuid must come back in
 * the request, and stored as JSON under `AYGIT` in the recovery tests.
 */
const device = {
  model: "Pixel 8",
  uuid: "dev-uuid-1",
  platform: "Android",
  isVirtual: false,
  country: "de-DE",
};

async function openLogin(
  page: Page,
  url: string,
  storage: Record<string, string> = {},
): Promise<void> {
  // Seeding comes before `goto` because the page reads its storage while loading, and may leave
  // for main at once.
  await seedStorage(page, url, storage);
  await page.goto(`${url}/login.html`);
}

/**
 * Walks the way a new user must take: the terms have to be accepted before the avatars appear. The
 * last click sends the creation request, and the function returns without waiting for its answer,
 * so callers wait for whatever outcome they expect. `k` runs from 1 to 30.
 */
async function pickAvatar(page: Page, k: number): Promise<void> {
  await page.locator("#newUserButton").click();
  await expect(page.locator("#terms")).toBeVisible();
  await page.locator("#termsAccept").click();
  await expect(page.locator("#avatarModal")).toBeVisible();
  await page.locator(`#avatarGrid [data-avatar="${k}"]`).click();
}

test.describe("login page", () => {
  // `isLogin` counts both as the number 1 and as the text "1". An entry that is signed out, null
  // or not even JSON keeps the user on the login page.
  for (const [stored, goes] of [
    ['{"isLogin":1,"Token":"t","UserID":"u"}', true],
    ['{"isLogin":"1","Token":"t","UserID":"u"}', true],
    ['{"isLogin":0}', false],
    ["{not json", false],
    ["null", false],
  ] as const) {
    test(`reverse guard with ${stored}`, async ({ page, server }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      // main is given an account the stand-in does not know
      if (goes) expectConsoleError(page, failedLoad(401));
      await openLogin(page, server.url, { USER: stored });
      if (goes) {
        await page.waitForURL(/\/main\.html$/);
      } else {
        await expect(page.locator("#newUserButton")).toBeVisible();
        await expect(page).toHaveURL(/\/login\.html$/);
        // The check only reads: an entry it cannot use stays in the storage exactly as it was.
        expect(await page.evaluate(() => localStorage.getItem("USER"))).toBe(stored);
      }
      // For the entry that is not JSON, this means the parse error must not escape as an uncaught
      // one.
      expect(errors).toEqual([]);
    });
  }

  test("the dialogs close only by their own controls", async ({ page, server }) => {
    await openLogin(page, server.url);
    for (const [opener, dialog] of [
      ["#newUserButton", "#terms"],
      ["#haveAccountButton", "#onizlemeModal"],
      [".agreement-line a", "#terms"],
    ] as const) {
      await page.locator(opener).click();
      await expect(page.locator(dialog)).toBeVisible();
      // A click near the corner of the window and the Escape key are the two usual ways out of a
      // dialog, and neither may work here.
      await page.mouse.click(5, 5);
      await page.keyboard.press("Escape");
      await expect(page.locator(dialog)).toBeVisible();
      // `first()` allows for a dialog with several closing controls; a click on a locator that
      // matches more than one element would be an error.
      await page.locator(`${dialog} [data-modal-close]`).first().click();
      await expect(page.locator(dialog)).toBeHidden();
    }
    await page.locator("#newUserButton").click();
    await page.locator("#termsAccept").click();
    await expect(page.locator("#terms")).toBeHidden();
    await expect(page.locator("#avatarModal")).toBeVisible();
    await expect(page.locator("#avatarGrid img.avatarClass")).toHaveCount(30);
    await expect(page.locator('#avatarGrid [data-avatar="30"]')).toHaveAttribute(
      "src",
      "/imghost/avatar/a30.jpg",
    );
    await expect(page.locator(".terms-box .terms-doc")).toHaveCount(2);
  });

  test("device-ready: analytics, status bar, placeholder in the stored language, back key asks to close", async ({
    page,
    server,
    platform,
  }) => {
    await platform.set({ confirmAnswers: [2], exitLeavesPage: false });
    await openLogin(page, server.url, { LANGUAGE: "tr" });
    await expect(page.locator("#kodInput")).toHaveAttribute(
      "placeholder",
      await page.evaluate(() => window.TEV_LOGIN_KURTAMAKODUNUYAZ),
    );
    // The check above compares the placeholder with the page's own global, so both sides would
    // agree even if the stored language had been ignored. This one makes sure the text is not the
    // English one.
    expect(await page.evaluate(() => window.TEV_LOGIN_KURTAMAKODUNUYAZ)).not.toBe(
      "Type Recovery Code",
    );
    // Polled, since the calls come at some point after the load. Other calls may be among them,
    // and the order of these two does not matter.
    await expect
      .poll(() => platform.calls.map((c) => `${c.service}.${c.operation}`))
      .toEqual(
        expect.arrayContaining(["analytics.logScreenEvent", "statusBar.setBackgroundColor"]),
      );
    expect(platform.calls.find((c) => c.service === "analytics")?.args).toEqual([
      "Login_view",
      "Login_view",
      "Login_view",
    ]);
    expect(platform.calls.find((c) => c.service === "statusBar")?.args).toEqual(["#26105d"]);
    await page.locator("#newUserButton").click();
    await page.locator("#termsAccept").click();
    // The back key reaches the page as a plain event on `document`. With the avatar dialog open it
    // must lead to one platform question and leave the dialog standing.
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect.poll(() => platform.calls.filter((c) => c.service === "dialogs").length).toBe(1);
    await expect(page.locator("#avatarModal")).toBeVisible();
    // The answer queued above is 2, which must not close the app, so no call to the app service
    // may follow.
    expect(platform.calls.filter((c) => c.service === "app")).toEqual([]);
  });
});

test.describe("account creation", () => {
  test("sends the ten fields in order, stores the seventeen-field record, and leaves 200 ms later", async ({
    page,
    server,
    platform,
  }) => {
    await platform.set({ device });
    // Installed before the page loads, so the page's own dates and timers are the faked ones. The
    // clock runs on until `pauseAt` stops it.
    await page.clock.install({ time: new Date("2026-12-30T10:00:00Z") });
    await openLogin(page, server.url, { LANGUAGE: "de" });
    // from here on, timers run only when the test moves the clock
    await page.clock.pauseAt(new Date("2026-12-30T10:01:00Z"));
    await pickAvatar(page, 7);
    const [request] = await server.whenRequests(1, "account_create");
    const fields = Object.fromEntries(request!.fields);
    // Compared as a list, so a field that is missing, added or moved fails the test.
    expect(request!.fields.map(([k]) => k)).toEqual([
      "token",
      "kod",
      "username",
      "name",
      "lang",
      "bio",
      "avatar",
      "model",
      "platform",
      "uuid",
    ]);
    // The code starts with the time in milliseconds. The paused clock makes it exact: 10:01:00 on
    // that day is 1798624860000, which has 13 digits.
    const t = (fields.kod as string).slice(0, 13);
    expect(t).toBe(String(Date.parse("2026-12-30T10:01:00Z")));
    expect(fields.kod).toMatch(/^\d{13}[0-9a-z]{13}$/);
    // The code is 13 digits and 13 random characters, 26 in all. The token holds the same 13
    // digits between two runs of 26 characters, 65 in all.
    expect(fields.token).toMatch(new RegExp(`^[0-9a-z]{26}${t}[0-9a-z]{26}$`));
    expect(fields).toMatchObject({
      lang: "de",
      bio: defaultBio.de,
      avatar: "/imghost/avatar/a7.jpg",
      model: "Pixel 8",
      platform: "Android",
      uuid: "dev-uuid-1",
    });
    expect(fields.username).toMatch(/^znr\d{13}$/);
    expect(fields.name).toMatch(/^p\d{13}$/);

    // The page writes the record when it handles the answer, so the storage must not be read
    // before this.
    await answered(page, "account_create");
    const record = JSON.parse((await page.evaluate(() => localStorage.getItem("USER"))) as string);
    // The order of the keys counts here as well as their names.
    expect(Object.keys(record)).toEqual([...userRecordFields]);
    expect(record).toMatchObject({
      isLogin: 1,
      Kod: fields.kod,
      Token: fields.token,
      Name: fields.name,
      Bio: defaultBio.de,
      Lang: "de",
      Image: fields.avatar,
      Created: t,
      Puan: 0,
      Reklam: 1,
      Sesler: 1,
    });
    // The server hands out the id, so its value is not known beforehand; only its type is checked.
    expect(typeof record.UserID).toBe("string");
    await expect(page.locator("#znr-blocking-layer")).toBeVisible();
    // With the clock paused, the delay moves only by these calls: after 199 ms the page must still
    // be there, and the 200th takes it to main.
    await page.clock.runFor(199);
    await expect(page).toHaveURL(/\/login\.html$/);
    await page.clock.runFor(1);
    await page.waitForURL(/\/main\.html$/);
  });

  // Answers that must all end as a failed creation, though several are valid JSON sent with
  // success. `logs` marks the two for which a console line naming the operation is expected: the
  // HTTP error and the body that cannot be parsed.
  const refusals = [
    { name: "the answer 0", answer: { body: 0 } },
    {
      name: "a list without a token",
      answer: { body: [{ kod: "k", user_id: 9, username: "u", name: "n" }] },
    },
    { name: "an empty token and id", answer: { body: [{ token: "", user_id: "", kod: "k" }] } },
    { name: "an empty list", answer: { body: [] } },
    { name: "a text", answer: { body: '"created"', contentType: "application/json" } },
    { name: "an HTTP error", answer: { status: 500, body: "down" }, logs: true },
    {
      name: "an answer that is not JSON",
      answer: { body: "<html>", contentType: "text/html" },
      logs: true,
    },
  ];

  for (const refusal of refusals) {
    test(`${refusal.name} stores nothing, removes the layer and says so`, async ({
      page,
      server,
    }) => {
      const console: string[] = [];
      // Collected from before the load, so the check for the token at the end covers everything
      // the page logged.
      page.on("console", (m) => console.push(m.text()));
      await openLogin(page, server.url, { LANGUAGE: "en" });
      server.script("account_create", refusal.answer);
      expectFailedAnswer(page, refusal.answer);
      await pickAvatar(page, 3);
      await expect(page.locator(".znr-message-box")).toHaveText("Login Failed!");
      await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem("USER"))).toBeNull();
      const [request] = server.requests("account_create");
      // The token is the first field sent, and each field is a pair of name and value.
      const token = request!.fields[0]![1];
      const lines = console.filter((l) => l.includes("account_create"));
      expect(lines).toHaveLength(refusal.logs ? 1 : 0);
      // The token is what identifies the account, so it may not appear in any console line,
      // whichever way the creation failed.
      for (const line of console) expect(line).not.toContain(token);
    });
  }

  test("the refusal's message stays three seconds", async ({ page, server }) => {
    await page.clock.install({ time: new Date("2026-12-30T10:00:00Z") });
    await openLogin(page, server.url, { LANGUAGE: "en" });
    // from here on, timers run only when the test moves the clock
    await page.clock.pauseAt(new Date("2026-12-30T10:01:00Z"));
    server.script("account_create", { body: 0 });
    await pickAvatar(page, 3);
    await answered(page, "account_create");
    const box = page.locator(".znr-message-box");
    await expect(box).toHaveText("Login Failed!");
    // Looks at 2900 ms and again at 3100 ms, 100 ms to either side of the three seconds, so the
    // test does not hang on the exact millisecond.
    await page.clock.runFor(2900);
    await expect(box).toBeVisible();
    await page.clock.runFor(200);
    await expect(box).toHaveCount(0);
  });

  test("a second attempt sends a new token and backup code", async ({ page, server }) => {
    await openLogin(page, server.url);
    // One scripted answer serves one request. The second attempt is therefore handled by the
    // server itself and succeeds, which is why the test ends on main.
    server.script("account_create", { body: 0 });
    await pickAvatar(page, 1);
    await expect(page.locator(".znr-message-box")).toBeVisible();
    await pickAvatar(page, 2);
    const requests = await server.whenRequests(2, "account_create");
    // Both attempts must draw new random parts: even two clicks within the same millisecond may
    // not share a token or a code.
    const [a, b] = requests.map((r) => Object.fromEntries(r.fields));
    expect(a!.token).not.toBe(b!.token);
    expect(a!.kod).not.toBe(b!.kod);
    await page.waitForURL(/\/main\.html$/);
  });

  test("an account the storage cannot hold fails as a refusal does and leaves the storage as it was", async ({
    page,
    server,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // A signed-out record is stored beforehand, so the test can tell "left as it was" from
    // "removed"; the refusals above start with no record at all.
    await openLogin(page, server.url, { LANGUAGE: "en", USER: '{"isLogin":0}' });
    // The answer itself is good, with a token and an id; only the oversized name makes writing the
    // record fail.
    server.script("account_create", {
      body: [{ kod: "k", token: "t", user_id: "9", username: "u", name: OVER_QUOTA }],
    });
    await pickAvatar(page, 3);
    await expect(page.locator(".znr-message-box")).toHaveText("Login Failed!");
    await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("USER"))).toBe('{"isLogin":0}');
    await expect(page).toHaveURL(/\/login\.html$/);
    expect(errors).toEqual([]);
  });

  test("a creation whose answer was lost is sent again by the browser and signs in on the account made", async ({
    page,
    server,
  }) => {
    await openLogin(page, server.url);
    // Counted before the attempt, because the server may already hold accounts.
    const before = server.model.accounts.size;
    // the stand-in makes the account, then the connection drops before the answer
    server.script("account_create", { resetAfterHandling: true });
    await pickAvatar(page, 4);
    await page.waitForURL(/\/main\.html$/);
    const requests = server.requests("account_create");
    // The browser decides how often it repeats the request, so only a lower limit is checked.
    expect(requests.length).toBeGreaterThanOrEqual(2);
    // All the requests collapse to one entry, so a repeat carries the very same token and code.
    // That sameness lets the server recognise the repeat: the count below grows by one account,
    // not by one per request.
    expect(new Set(requests.map((r) => JSON.stringify(r.fields))).size).toBe(1);
    expect(server.model.accounts.size).toBe(before + 1);
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem("USER") as string));
    const sent = Object.fromEntries(requests[0]!.fields);
    const account = server.model.byToken(sent.token as string);
    // The page must end up with the token and code it sent, and with the id of the account the
    // server made for that token.
    expect([record.Token, record.Kod, record.UserID]).toEqual([
      sent.token,
      sent.kod,
      account?.UserID,
    ]);
  });

  test("each avatar starts creation with its own number", async ({ page, server }) => {
    await openLogin(page, server.url);
    // One refusal for each avatar. A success would leave for main and end the loop early.
    server.script("account_create", ...Array.from({ length: 30 }, () => ({ body: 0 })));
    for (let k = 1; k <= 30; k++) {
      // Opens the avatars directly, without going through the terms thirty times.
      await page.evaluate(() => window.modal.open("avatarModal"));
      await page.locator(`#avatarGrid [data-avatar="${k}"]`).click();
      // The list holds every creation request of the test so far, so the newest is at k - 1: for
      // avatar 7 it is entry 6, and its address must end in a7.jpg.
      const requests = await server.whenRequests(k, "account_create");
      expect(Object.fromEntries(requests[k - 1]!.fields).avatar).toBe(`/imghost/avatar/a${k}.jpg`);
      // The layer blocks the page while a request is under way, so the next round has to wait
      // until it is gone.
      await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
    }
  });
});

test.describe("account recovery", () => {
  // Stops with the recovery dialog open and the code field still empty.
  async function openRecovery(
    page: Page,
    url: string,
    storage: Record<string, string> = {},
  ): Promise<void> {
    await openLogin(page, url, storage);
    await page.locator("#haveAccountButton").click();
  }

  test("a good code on another phone replaces the whole storage with the restored record", async ({
    page,
    server,
    browser,
  }) => {
    // make an account on a first phone
    await openLogin(page, server.url);
    await pickAvatar(page, 5);
    await page.waitForURL(/\/main\.html$/);
    const original = JSON.parse(
      (await page.evaluate(() => localStorage.getItem("USER"))) as string,
    );

    // A new context has a storage of its own, which makes it a second phone. The test opens it
    // itself and so closes it at the end.
    const other = await browser.newContext();
    const phone = await other.newPage();
    await openRecovery(phone, server.url, {
      USER: '{"isLogin":0,"Boost":1}',
      LANGUAGE: "tr",
      REKLAM: "x",
      tour_token_end: "1",
    });
    await phone.locator("#kodInput").fill(original.Kod);
    await phone.locator("#recoveryApprove").click();
    await phone.waitForURL(/\/main\.html$/);
    const restored = await phone.evaluate(() => JSON.parse(localStorage.getItem("USER") as string));
    // main's own start-up appends its fields after the seventeen
    expect(Object.keys(restored).slice(0, 17)).toEqual([...userRecordFields]);
    expect(restored).toMatchObject({
      isLogin: 1,
      Kod: original.Kod,
      Token: original.Token,
      UserID: original.UserID,
      Image: original.Image,
      Siralama: 0,
      Sesler: 1,
    });
    // Unlike the creation request, this one names its operation in a field `q`, ahead of the code.
    const [request] = server.requests("account_recover");
    expect(request!.fields).toEqual([
      ["q", "account_recover"],
      ["kod", original.Kod],
    ]);
    await other.close();
  });

  test("right after a recovery the storage holds only USER, and the page leaves 200 ms later", async ({
    page,
    server,
  }) => {
    // Put straight into the server's model, so the page under test starts without having created
    // anything.
    const account = server.model.addAccount({
      record: {
        Username: "u",
        Name: "N",
        Puan: 3,
        Reklam: 0,
        Bio: "",
        Altin: 1,
        Lang: "tr",
        Win: 0,
        Image: "i",
        Ban: 0,
        Created: "1",
      },
    });
    await page.clock.install({ time: new Date("2026-12-30T10:00:00Z") });
    await openRecovery(page, server.url, { AYGIT: JSON.stringify(device), LANGUAGE: "de" });
    await page.clock.pauseAt(new Date("2026-12-30T10:01:00Z"));
    await page.locator("#kodInput").fill(account.Kod);
    await page.locator("#recoveryApprove").click();
    await answered(page, "account_recover");
    // Read while the clock is paused, during the 200 ms before the page leaves, so main has had no
    // chance to add entries of its own. The seeded `AYGIT` and `LANGUAGE` must both be gone.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(["USER"]);
    await page.clock.runFor(199);
    await expect(page).toHaveURL(/\/login\.html$/);
    await page.clock.runFor(1);
    await page.waitForURL(/\/main\.html$/);
  });

  // `panel` tells whether the message for an unknown code appears. It does for a wrong code and
  // for a row without a token, but not for a success without rows or an HTTP error. Where `answer`
  // is undefined the server judges the code itself.
  const misses = [
    { name: "a wrong code", answer: undefined, panel: true },
    {
      name: "a row without Token",
      answer: { body: [{ result: "OK", rows: [{ UserID: "5", Kod: "k" }] }] },
      panel: true,
    },
    {
      name: "a success without rows",
      answer: { body: [{ result: "OK", rows: [] }] },
      panel: false,
    },
    { name: "an HTTP error", answer: { status: 500, body: "x" }, panel: false },
  ];
  for (const miss of misses) {
    test(`${miss.name} keeps everything stored`, async ({ page, server }) => {
      const storage = {
        USER: '{"isLogin":0,"Name":"old"}',
        LANGUAGE: "en",
        AYGIT: JSON.stringify(device),
      };
      await openRecovery(page, server.url, storage);
      if (miss.answer) server.script("account_recover", miss.answer);
      expectFailedAnswer(page, miss.answer);
      await page.locator("#kodInput").fill("1767081600000nosuchcode000");
      await page.locator("#recoveryApprove").click();
      // Has to come before the look at the panel: where the panel must stay hidden, that check
      // would already pass before the answer arrived.
      await answered(page, "account_recover");
      await expect(page.locator("#kurtarmaMesaj")).toBeVisible({ visible: miss.panel });
      // AYGIT is written anew at device-ready; everything else stays as it was
      const after = await page.evaluate(() => ({ ...localStorage }));
      // Sorted, because the order in which a storage lists its keys is not fixed.
      expect(Object.keys(after).sort()).toEqual(["AYGIT", "LANGUAGE", "USER"]);
      expect([after.USER, after.LANGUAGE]).toEqual([storage.USER, storage.LANGUAGE]);
      await expect(page).toHaveURL(/\/login\.html$/);
    });
  }

  test("a restored record the storage cannot hold keeps the old storage and says so", async ({
    page,
    server,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const old = {
      USER: '{"isLogin":0,"Name":"old"}',
      LANGUAGE: "en",
      AYGIT: JSON.stringify(device),
      tour_token_end: "yes",
    };
    await openRecovery(page, server.url, old);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("AYGIT"))).not.toBeNull();
    // Spreading copies the entries into a plain object, which can be carried from the page to the
    // test.
    const before = await page.evaluate(() => ({ ...localStorage }));
    // The row has its code, token and id, so it counts as a success; only the oversized `Bio`
    // keeps it from being stored.
    server.script("account_recover", {
      body: [{ result: "OK", rows: [{ Kod: "k", Token: "t", UserID: "9", Bio: OVER_QUOTA }] }],
    });
    await page.locator("#kodInput").fill("k");
    await page.locator("#recoveryApprove").click();
    await expect(page.locator("#kurtarmaMesaj")).toBeVisible();
    // Compares every entry with its value. A recovery otherwise empties the storage, so a failed
    // one must not cost the user the old entries.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
    await expect(page).toHaveURL(/\/login\.html$/);
    expect(errors).toEqual([]);
  });

  test("a wrong code past the server's limit is a failed recovery: nothing shown or stored; the right one still signs in", async ({
    page,
    server,
  }) => {
    const account = server.model.addAccount();
    const storage = {
      USER: '{"isLogin":0,"Name":"old"}',
      LANGUAGE: "en",
      AYGIT: JSON.stringify(device),
    };
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const statuses: number[] = [];
    // Sees only what the page itself loads. The guesses sent through `page.request` further down
    // do not appear here, so `statuses` lists just the page's own two attempts.
    page.on("response", (r) => {
      if (r.url().endsWith("/api/account_recover")) statuses.push(r.status());
    });
    // The server's clock is held at one moment, so all attempts fall within the same window
    // however slowly the test runs. The `finally` puts the real one back even when a check fails.
    const serverClock = server.model.now;
    const now = Date.parse("2026-12-30T10:00:00Z");
    server.model.now = () => now;
    try {
      await openRecovery(page, server.url, storage);
      await expect.poll(() => page.evaluate(() => localStorage.getItem("AYGIT"))).not.toBeNull();
      const before = await page.evaluate(() => ({ ...localStorage }));
      // the same address has used up its attempts
      for (let i = 0; i < 5; i++) {
        // Five wrong codes, guess0 to guess4, are each still answered with 200. The page's own
        // guess5 is the sixth and meets the limit with a 429.
        const guess = await page.request.post(`${server.url}/api/account_recover`, {
          form: { q: "account_recover", kod: `1767081600000guess${i}` },
        });
        expect(guess.status()).toBe(200);
      }
      expectConsoleError(page, failedLoad(429));
      await page.locator("#kodInput").fill("1767081600000guess5");
      await page.locator("#recoveryApprove").click();
      await answered(page, "account_recover");
      expect(statuses).toEqual([429]);
      await expect(page.locator("#kurtarmaMesaj")).toBeHidden();
      // Being over the limit says nothing about the code, so the page neither shows the message
      // for an unknown code nor touches the storage.
      expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
      await expect(page).toHaveURL(/\/login\.html$/);

      // within the same window: a valid code is never refused for the limit
      await page.locator("#kodInput").fill(account.Kod);
      await page.locator("#recoveryApprove").click();
      await page.waitForURL(/\/main\.html$/);
      // The server's clock has not moved since the 429, so the 200 shows that the right code gets
      // through while the limit still holds.
      expect(statuses).toEqual([429, 200]);
      expect(errors).toEqual([]);
    } finally {
      server.model.now = serverClock;
    }
  });

  test("an empty field or one of blanks sends nothing; blanks around a pasted code are not sent", async ({
    page,
    server,
  }) => {
    await openRecovery(page, server.url);
    for (const typed of ["", " \t\n "]) {
      // The first round leaves the field empty; the second fills it with a blank, a tab and a line
      // break, which must count as empty too.
      await page.locator("#kodInput").fill(typed);
      await page.locator("#recoveryApprove").click();
    }
    expect(await requested(page, "account_recover")).toBe(0);
    // a code never holds a blank: what stands inside is sent as it is
    await page.locator("#kodInput").fill(" \tAb 1\n ");
    await page.locator("#recoveryApprove").click();
    // " \tAb 1\n " goes out as "Ab 1": the blanks at both ends are dropped and the one inside is
    // kept. Finding exactly one request also confirms that the two earlier clicks sent nothing,
    // not even late.
    const requests = await server.whenRequests(1, "account_recover");
    expect(requests).toHaveLength(1);
    expect(requests[0]!.fields).toEqual([
      ["q", "account_recover"],
      ["kod", "Ab 1"],
    ]);
    // No account has this code, so the attempt ends like any wrong code, with the message shown.
    await expect(page.locator("#kurtarmaMesaj")).toBeVisible();
  });
});
