/*
 * Checks how the pages are put together and in what order their code starts. The first group
 * compares each page's script tags with the `expected` table, and looks at the version fields and
 * the content policy. The second group serves the scripts with trace lines added, so that the page
 * itself records in `window.__order` when files and handlers run. Storage is seeded and scripts
 * are rerouted before `goto`, because the pages read both while loading. The `expected` table
 * serves both groups: as document order in the first and, for main, as execution order in the
 * second.
 */
import type { Page, Route } from "@playwright/test";
import {
  expect,
  expectConsoleError,
  failedLoad,
  knownUser,
  seedStorage,
  signedInUser,
  test,
  installPausedClock,
} from "./harness";

// lang writes the script of the chosen language's texts right after itself
const shared = [
  "js/dom.js",
  "js/modal.js",
  "js/controller.js",
  "js/core.js",
  "js/lang.js",
  "js/lang-en.js",
  "js/blocking-layer.js",
  "js/message-box.js",
];
// the ad loader writes the ad glue right after itself
const innerEnd = ["js/platform.js", "js/index.js", "js/reklam.js", "js/reklam_cas.js"];

/** Every page's scripts in document order. */
const expected = {
  login: [
    "js/dom.js",
    "js/modal.js",
    "js/core.js",
    "js/lang.js",
    "js/lang-en.js",
    "js/blocking-layer.js",
    "js/message-box.js",
    "js/page-login.js",
    "js/platform.js",
    "js/index.js",
  ],
  main: [
    "js/dom.js",
    "js/modal.js",
    "js/controller.js",
    "js/lang.js",
    "js/lang-en.js",
    "js/core.js",
    "js/blocking-layer.js",
    "js/message-box.js",
    "js/page-main.js",
    ...innerEnd,
    "js/tour.js",
    "token/js/tour_startmine.js",
    "token/js/particles.js",
  ],
  "t-cuzdan": [
    "js/dom.js",
    "js/modal.js",
    "js/controller.js",
    "js/blocking-layer.js",
    "js/core.js",
    "js/message-box.js",
    "js/lang.js",
    "js/lang-en.js",
    "js/editor.js",
    "js/socket.js",
    "js/page-t-cuzdan.js",
    ...innerEnd,
    "js/address-check.js",
    "js/tour.js",
    "token/js/tour_walletpage.js",
  ],
  "t-market": [...shared, "js/page-t-market.js", ...innerEnd],
  // the translation widget's loader stands in the body, before the countdown
  "t-premium": [
    ...shared,
    "js/page-t-premium.js",
    "translate/element.js",
    "token/css/countdown/countdown.js",
    ...innerEnd,
  ],
  "t-referans": [...shared, "js/page-t-referans.js", ...innerEnd],
  "t-siralama": [...shared, "js/page-t-siralama.js", ...innerEnd],
  "t-sss": [...shared, "js/page-t-sss.js", ...innerEnd],
  "t-transactions": [
    "js/dom.js",
    "js/modal.js",
    "js/controller.js",
    "js/core.js",
    "js/lang.js",
    "js/lang-en.js",
    "js/blocking-layer.js",
    "js/page-t-transactions.js",
    ...innerEnd,
  ],
} satisfies Record<string, string[]>;

/**
 * `document.scripts` lists the tags in document order, including those that other scripts have
 * written or inserted by then. Inline scripts have no `src` and are dropped. `s.src` is absolute,
 * so a tag for `js/dom.js` yields the path `/js/dom.js`, and the slice removes its leading slash.
 */
async function scriptsOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.scripts].filter((s) => s.src).map((s) => new URL(s.src).pathname.slice(1)),
  );
}

