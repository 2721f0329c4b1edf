/*
 * Drives the app's pages in a real browser and checks what they share: the stored device record,
 * the no-connection layer, the exit question, the store link, sounds, page changes and the update
 * layer. A test usually sets the fake plug-ins' answers and the starting storage first, then opens
 * a page, because the page reads them while it starts. Results are read from the page itself or
 * from the `platform.calls` log, which is kept on the test's side and so survives reloads and a
 * page that has left. Tests that depend on timing stop the page's clock before opening the page
 * and move it by hand.
 */
import type { Page } from "@playwright/test";
import { settings } from "../../src/settings";
import {
  expect,
  expectConsoleError,
  failedLoad,
  knownUser,
  seedStorage,
  test,
  type PlatformCall,
  installPausedClock,
} from "./harness";

/**
 * Leaves out `isVirtual`, so a test that compares the whole record adds its own value.
 */
const device = {
  model: "Pixel 7",
  uuid: "5b0e6c1a-3f7d-4e2b-9a81-c2d4e6f80a13",
  platform: "Android",
};

/**
 * Returns only the argument lists, one per matching call in call order. `[[]]` therefore means
 * exactly one call without arguments, while `[]` means no call at all. Each use filters the log
 * afresh, which is why polls call this inside their callback.
 */
function callsOf(calls: PlatformCall[], service: string, operation?: string): unknown[][] {
  return calls
    .filter((c) => c.service === service && (operation === undefined || c.operation === operation))
    .map((c) => c.args);
}

/** Navigations the page starts from now on, seen as they are asked for. */
async function watchNavigations(page: Page): Promise<void> {
  // The list lives on the current document's window, so this must run after `goto`, and a later
  // page load loses it. The event comes when a navigation begins, so an attempt is noted even if
  // its target never loads.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __navigations: string[] }).__navigations = seen;
    (
      window as unknown as {
        navigation: EventTarget & { addEventListener: typeof addEventListener };
      }
    ).navigation.addEventListener("navigate", (event) => {
      seen.push((event as unknown as { destination: { url: string } }).destination.url);
    });
  });
}

/** A fake clock that moves only when the test runs it. */
async function stopClock(page: Page): Promise<void> {
  // Date.UTC counts months from 0, so the 0 here is January. The clock is handed over one second
  // past this hour.
  const start = Date.UTC(2025, 0, 6, 9);
  await installPausedClock(page, start + 1000);
}

/**
 * Needs `watchNavigations` to have run in the same document. After a page change the property is
 * gone and the result is undefined, which also fails a comparison with an empty list.
 */
function navigations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __navigations: string[] }).__navigations);
}

