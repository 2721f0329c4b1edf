import { readFileSync } from "node:fs";
import { answered, expect, seedStorage, test, installPausedClock } from "./harness";
import { userRecordFields } from "../../src/account/user-record";

const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;

test.describe("first run", () => {
  test("a new user goes from the start page through login to main with an account", async ({
    page,
    server,
  }) => {
    // Runs before the scripts of every later page load. No LANGUAGE is seeded, so the "de"
    // expected in storage after the splash is to come from this "de-DE".
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "language", {
        get: () => "de-DE",
        configurable: true,
      });
    });
    await seedStorage(page, server.url, {});
    // a new user name is the time of its creation: no other test of the worker's
    // stand-in creates an account at this instant
    await installPausedClock(page, new Date("2026-12-30T11:00:01Z"));
    await page.goto(`${server.url}/`);
    // the splash's 7 seconds
    await page.clock.runFor(7100);
    await page.waitForURL(/\/login\.html$/);
    await expect(page.locator("#newUserButton")).toHaveText(table.TEV_HEMENOYNA!.de!);
    expect(await page.evaluate(() => localStorage.getItem("LANGUAGE"))).toBe("de");

    await page.locator("#newUserButton").click();
    await page.locator("#termsAccept").click();
    await page.locator('#avatarGrid [data-avatar="12"]').click();
    // the page leaves 200 ms after the creation answer
    await answered(page, "account_create");
    await page.clock.runFor(200);
    await page.waitForURL(/\/main\.html$/);
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem("USER") as string));
    // main's own start-up appends its fields after the seventeen
    expect(Object.keys(record).slice(0, 17)).toEqual([...userRecordFields]);
    expect(record).toMatchObject({ isLogin: 1, Lang: "de", Image: "/imghost/avatar/a12.jpg" });
    const [created] = server.requests("account_create");
    expect(server.model.byToken(record.Token)?.UserID).toBe(record.UserID);
    expect(created).toBeDefined();
  });
});

test.describe("exit question", () => {
  for (const column of ["tr", "az", "de", "ru", "en"]) {
    test(`asks in ${column} with two labels joined by a comma`, async ({
      page,
      server,
      platform,
    }) => {
      await platform.set({ confirmAnswers: [0], exitLeavesPage: false });
      await seedStorage(page, server.url, { LANGUAGE: column });
      await page.goto(`${server.url}/login.html`);
      // The event below is sent only once: sent before the page has bound its handler, it would be
      // lost and the dialog poll would time out.
      await expect
        .poll(() => platform.calls.some((c) => c.service === "backKey" && c.operation === "bind"))
        .toBe(true);
      await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
      // Until a dialog call is recorded this yields undefined, so the poll simply tries again.
      await expect
        .poll(() => platform.calls.find((c) => c.service === "dialogs")?.args)
        .toEqual([
          table.TEV_OYUNDANCIKISYAPMAKISTIYORMUSUNUZ![column],
          table.TEV_LUTFENONAYLAYIN![column],
          `${table.TEV_EVET![column]},${table.TEV_HAYIR![column]}`,
        ]);
    });
  }
});