test.describe("page frame", () => {
  test("every page loads its scripts in the frame's order", async ({ page, server }) => {
    // an account the stand-in does not know: its requests are refused, so no
    // screen is filled and loads what it loads after that
    expectConsoleError(page, failedLoad(401));
    // All pages are visited in one browser page, so storage is seeded anew before each visit. The
    // comparison is exact: a script that is added, missing or moved fails it, and the page's name
    // in the message tells which one.
    for (const [name, scripts] of Object.entries(expected)) {
      // login sends a signed-in user on, every other page a signed-out one
      await seedStorage(
        page,
        server.url,
        name === "login" ? {} : { USER: JSON.stringify(signedInUser()) },
      );
      await page.goto(`${server.url}/${name}.html`);
      expect(await scriptsOf(page), name).toEqual(scripts);
    }
  });

  test("the installed-version fields stand before the shell scripts of main and the wallet screen", async ({
    page,
    server,
  }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    for (const name of ["main", "t-cuzdan"]) {
      await page.goto(`${server.url}/${name}.html`);
      const fields = await page.evaluate(() =>
        ["Android", "iOS"].map((id) => {
          const input = document.getElementById(id) as HTMLInputElement;
          const shell = document.querySelector('script[src="js/platform.js"]') as Element;
          // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the shell
          // script comes after the input, so true means that the field is already parsed when the
          // script runs and can be found by it.
          return [
            input.type,
            input.value,
            Boolean(input.compareDocumentPosition(shell) & Node.DOCUMENT_POSITION_FOLLOWING),
          ];
        }),
      );
      expect(fields).toEqual([
        ["hidden", "1.0.40", true],
        ["hidden", "1.0.40", true],
      ]);
    }
  });

  test("every page carries a content policy without inline or eval scripts", async ({
    page,
    server,
  }) => {
    // `index` is added by hand because the table of script orders has no entry for it.
    for (const name of ["index", ...Object.keys(expected)]) {
      await seedStorage(
        page,
        server.url,
        name === "login" ? {} : { USER: JSON.stringify(knownUser(server)) },
      );
      await page.goto(`${server.url}/${name}.html`);
      const policy = await page.getAttribute(
        'meta[http-equiv="Content-Security-Policy"]',
        "content",
      );
      // Directives are separated by semicolons, usually with a space after, hence the trim:
      // "default-src 'self'; script-src 'self'" gives " script-src 'self'" as its second part. A
      // policy without the directive gives an empty string, which fails the check for 'self'
      // below.
      const scriptSrc = policy?.split(";").find((d) => d.trim().startsWith("script-src")) ?? "";
      expect(scriptSrc, name).toContain("'self'");
      // The pattern is matched against the script directive alone, so what the policy grants to
      // styles has no bearing on the result.
      expect(scriptSrc, name).not.toMatch(/unsafe-inline|unsafe-eval/);
      expect(policy, name).toContain("object-src 'none'");
      expect(policy, name).toContain("base-uri 'none'");
    }
  });

  test("an inline script that the build did not hash does not run", async ({
    page,
    server,
    pageFaults,
  }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    await page.goto(`${server.url}/t-sss.html`);
    // an inline script that may run runs as it is inserted; a refused one is reported
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The injected script's one effect is this flag, so reading it tells whether the script
          // has run.
          const ran = () => Boolean((window as { __injected?: boolean }).__injected);
          // The listener has to be in place before the script is inserted, or the report of the
          // refusal could be missed.
          document.addEventListener(
            "securitypolicyviolation",
            () => resolve(ran() ? "ran" : "refused"),
            { once: true },
          );
          const script = document.createElement("script");
          script.textContent = "window.__injected = true";
          document.body.appendChild(script);
          // A permitted inline script runs during `appendChild`, so the flag is already set here.
          // When it is refused, the promise stays open until the violation event settles it.
          if (ran()) resolve("ran");
        }),
    );
    expect(outcome).toBe("refused");
    const faults = (await pageFaults.take()).map((f) => `${f.kind}: ${f.text}`);
    // Sorting makes the result independent of which report came first; "console error" sorts
    // before "content policy".
    expect(faults.sort()).toEqual([
      expect.stringMatching(/^console error: Executing inline script violates/),
      "content policy: script-src-elem refused inline",
    ]);
  });
});

/** Serves each script with a trace line first and, where given, extra code after it. */
async function traceScripts(page: Page, extra: Record<string, string>): Promise<void> {
  // The pattern ends at `.js`, so a script address with a query string would not be traced. The
  // route has to be set before the page is opened.
  await page.route(/\/(js|token)\/.*\.js$/, async (route: Route) => {
    const response = await route.fetch();
    const path = new URL(route.request().url()).pathname.slice(1);
    // The trace line comes first, so a file is recorded even if its own code throws later, and
    // whichever file runs first creates the array. The extra code follows on a line of its own,
    // where a closing line comment in the file cannot swallow it, and its handlers are registered
    // after the file's own.
    const body = `(window.__order = window.__order || []).push(${JSON.stringify(path)});\n${await response.text()}\n${extra[path] ?? ""}`;
    // Passing the fetched response along keeps its status and headers; the body alone is replaced.
    await route.fulfill({ response, body });
  });
}

/**
 * Returns source text to be placed in a served script, and records nothing itself:
 * `trace("document-ready")` gives `window.__order.push("document-ready")`. The array exists by
 * then, thanks to the line put at the top of each file.
 */
