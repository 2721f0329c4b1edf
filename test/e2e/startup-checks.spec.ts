/*
 * Calls the start-up functions that the fixture page puts on `window` and checks what they do: the
 * reports they send, the version and settings queries, and how the page reacts to each answer. A
 * test goes through `openMain`, which prepares the platform and the storage before it loads the
 * page, then scripts a server answer and calls the function with `page.evaluate`. Scripts, routes
 * and console listeners must be in place before that call, or the answer or log line passes
 * unseen. Changes to `server.model` outlast the call, so the tests that make them put the old
 * values back in `finally`.
 */
import type { Page } from "@playwright/test";
import {
  answered,
  expect,
  expectConsoleError,
  expectFailedAnswer,
  failedLoad,
  knownUser,
  OVER_QUOTA,
  seedStorage,
  test,
} from "./harness";
import { settings } from "../../src/settings";

/**
 * Both types are taken from the first parameter of the test body, which is the third argument of
 * `test`, so they follow the harness when its fixtures change.
 */
type Server = Parameters<Parameters<typeof test>[2]>[0]["server"];
type Platform = Parameters<Parameters<typeof test>[2]>[0]["platform"];

/** Opens a guarded page as a user the stand-in knows; device-ready writes the device record. */
async function openMain(
  page: Page,
  server: Server,
  platform: Platform,
  options: {
    device?: Record<string, unknown>;
    user?: Record<string, unknown>;
    storage?: Record<string, string>;
    deviceReady?: boolean;
  } = {},
): Promise<void> {
  // Runs before `goto`, so the page finds these values as it loads. The caller's device fields are
  // spread last: `{ isVirtual: true }` changes that one field and keeps "Pixel 8" and the rest.
  await platform.set({
    device: {
      model: "Pixel 8",
      uuid: "u-1",
      platform: "Android",
      isVirtual: false,
      ...options.device,
    },
    locale: "de-DE",
    exitLeavesPage: false,
    deviceReady: options.deviceReady ?? true,
  });
  // The caller's storage is spread after `USER`, so it can add keys or replace the user record
  // itself.
  await seedStorage(page, server.url, {
    USER: JSON.stringify(knownUser(server, options.user)),
    ...options.storage,
  });
  await page.goto(`${server.url}/__fixtures/startup.html`);
  // The device record appears some time after the load, and functions that read it would race with
  // it, hence the wait. With `deviceReady: false` the record is not written and the poll would
  // time out, so it is skipped; an omitted option counts as ready, like the `?? true` above.
  if (options.deviceReady !== false) {
    await expect.poll(() => page.evaluate(() => localStorage.getItem("AYGIT"))).not.toBeNull();
  }
}

/**
 * Filters the recorded calls afresh at each use, so it can be polled while the page is still
 * working.
 */
const exits = (platform: Platform) =>
  platform.calls.filter((c) => c.service === "app" && c.operation === "exit");

