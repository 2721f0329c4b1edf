/*
 * Checks what the pages hand to the platform's push and browser services. Each test seeds storage,
 * loads a page and then reads the platform's record of calls, whose order shows which service was
 * used first. The expected arguments come from the app's own settings, so a changed setting needs
 * no change here.
 */
import { expect, knownUser, seedStorage, test } from "./harness";
import { settings } from "../../src/settings";

test.describe("push start", () => {
  test("runs first at device-ready, once per page load, and logs the answer", async ({
    page,
    server,
    platform,
  }) => {
    // The refused permission is the answer that the log line at the end of this test must carry.
    await platform.set({ pushPermission: false, exitLeavesPage: false });
    // Hides the global `console` within this test. It gathers lines over both loads, so the number
    // of matching lines equals the number of loads.
    const console: string[] = [];
    page.on("console", (m) => console.push(m.text()));
    await seedStorage(page, server.url, {});
    for (const loads of [1, 2]) {
      await page.goto(`${server.url}/login.html`);
      await expect
        .poll(() => console.filter((l) => l.startsWith(settings.push_permission_log)))
        .toHaveLength(loads);
    }
    // Names in the order recorded. indexOf finds the first of each, so the order is checked for
    // the first load.
    const services = platform.calls
      .map((c) => `${c.service}.${c.operation}`)
      .filter((c) => !c.startsWith("events."));
    expect(services.filter((c) => c === "push.initialize")).toHaveLength(2);
    // the push start comes before the page's own handler
    expect(services.indexOf("push.initialize")).toBeLessThan(
      services.indexOf("analytics.logScreenEvent"),
    );
    expect(
      platform.calls.find((c) => c.service === "push" && c.operation === "initialize")?.args,
    ).toEqual([settings.push_app_id]);
    expect(
      platform.calls.find((c) => c.service === "push" && c.operation === "requestPermission")?.args,
    ).toEqual([true]);
    expect(console).toContain(`${settings.push_permission_log}false`);
  });

  test("a guarded page starts it too", async ({ page, server, platform }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    await page.goto(`${server.url}/t-sss.html`);
    await expect
      .poll(() =>
        platform.calls.filter((c) => c.service === "push" && c.operation === "initialize"),
      )
      .toHaveLength(1);
  });

  test("the in-app browser gets the Telegram address and outside pages", async ({
    page,
    server,
    platform,
  }) => {
    await platform.set({ browserOpens: false });
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    await page.goto(`${server.url}/t-sss.html`);
    // The colour passed to openUrl is expected at the end of the options string.
    await page.evaluate(() => {
      window.openTelegram();
      window.openUrl("https://zunor.example/privacy", "280f5b");
    });
    await expect
      .poll(() => platform.calls.filter((c) => c.service === "browser").map((c) => c.args))
      .toEqual([
        [settings.telegram_url, settings.telegram_target, settings.telegram_options],
        ["https://zunor.example/privacy", settings.url_target, `${settings.url_options}280f5b`],
      ]);
  });
});