const trace = (label: string) => `window.__order.push(${JSON.stringify(label)})`;

test.describe("the three stages", () => {
  test("parse, then document-ready, then device-ready handlers in registration order", async ({
    page,
    server,
  }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    // The files run in the order core, page-main, index, so their device-ready handlers are
    // expected in that order, although page-main registers its document-ready handler in between.
    // The ad's handler is registered at the window's load event and is expected last.
    await traceScripts(page, {
      "js/core.js": `onDeviceReady(() => ${trace("device-ready: core")});`,
      "js/page-main.js": `onDocumentReady(() => ${trace("document-ready")}); onDeviceReady(() => ${trace("device-ready: page")});`,
      "js/index.js": `onDeviceReady(() => ${trace("device-ready: index 1")}); onDeviceReady(() => ${trace("device-ready: index 2")});`,
      "js/reklam.js": `addEventListener("load", () => onDeviceReady(() => ${trace("device-ready: ad")}));`,
    });
    await page.goto(`${server.url}/main.html`);
    // The ad's label is the last one expected, so once it is there the whole list can be read in
    // one go.
    await page.waitForFunction(() =>
      (window as { __order?: string[] }).__order?.includes("device-ready: ad"),
    );
    const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
    // Listing all of main's scripts before "document-ready" requires that the last file has
    // started before the first handler of any stage runs.
    expect(order).toEqual([
      ...expected.main,
      "document-ready",
      "device-ready: core",
      "device-ready: page",
      "device-ready: index 1",
      "device-ready: index 2",
      "device-ready: ad",
    ]);
  });

  test("document-ready does not wait for the device", async ({ page, server, platform }) => {
    // Has to be set before the page opens, as the page asks for the device while it loads.
    await platform.set({ deviceReady: false });
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    await traceScripts(page, {
      "js/page-t-sss.js": `onDocumentReady(() => ${trace("document-ready")}); onDeviceReady(() => ${trace("device-ready")});`,
    });
    const start = Date.UTC(2026, 11, 30, 10);
    await installPausedClock(page, start + 1000);
    await page.goto(`${server.url}/t-sss.html`);
    const order = () => page.evaluate(() => (window as { __order?: string[] }).__order ?? []);
    // The stage is polled for because it is reached on the page's own time; once it is seen, the
    // missing device-ready label below cannot be put down to a page that has not started.
    await expect.poll(order).toContain("document-ready");
    // device-ready would follow the end of parsing by one timer turn
    await page.clock.runFor(1000);
    expect(await order()).not.toContain("device-ready");
    await platform.settle();
    expect(platform.calls.filter((c) => c.operation === "deviceready")).toEqual([]);
  });

  test("device-ready is delivered once, and a late handler runs at once", async ({
    page,
    server,
    platform,
  }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    await page.goto(`${server.url}/t-referans.html`);
    await expect
      .poll(() => platform.calls.filter((c) => c.operation === "deviceready").length)
      .toBe(1);
    // The list is returned in the same turn in which the handler is registered. A handler put off
    // to a later turn would leave only "after registering", so "late" in first place proves a
    // synchronous call.
    const late = await page.evaluate(() => {
      const seen: string[] = [];
      window.onDeviceReady(() => seen.push("late"));
      seen.push("after registering");
      return seen;
    });
    expect(late).toEqual(["late", "after registering"]);
    // Counted again because registering the late handler must not ask the device a second time.
    expect(platform.calls.filter((c) => c.operation === "deviceready")).toHaveLength(1);
  });

  test("a failing device-ready handler does not stop the ones after it", async ({
    page,
    server,
    pageFaults,
  }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    // Both handlers are registered from the same file, the throwing one first, so the label can
    // appear only if the failure was contained.
    await traceScripts(page, {
      "js/page-t-market.js": `onDeviceReady(() => { throw new Error("broken handler"); }); onDeviceReady(() => ${trace("device-ready: next")});`,
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${server.url}/t-market.html`);
    await page.waitForFunction(() =>
      (window as { __order?: string[] }).__order?.includes("device-ready: next"),
    );
    // Page errors reach the test separately from the page's own state, so the label may be seen
    // before the error has arrived.
    await expect.poll(() => errors).toEqual(["broken handler"]);
    // The error must be reported once, with its position in the file that threw it, so containing
    // a failure may not hide where it came from.
    expect((await pageFaults.take()).map((f) => `${f.kind}: ${f.text}`)).toEqual([
      expect.stringMatching(/^page error: Error: broken handler \[.*page-t-market\.js:\d+:\d+\]$/),
    ]);
  });
});