test.describe("start-up reports", () => {
  test("a virtual device closes once the server has taken the report", async ({
    page,
    server,
    platform,
  }) => {
    await openMain(page, server, platform, { device: { isVirtual: true } });
    // `hang` keeps the answer back until `server.release()`. That opens a gap between request and
    // answer in which the test can show that sending alone does not close the app.
    server.script("emulator_report", { hang: true, body: 1 });
    await page.evaluate(() => window.isEmulator());
    const [report] = await server.whenRequests(1, "emulator_report");
    // The field order is part of the check. `q`, `token` and `userID` come first, so a report's
    // own value stands at index 3, which is why other tests use `fields[3]` or `slice(3)`.
    expect(report!.fields.map(([k]) => k)).toEqual(["q", "token", "userID", "emulator"]);
    expect(report!.fields[3]).toEqual(["emulator", settings.emulator_virtual]);
    expect(exits(platform)).toEqual([]);
    server.release();
    await expect.poll(() => exits(platform).length).toBe(1);
  });

  test("a virtual device stays open when the report fails, with one log line", async ({
    page,
    server,
    platform,
  }) => {
    const lines: string[] = [];
    // Attached before the page loads, so the list also holds whatever the load logs; the check
    // below therefore filters for the exact text.
    page.on("console", (m) => lines.push(m.text()));
    await openMain(page, server, platform, { device: { isVirtual: true } });
    server.script("emulator_report", { status: 500, body: "down" });
    expectConsoleError(page, failedLoad(500));
    await page.evaluate(() => window.isEmulator());
    await expect
      .poll(() => lines.filter((l) => l === settings.emulator_report_failed_log))
      .toHaveLength(1);
    expect(exits(platform)).toEqual([]);
  });

  test("a real device reports the other value and stays", async ({ page, server, platform }) => {
    await openMain(page, server, platform);
    await page.evaluate(() => window.isEmulator());
    await answered(page, "emulator_report");
    expect(server.requests("emulator_report")[0]!.fields[3]).toEqual([
      "emulator",
      settings.emulator_real,
    ]);
    // That nothing happened can only be checked once the answer has arrived and the platform has
    // settled. An earlier look would find no exit even if one were still on its way.
    await platform.settle();
    expect(exits(platform)).toEqual([]);
  });

  test("the country report sends the locale, or the empty text after a locale failure", async ({
    page,
    server,
    platform,
  }) => {
    await openMain(page, server, platform);
    await page.evaluate(() => window.zunor_CountryAdd());
    const [first] = await server.whenRequests(1, "country_report");
    expect(first!.fields.slice(3)).toEqual([["country", "de-DE"]]);
    await platform.set({ localeFails: true });
    // The locale goes into the device record at load, so the failure shows only after a reload.
    // The record of the first load is still in storage then, which is why the poll waits for
    // `country` to turn from "de-DE" to "" and not just for the key to exist.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("AYGIT") as string).country))
      .toBe("");
    await page.evaluate(() => window.zunor_CountryAdd());
    // Requests are counted from the start of the test, across the reload, so the second report is
    // number 2 and sits at index 1.
    const requests = await server.whenRequests(2, "country_report");
    expect(requests[1]!.fields.slice(3)).toEqual([["country", ""]]);
  });

  test("without a device record only the version report is sent", async ({
    page,
    server,
    platform,
  }) => {
    await openMain(page, server, platform, { deviceReady: false });
    // The version report is called last. Once it has arrived, the full request list below would
    // also show a report from the two functions before it.
    await page.evaluate(() => {
      window.isEmulator();
      window.zunor_CountryAdd();
      window.zunor_versionAdd();
    });
    const [version] = await server.whenRequests(1, "version_report");
    expect(version!.fields.slice(3)).toEqual([["version", "1.0.40"]]);
    expect(server.requests().map((r) => r.op)).toEqual(["version_report"]);
    expect(server.model.reports.at(-1)).toMatchObject({ op: "version_report", value: "1.0.40" });
  });
});

