// The fault watch every browser test runs under: what it catches, in which
// pages, and the one narrow way a test declares a console line it causes.
import type { Browser, Page } from "@playwright/test";
import { expect, expectConsoleError, failedLoad, test, underFaultWatch } from "./harness";

const POLICY_PAGE = "/__fixtures/policy.html";

/** Runs in the page: each fault, awaited until it has happened. */
function causeFaults(): Promise<unknown> {
  const picture = (src: string, markup?: string) => {
    let image: HTMLImageElement;
    if (markup) {
      document.body.insertAdjacentHTML("beforeend", markup);
      image = document.body.lastElementChild as HTMLImageElement;
    } else {
      image = Object.assign(new Image(), { src });
      document.body.append(image);
    }
    return new Promise((resolve) => image.addEventListener("error", resolve));
  };
  const script = document.createElement("script");
  script.textContent = "window.ran = 1";
  document.body.append(script);
  console.error("logged on purpose");
  return Promise.all([
    picture("", '<img src="/no-such.png" onerror="window.ran = 2">'),
    picture("https://elsewhere.example/x.png"),
    new Promise<void>((resolve) =>
      setTimeout(() => {
        resolve();
        throw new Error("thrown on purpose");
      }),
    ),
  ]);
}

async function faultLines(pageFaults: { take(): Promise<Array<{ kind: string; text: string }>> }) {
  return (await pageFaults.take()).map((f) => `${f.kind}: ${f.text}`);
}

async function openPolicyPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}${POLICY_PAGE}`);
}

test.describe("the page fault watch", () => {
  test("catches policy violations, thrown errors and logged errors; a declared line alone passes", async ({
    page,
    server,
    pageFaults,
  }) => {
    await openPolicyPage(page, server.url);
    await page.evaluate(causeFaults);
    const lines = await faultLines(pageFaults);
    for (const pattern of [
      /^content policy: script-src-elem refused inline/,
      /^content policy: script-src-attr refused inline/,
      /^content policy: img-src refused https:\/\/elsewhere\.example\/x\.png/,
      /^page error: Error: thrown on purpose/,
      /^console error: logged on purpose/,
      /^console error: Failed to load resource: the server responded with a status of 404 .*no-such\.png/,
    ])
      expect(lines, String(pattern)).toContainEqual(expect.stringMatching(pattern));
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();

    // the declared line passes; nothing else does
    expectConsoleError(page, failedLoad(404));
    await page.evaluate(causeFaults);
    const after = await faultLines(pageFaults);
    // (Chromium logs each violation as well)
    const logged = after.filter((l) => l.startsWith("console error") && !/Security Policy/.test(l));
    expect(logged).toEqual(["console error: logged on purpose"]);
    expect(after.filter((l) => !l.startsWith("console error"))).toHaveLength(4);
  });

  test("watches popups and pages of contexts the test makes itself", async ({
    page,
    server,
    browser,
    pageFaults,
  }) => {
    await openPolicyPage(page, server.url);
    const [popup] = await Promise.all([
      page.context().waitForEvent("page"),
      page.evaluate((url) => void window.open(url), POLICY_PAGE),
    ]);
    await popup.waitForLoadState();
    await popup.evaluate(() => console.error("from the popup"));

    const other = await browser.newContext();
    try {
      const otherPage = await other.newPage();
      await openPolicyPage(otherPage, server.url);
      await otherPage.evaluate(() => console.error("from another context"));
      // a declaration is the page's own: it does not pass the same line elsewhere
      expectConsoleError(popup, /^from another context$/);
      expect((await faultLines(pageFaults)).sort()).toEqual([
        "console error: from another context",
        "console error: from the popup",
      ]);
    } finally {
      await other.close();
    }
  });
});

test("a fault left behind fails the test", async ({ server, browser }) => {
  // what every test runs under, given a test that leaves a fault behind, in a
  // context made past this test's own watch (which would fail this test too)
  const newContext = Object.getPrototypeOf(browser).newContext as Browser["newContext"];
  const context = await newContext.call(browser);
  try {
    const run = underFaultWatch(context, browser, async () => {
      const page = await context.newPage();
      await openPolicyPage(page, server.url);
      await page.evaluate(() => console.error("left behind"));
    });
    await expect(run).rejects.toThrow(
      /^1 page fault\(s\) during the test[^\n]*\n {2}console error on [^\n]*: left behind/,
    );
  } finally {
    await context.close();
  }
});