test.describe("device record", () => {
  const cases = [
    { name: "a locale answer", control: { locale: "tr-TR" }, country: "tr-TR" },
    { name: "a locale failure", control: { localeFails: true }, country: "" },
  ];
  // The seeded record differs from the expected one in every field, so a value left over from it
  // would show. The comparison is on the raw string, which fixes the order of the keys as well.
  // When the locale fails, `country` is an empty string and the other fields are still written.
  for (const c of cases) {
    test(`is written whole after ${c.name}`, async ({ page, server, platform }) => {
      await seedStorage(page, server.url, {
        AYGIT: '{"model":"old","uuid":"x","platform":"iOS","isVirtual":false,"country":"de-DE"}',
      });
      await platform.set({ device: { ...device, isVirtual: true }, ...c.control });
      await page.goto(`${server.url}/login.html`);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("AYGIT")))
        .toBe(
          `{"model":"Pixel 7","uuid":"${device.uuid}","platform":"Android","isVirtual":true,"country":"${c.country}"}`,
        );
    });
  }

  test("comes a moment after device-ready, when the locale answers", async ({
    page,
    server,
    platform,
  }) => {
    const old = '{"model":"old","uuid":"x","platform":"iOS","isVirtual":false,"country":"de-DE"}';
    await seedStorage(page, server.url, { AYGIT: old });
    await platform.set({
      device: { ...device, isVirtual: false },
      locale: "az-AZ",
      localeDelayMs: 800,
    });
    await stopClock(page);
    await page.goto(`${server.url}/login.html`);
    // The page asks for the locale within these first 10 ms, so its answer falls due between 800
    // and 810 ms. After 700 more the clock stands at 710 and the old record must still be there;
    // the last 100 bring it to 810, when the new one must be stored.
    await page.clock.runFor(10);
    await expect.poll(() => callsOf(platform.calls, "locale", "getLocaleName").length).toBe(1);
    await page.clock.runFor(700);
    expect(await page.evaluate(() => localStorage.getItem("AYGIT"))).toBe(old);
    await page.clock.runFor(100);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem("AYGIT"))) as string),
    ).toEqual({ ...device, isVirtual: false, country: "az-AZ" });
  });

  test("a plain browser gives its own values, and its uuid outlives a cleared storage", async ({
    page,
    server,
  }) => {
    // Waits until a record exists, then reads it a second time, because a poll's assertion passes
    // on no value.
    const stored = () =>
      expect
        .poll(() => page.evaluate(() => localStorage.getItem("AYGIT")))
        .not.toBeNull()
        .then(async () =>
          JSON.parse((await page.evaluate(() => localStorage.getItem("AYGIT"))) as string),
        );
    await seedStorage(page, server.url, {});
    await page.goto(`${server.url}/login.html`);
    const first = await stored();
    expect(first).toMatchObject({ model: "Browser", platform: "browser", isVirtual: false });
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first.country).toMatch(/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/);
    // With the storage emptied again, the page has to write a new record. Getting the same uuid
    // back shows that it is also kept somewhere this reset does not reach.
    await seedStorage(page, server.url, {});
    await page.goto(`${server.url}/login.html`);
    expect((await stored()).uuid).toBe(first.uuid);
  });

  test("the shell's device-ready work runs in order: record, portrait lock, connection check", async ({
    page,
    server,
    platform,
  }) => {
    await platform.set({ device });
    await page.goto(`${server.url}/login.html`);
    // The connection check is the last of the three steps, so once it is logged the other two
    // should be there too.
    await expect.poll(() => callsOf(platform.calls, "network").length).toBe(1);
    // If no device-ready entry existed, findIndex would give -1 and the slice would keep just the
    // last call, so the three-entry comparison below would fail instead of passing by accident.
    const after = platform.calls.slice(
      platform.calls.findIndex((c) => c.operation === "deviceready"),
    );
    const shell = after.filter((c) => ["locale", "orientation", "network"].includes(c.service));
    expect(shell).toEqual([
      { service: "locale", operation: "getLocaleName", args: [] },
      { service: "orientation", operation: "lock", args: ["portrait"] },
      { service: "network", operation: "connectionType", args: [] },
    ]);
  });
});