test.describe("version check", () => {
  test("the gate's answer 1 sends the page away without asking for versions", async ({
    page,
    server,
    platform,
  }) => {
    await openMain(page, server, platform);
    server.model.gate = "1";
    // The gate must keep answering 1 until the page has left, so the wait is inside the `try`. The
    // `finally` puts 0 back even when the wait times out, so the changed answer does not linger in
    // the model.
    try {
      await page.evaluate(() => window.zunorVersiyonSorgula());
      await page.waitForURL(/\/closed\.html$/);
    } finally {
      server.model.gate = "0";
    }
    expect(server.requests("app_version_get")).toEqual([]);
  });

  for (const [name, fulfil] of [
    ["an unreachable gate", "abort"],
    ["a gate error", "500"],
  ] as const) {
    test(`${name} does nothing at all`, async ({ page, server, platform }) => {
      const lines: string[] = [];
      await openMain(page, server, platform);
      page.on("console", (m) => lines.push(m.text()));
      // The route is set only now, so the load itself is not affected. The 500 answer carries the
      // body "1", which with a good status would send the page away; staying on the page shows
      // that the status counts before the body.
      await page.route(`**${settings.version_gate_address}`, (route) =>
        fulfil === "abort" ? route.abort() : route.fulfill({ status: 500, body: "1" }),
      );
      expectConsoleError(page, failedLoad(fulfil === "abort" ? "ERR_FAILED" : 500));
      await page.evaluate(() => window.zunorVersiyonSorgula());
      await answered(page, settings.version_gate_address);
      expect(server.requests("app_version_get")).toEqual([]);
      // The browser logs the failed load by itself, so those lines are left out; what remains
      // would come from the page's own code.
      expect(lines.filter((l) => !l.startsWith("Failed to load resource"))).toEqual([]);
      await expect(page).toHaveURL(/\/startup\.html$/);
    });
  }

  // `layers` is the number of update layers expected on an Android device running 1.0.40. Each
  // newer row for the platform brings its own layer, so 1.0.41 and 1.0.42 together give 2. A null
  // element ends the pass: the matching row after it no longer counts, and the result is 0.
  const answers: Array<{
    name: string;
    body: unknown;
    layers: number;
    user?: Record<string, unknown>;
  }> = [
    {
      name: "the running version",
      body: [
        { platform: "Android", version: "1.0.40" },
        { platform: "iOS", version: "1.0.40" },
      ],
      layers: 0,
    },
    {
      name: "a newer version for this platform",
      body: [
        { platform: "Android", version: "1.0.41" },
        { platform: "iOS", version: "1.0.40" },
      ],
      layers: 1,
    },
    {
      name: "a newer version for the other platform",
      body: [
        { platform: "Android", version: "1.0.40" },
        { platform: "iOS", version: "1.0.41" },
      ],
      layers: 0,
    },
    {
      name: "two newer versions for this platform",
      body: [
        { platform: "Android", version: "1.0.41" },
        { platform: "Android", version: "1.0.42" },
      ],
      layers: 2,
    },
    { name: "an empty list", body: [], layers: 0 },
    { name: "a number", body: 5, layers: 0 },
    { name: "null", body: null, layers: 0 },
    {
      name: "a null element before a match",
      body: [null, { platform: "Android", version: "2" }],
      layers: 0,
    },
    {
      name: "an exempt user",
      body: [{ platform: "Android", version: "2" }],
      layers: 0,
      user: { Username: "znr_review_android" },
    },
  ];
  for (const a of answers) {
    test(`${a.name}: ${a.layers} update layer(s)`, async ({ page, server, platform }) => {
      await openMain(page, server, platform, { user: a.user });
      server.script("app_version_get", { body: a.body });
      await page.evaluate(() => window.zunorVersiyonSorgula());
      // Most cases expect no layer, and a count of 0 would hold at once on an untouched page, so
      // the answer has to arrive first. The locator counts all elements with this id, so two
      // layers sharing it count as 2.
      await answered(page, "app_version_get");
      await expect(page.locator("#versiyonPanel")).toHaveCount(a.layers);
      const [query] = server.requests("app_version_get");
      expect(query!.fields.map(([k]) => k)).toEqual(["q", "token", "userID"]);
    });
  }

  // "az" shares the picture of "tr", and a language without a picture of its own, such as "xx",
  // falls back to "en".
  for (const [stored, picture] of [
    ["tr", "tr_versiyon.png"],
    ["az", "tr_versiyon.png"],
    ["de", "de_versiyon.png"],
    ["ru", "ru_versiyon.png"],
    ["en", "en_versiyon.png"],
    ["xx", "en_versiyon.png"],
  ]) {
    test(`the layer shows the ${picture} picture for ${stored}, above everything, and opens the store`, async ({
      page,
      server,
      platform,
    }) => {
      await openMain(page, server, platform, { storage: { LANGUAGE: stored as string } });
      server.model.versions = { Android: "9.9.9", iOS: "9.9.9" };
      try {
        // The blocking layer goes up first, so the update layer has something to cover. The real
        // click further down would fail if the blocking layer still lay over the button.
        await page.evaluate(() => {
          window.blockingLayer.show();
          window.zunorVersiyonSorgula();
        });
        const layer = page.locator("#versiyonPanel");
        await expect(layer).toBeVisible();
        expect(await layer.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(
          picture as string,
        );
        // the store opener itself depends on the user agent; here only its call counts
        await page.evaluate(() => {
          // Replaced after the layer is built, so the check holds only as long as the button looks
          // up `window.openMarket` at the moment of the click.
          window.openMarket = () => document.body.setAttribute("data-market", "opened");
        });
        await layer.locator("button").click();
        await expect(page.locator("body")).toHaveAttribute("data-market", "opened");
        await expect(layer).toBeVisible();
        // A computed z-index is text. "auto" would become NaN, which fails the comparison, so the
        // layer needs a real number above 9000.
        expect(await layer.evaluate((e) => Number(getComputedStyle(e).zIndex))).toBeGreaterThan(
          9000,
        );
      } finally {
        server.model.versions = { Android: "1.0.40", iOS: "1.0.40" };
      }
    });
  }

  test("a failed version query writes its line and shows nothing", async ({
    page,
    server,
    platform,
  }) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await openMain(page, server, platform);
    server.script("app_version_get", { status: 503, body: "x" });
    expectConsoleError(page, failedLoad(503));
    await page.evaluate(() => window.zunorVersiyonSorgula());
    await expect.poll(() => lines).toContain(settings.version_query_failed_log);
    await expect(page.locator("#versiyonPanel")).toHaveCount(0);
  });
});

