/*
 * Opens the team, ranking and help screens against a scripted server and platform, and checks
 * their start-up calls and the drawing of a long list. The first test is made once per screen and
 * reads the platform's call log after moving a paused clock by hand. The second replaces one
 * server answer and compares the rows drawn with the rows sent.
 */
import { answered, expect, knownUser, seedStorage, test, installPausedClock } from "./harness";

const T0 = new Date("2026-12-30T10:00:00Z");

test.describe("team, ranking and help screens at device-ready", () => {
  for (const [page_, event] of [
    ["t-referans", "Referans_view"],
    ["t-siralama", "Siralama_view"],
    ["t-sss", "SSS_view"],
  ] as const) {
    test(`${page_} logs ${event}, colours the status bar and sends the back key to main`, async ({
      page,
      server,
      platform,
    }) => {
      await platform.set({ exitLeavesPage: false });
      await seedStorage(page, server.url, {
        USER: JSON.stringify(knownUser(server, { Boost: 1, hasReferrer: 0 })),
        LANGUAGE: "en",
      });
      // Timers stand still under the paused clock, so the `runFor(50)` below is what lets those
      // due within 50 ms fire before the call log is read.
      await installPausedClock(page, new Date(T0.getTime() + 5000));
      await page.goto(`${server.url}/${page_}.html`);
      await answered(page, "token_user_get");
      await page.waitForLoadState("load");
      await page.clock.runFor(50);
      await platform.settle();
      const of = (service: string, operation: string) =>
        platform.calls
          .filter((c) => c.service === service && c.operation === operation)
          .map((c) => c.args);
      // The outer list has one entry per call, so a second call would fail this as surely as a
      // wrong argument.
      expect(of("analytics", "logScreenEvent")).toEqual([[event, event, event]]);
      expect(of("statusBar", "setBackgroundColor")).toEqual([["#250e9f"]]);
      await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
      await page.waitForURL(/\/main\.html$/);
    });
  }

  test("a list of 400 rows is written whole, in order, with one end piece", async ({
    page,
    server,
    platform,
  }) => {
    await platform.set({ exitLeavesPage: false });
    const rows = Array.from({ length: 400 }, (_, i) => ({
      memberDetail2: `m${i + 1}`,
      memberAmount: i,
    }));
    // Set before the page opens, because the page asks for the list while starting.
    server.script("ref_team_get", { body: [{ result: "OK", rows }] });
    await seedStorage(page, server.url, {
      USER: JSON.stringify(knownUser(server, { Boost: 1, hasReferrer: 0 })),
      LANGUAGE: "en",
    });
    await page.goto(`${server.url}/t-referans.html`);
    await answered(page, "ref_team_get");
    const list = page.locator("#ajax_tumu .siralamaListe");
    // This waits until all rows are there; `allTextContents` below reads once without waiting, so
    // the count has to come first.
    await expect(list).toHaveCount(400);
    const numbers = await list.locator(".sira").allTextContents();
    const names = await list.locator(".member-name").allTextContents();
    expect(numbers).toEqual(rows.map((_, i) => String(i + 1)));
    expect(names).toEqual(rows.map((r) => r.memberDetail2));
    await expect(page.locator("#ajax_tumu .list-end")).toHaveCount(1);
  });
});