test.describe("no-connection layer", () => {
  test("covers the whole page, blocking layer included; Try again! reloads and with a network it is gone", async ({
    page,
    server,
    platform,
  }) => {
    await seedStorage(page, server.url, {});
    await platform.set({ connectionType: "none" });
    await page.goto(`${server.url}/login.html`);
    const layer = page.locator("#internetPanel");
    await expect(layer).toBeVisible();
    // The blocking layer is shown on top of an already visible panel, so the hit tests below prove
    // which of the two wins.
    await page.evaluate(() => window.blockingLayer.show());
    await expect(page.locator("#znr-blocking-layer")).toBeVisible();

    // The points are the middle of the 390 by 844 screen and two opposite corners, 5 pixels in.
    // `closest` also accepts a hit on something inside the panel, such as its picture or button.
    const top = await page.evaluate(() => {
      const points = [
        [5, 5],
        [195, 422],
        [385, 839],
      ];
      return {
        first: document.body.firstElementChild?.id,
        covered: points.map(([x, y]) =>
          Boolean(document.elementFromPoint(x as number, y as number)?.closest("#internetPanel")),
        ),
      };
    });
    expect(top).toEqual({ first: "internetPanel", covered: [true, true, true] });
    expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const picture = layer.locator("img");
    await expect(picture).toHaveAttribute("src", "img/nointernet.png");
    // `decode` rejects if the picture cannot be loaded or read, so a broken image fails here
    // though its `src` is right.
    expect(
      await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBeGreaterThan(0);

    // Must change before the tap, since the reloaded page asks for the connection type again. The
    // load is awaited from before the tap too, or a quick reload could be missed.
    await platform.set({ connectionType: "wifi" });
    const button = layer.getByRole("button", { name: "Try again!" });
    const reloaded = page.waitForEvent("load");
    await button.click();
    await reloaded;
    // One check per load makes two. Waiting for the second matters: right after the load the panel
    // would be absent anyway, because nothing had been checked yet.
    await expect.poll(() => callsOf(platform.calls, "network").length).toBe(2);
    await expect(page.locator("#internetPanel")).toHaveCount(0);
    await expect(page).toHaveURL(/\/login\.html$/);
  });

  test("a browser that is offline at device-ready gets the layer", async ({
    page,
    context,
    server,
  }) => {
    // With the clock stopped, device-ready waits for the 10 ms run below. That leaves room to load
    // the page with a network and cut it off before the check.
    await stopClock(page);
    await page.goto(`${server.url}/login.html`);
    await context.setOffline(true);
    // the layer's picture is fetched when the layer is drawn, and nothing is fetched offline
    expectConsoleError(page, failedLoad("ERR_INTERNET_DISCONNECTED"));
    await page.clock.runFor(10);
    await expect(page.locator("#internetPanel")).toBeVisible();
    await context.setOffline(false);
  });

  for (const type of ["wifi", "4g", "unknown"] as const) {
    test(`a connection of type ${type} shows nothing`, async ({ page, server, platform }) => {
      await platform.set({ connectionType: type });
      await page.goto(`${server.url}/login.html`);
      // Absence proves something only after the check has run, so its call is awaited first.
      await expect.poll(() => callsOf(platform.calls, "network").length).toBe(1);
      await expect(page.locator("#internetPanel")).toHaveCount(0);
    });
  }
});

test.describe("exit question", () => {
  const question = ["Do you want to close the application?", "Please Confirm", "YES,NO"];

  // Answers number the buttons from 1, so 1 is YES and 2 is NO; 0 matches no button and must leave
  // the app open like NO.
  for (const answer of [1, 2, 0]) {
    test(`answer ${answer} ${answer === 1 ? "closes the app" : "leaves it open"}`, async ({
      page,
      server,
      platform,
    }) => {
      await platform.set({ confirmAnswers: [answer] });
      await stopClock(page);
      await page.goto(`${server.url}/login.html`);
      await page.evaluate(() => window.oyunuKapat());
      await page.clock.runFor(10);
      if (answer === 1) {
        await expect(page).toHaveURL("about:blank");
        await expect.poll(() => callsOf(platform.calls, "app", "exit")).toEqual([[]]);
      } else {
        // Nothing visible marks a refused exit, so pending plug-in work is allowed to finish
        // before the log is checked for the missing call.
        await platform.settle();
        expect(callsOf(platform.calls, "app", "exit")).toEqual([]);
        await expect(page).toHaveURL(/\/login\.html$/);
      }
      expect(callsOf(platform.calls, "dialogs", "confirm")).toEqual([question]);
    });
  }

  test("the browser's dialog shows the question; NO and Escape stay, YES closes", async ({
    page,
    server,
    platform,
  }) => {
    // No answer is prepared here, so the question is drawn as a dialog in the page and has to be
    // answered by hand.
    await page.goto(`${server.url}/login.html`);
    const dialog = page.locator("dialog.znr-confirm");

    await page.evaluate(() => window.oyunuKapat());
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("h2")).toHaveText("Please Confirm");
    await expect(dialog.locator("p")).toHaveText("Do you want to close the application?");
    await expect(dialog.getByRole("button")).toHaveText(["YES", "NO"]);
    await dialog.getByRole("button", { name: "NO" }).click();
    await expect(dialog).toHaveCount(0);

    await page.evaluate(() => window.oyunuKapat());
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await platform.settle();
    expect(callsOf(platform.calls, "app", "exit")).toEqual([]);

    await page.evaluate(() => window.oyunuKapat());
    await dialog.getByRole("button", { name: "YES" }).click();
    await expect(page).toHaveURL("about:blank");
    await expect.poll(() => callsOf(platform.calls, "app", "exit")).toEqual([[]]);
    // All three questions are logged, including the one closed with Escape, and the log can still
    // be read though the page is now blank.
    expect(callsOf(platform.calls, "dialogs", "confirm")).toEqual([question, question, question]);
  });

  test("a control that keeps the page only reports the exit", async ({
    page,
    server,
    platform,
  }) => {
    // Without this setting a confirmed exit ends on about:blank, as in the tests above.
    await platform.set({ confirmAnswers: [1], exitLeavesPage: false });
    await page.goto(`${server.url}/login.html`);
    await page.evaluate(() => window.oyunuKapat());
    await expect.poll(() => callsOf(platform.calls, "app", "exit")).toEqual([[]]);
    await expect(page).toHaveURL(/\/login\.html$/);
  });
});

test.describe("store page", () => {
  // The iPad's agent does not contain the word iPhone, while the iPod's does, so the Apple devices
  // are not all recognisable by one name. A desktop has an empty link and must not open a store.
  const agents = [
    {
      name: "an Android phone",
      agent:
        "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36",
      link: settings.store_url_android,
      store: settings.store_id_android,
    },
    {
      name: "an iPhone",
      agent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      link: settings.store_url_ios,
      store: settings.store_id_ios,
    },
    {
      name: "an iPad",
      agent: "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      link: settings.store_url_ios,
      store: settings.store_id_ios,
    },
    {
      name: "an iPod",
      agent:
        "Mozilla/5.0 (iPod touch; CPU iPhone OS 15_8 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      link: settings.store_url_ios,
      store: settings.store_id_ios,
    },
    {
      name: "a desktop",
      agent: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36",
      link: "",
      store: null,
    },
  ];
  for (const c of agents) {
    test.describe(c.name, () => {
      // The user agent belongs to the browser context, so it is set per group, before the page
      // fixture is created.
      test.use({ userAgent: c.agent });
      test(`marketLink and openMarket`, async ({ page, server, platform }) => {
        await page.goto(`${server.url}/login.html`);
        expect(await page.evaluate(() => window.marketLink)).toBe(c.link);
        await page.evaluate(() => window.openMarket());
        await platform.settle();
        expect(callsOf(platform.calls, "store")).toEqual(c.store === null ? [] : [[c.store]]);
      });
    });
  }
});