test.describe("settings query", () => {
  // The element changes only on iOS and only for a `setting_a` of 0, as text or as number. JSON
  // drops an undefined field, so the fourth case sends a row without `setting_a`. `setting_b` is
  // stored in all five cases.
  const cases = [
    { device: "iOS", a: "0", acts: true },
    { device: "iOS", a: 0, acts: true },
    { device: "iOS", a: "1", acts: false },
    { device: "iOS", a: undefined, acts: false },
    { device: "Android", a: "0", acts: false },
  ];
  for (const c of cases) {
    test(`a ${c.device} device with setting_a ${JSON.stringify(c.a)} stores setting_b${c.acts ? " and changes the element" : ""}`, async ({
      page,
      server,
      platform,
    }) => {
      await openMain(page, server, platform, {
        device: { platform: c.device },
        storage: { [settings.app_setting_key]: "old" },
      });
      server.script("app_settings_get", { body: [{ setting_a: c.a, setting_b: "new" }] });
      // The function runs in the browser and cannot see the test's imports, so the id is passed in
      // as an argument. The element has to exist before the query starts, since the answer acts on
      // it.
      await page.evaluate((id) => {
        const element = document.createElement("div");
        element.id = id;
        element.textContent = "Market";
        document.body.append(element);
        window.zunorAyarSorgula();
      }, settings.settings_element);
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), settings.app_setting_key))
        .toBe("new");
      await expect(page.locator(`#${settings.settings_element}`)).toBeVisible({ visible: !c.acts });
      const [query] = server.requests("app_settings_get");
      expect(query!.fields.map(([k]) => k)).toEqual(["q", "token", "userID"]);
    });
  }

  test("a setting the storage cannot hold keeps the stored one, logs, and still changes the element", async ({
    page,
    server,
    platform,
  }) => {
    const lines: string[] = [];
    const errors: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    // Collects uncaught exceptions. `localStorage.setItem` throws when the quota is exceeded, so
    // the empty list at the end shows that the page caught it and went on to hide the element.
    page.on("pageerror", (e) => errors.push(e.message));
    await openMain(page, server, platform, {
      device: { platform: "iOS" },
      storage: { [settings.app_setting_key]: "old" },
    });
    server.script("app_settings_get", { body: [{ setting_a: "0", setting_b: OVER_QUOTA }] });
    await page.evaluate((id) => {
      const element = document.createElement("div");
      element.id = id;
      element.textContent = "Market";
      document.body.append(element);
      window.zunorAyarSorgula();
    }, settings.settings_element);
    await expect
      .poll(() => lines.filter((l) => l.includes("not stored")))
      .toEqual(["app_settings_get: answer not stored (storage full)"]);
    await expect(page.locator(`#${settings.settings_element}`)).toBeHidden();
    expect(await page.evaluate((key) => localStorage.getItem(key), settings.app_setting_key)).toBe(
      "old",
    );
    expect(errors).toEqual([]);
  });

  for (const [name, answer, logs] of [
    ["an empty list", { body: [] }, false],
    ["a bare number", { body: 5 }, false],
    ["a failed request", { status: 500, body: "x" }, true],
  ] as const) {
    test(`${name} keeps the stored value${logs ? " and logs" : ""}`, async ({
      page,
      server,
      platform,
    }) => {
      const lines: string[] = [];
      page.on("console", (m) => lines.push(m.text()));
      await openMain(page, server, platform, { storage: { [settings.app_setting_key]: "old" } });
      server.script("app_settings_get", answer);
      expectFailedAnswer(page, answer);
      await page.evaluate(() => window.zunorAyarSorgula());
      // The stored value is "old" from the start, so comparing it means something only after the
      // answer has come in.
      await answered(page, "app_settings_get");
      expect(
        await page.evaluate((key) => localStorage.getItem(key), settings.app_setting_key),
      ).toBe("old");
      await expect
        .poll(() => lines.filter((l) => l === settings.settings_query_failed_log))
        .toHaveLength(logs ? 1 : 0);
    });
  }
});