test.describe("sounds", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { __played: string[] }).__played = played;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.dataset.name ?? this.src);
        return Promise.resolve();
      };
    });
  });

  const cases: Array<{
    name: string;
    page: string;
    /** Fields of a known account's record, or none for no record; undefined drops a field. */
    user: Record<string, unknown> | null;
    plays: boolean;
  }> = [
    { name: "Sesler 1", page: "t-sss", user: { Sesler: 1 }, plays: true },
    { name: 'Sesler "1"', page: "t-sss", user: { Sesler: "1" }, plays: true },
    { name: "Sesler 0", page: "t-sss", user: { Sesler: 0 }, plays: false },
    { name: 'Sesler "0"', page: "t-sss", user: { Sesler: "0" }, plays: false },
    { name: "Sesler 2", page: "t-sss", user: { Sesler: 2 }, plays: false },
    { name: "no Sesler", page: "t-sss", user: { Sesler: undefined }, plays: false },
    { name: "no user record (login)", page: "login", user: null, plays: false },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.plays ? "both play" : "nothing plays"}`, async ({ page, server }) => {
      // A null `user` passes through as null and leaves the storage empty. An undefined `Sesler`
      // cannot reach the storage, since JSON.stringify drops such keys.
      const user = c.user && knownUser(server, c.user);
      await seedStorage(page, server.url, user ? { USER: JSON.stringify(user) } : {});
      await page.goto(`${server.url}/${c.page}.html`);
      // The list is read in the same turn as the two calls, so a sound counts only if `play` is
      // called at once. The relative path comes back as a full address because `src` resolves it
      // against the page.
      const played = await page.evaluate(() => {
        window.playSound("sound/click.mp3");
        const element = document.createElement("audio");
        element.dataset.name = "element";
        document.body.appendChild(element);
        window.playSoundId(element);
        return (window as unknown as { __played: string[] }).__played;
      });
      expect(played).toEqual(c.plays ? [`${server.url}/sound/click.mp3`, "element"] : []);
    });
  }
});

test.describe("page navigation", () => {
  test("git goes to the app's pages and nowhere else", async ({ page, server }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    await page.goto(`${server.url}/t-sss.html`);
    await watchNavigations(page);
    await page.evaluate(() => {
      // Each entry strays from a plain page name in its own way: another host, a host without a
      // scheme, a script address, a parent folder, an added query, and capital letters.
      for (const address of [
        "https://evil.example/",
        "//evil.example/t-market.html",
        "javascript:alert(1)",
        "../t-market.html",
        "t-market.html?next=https://evil.example/",
        "T-MARKET",
      ]) {
        window.git(address);
      }
    });
    expect(await navigations(page)).toEqual([]);

    await page.evaluate(() => window.git("t-market"));
    await expect(page).toHaveURL(`${server.url}/t-market.html`);
    // The address can change before the new page's scripts have run, so `git` must exist before it
    // is called again. The two calls cover a name without and with its `.html` ending.
    await page.waitForFunction(() => typeof window.git === "function");
    await page.evaluate(() => window.git("t-referans.html"));
    await expect(page).toHaveURL(`${server.url}/t-referans.html`);
  });
});

test.describe("update layer content", () => {
  test("is built once from the page's texts, with its id and the Update button, and not shown", async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/login.html`);
    const built = await page.evaluate(() => {
      const template = document.createElement("template");
      // A template's content is inert, so the layer can be inspected without being shown or
      // loading anything. `inPage` then tells whether the page itself had already inserted it.
      template.innerHTML = window.versiyonPanel;
      const layer = template.content.firstElementChild as HTMLElement;
      return {
        id: layer.id,
        button: layer.querySelector("button")?.textContent,
        pictures: layer.querySelectorAll("img").length,
        inPage: document.getElementById("versiyonPanel") !== null,
      };
    });
    expect(built).toEqual({ id: "versiyonPanel", button: "Update", pictures: 0, inPage: false });
  });
});
