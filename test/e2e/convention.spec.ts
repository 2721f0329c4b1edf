import type { Page } from "@playwright/test";
import {
  droppedConnection,
  expect,
  expectConsoleError,
  failedLoad,
  seedStorage,
  signedInUser,
  test,
} from "./harness";

/**
 * Taken from the test function itself: its third parameter is the test body, whose first parameter
 * holds the fixtures, server among them.
 */
type Server = Parameters<Parameters<typeof test>[2]>[0]["server"];

/** A signed-in page whose user the stand-in knows. */
async function openSignedIn(page: Page, server: Server): Promise<void> {
  // An account already holding this token is reused, so one is added only when the lookup finds
  // none.
  const account =
    server.model.byToken("tok-conv") ??
    server.model.addAccount({ Token: "tok-conv", UserID: "7001" });
  await seedStorage(page, server.url, {
    USER: JSON.stringify(signedInUser({ Token: account.Token, UserID: account.UserID })),
  });
  await page.goto(`${server.url}/__fixtures/convention.html`);
}

/**
 * Returns a copy of the list as it stands at that moment, so a test waiting for more entries must
 * call this again, as the polls do.
 */
async function outcomes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.outcomes);
}

test.describe("server-call convention", () => {
  test("sends q, token, userID, then the operation's own fields, once, without caching", async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    server.script("display_name_save", { body: [{ result: "OK" }] }, { body: [{ result: "OK" }] });
    // Both calls are identical, so two logged requests show that the second was not served from a
    // cache. Only the second call's return value is checked.
    const sent = await page.evaluate(() => {
      window.testCall("display_name_save", [["name", "ada & bob=1"]], false);
      return window.testCall("display_name_save", [["name", "ada & bob=1"]], false);
    });
    expect(sent).toBe(true);
    const log = await server.whenRequests(2, "display_name_save");
    expect(log).toHaveLength(2);
    for (const request of log) {
      expect(request.method).toBe("POST");
      expect(request.contentType).toMatch(/^application\/x-www-form-urlencoded/);
      // Compares ordered pairs, so a swapped, missing or additional field fails. The name holds a
      // space, & and =, which must survive the form encoding.
      expect(request.fields).toEqual([
        ["q", "display_name_save"],
        ["token", "tok-conv"],
        ["userID", "7001"],
        ["name", "ada & bob=1"],
      ]);
      expect(request.authorized).toBe(true);
    }
    await expect
      .poll(() => outcomes(page))
      .toEqual([{ answer: [{ result: "OK" }] }, { answer: [{ result: "OK" }] }]);
  });

  test("reads answers by the named type or by the content type", async ({ page, server }) => {
    await openSignedIn(page, server);
    // user_get names JSON; whitelist_status_get does not
    server.script("user_get", { body: '[{"result":"OK"}]', contentType: "text/plain" });
    server.script(
      "whitelist_status_get",
      { body: "1", contentType: "text/plain" },
      { body: 1 },
      { body: '{"a":1}', contentType: "application/json; charset=utf-8" },
    );
    await page.evaluate(() => {
      window.testCall("user_get", [], true);
    });
    await expect.poll(() => outcomes(page)).toHaveLength(1);
    // One call at a time, so each answer meets its own scripted reply. The user_get outcome is
    // already in the list, hence i + 2: the first round waits for 2 entries, the last for 4.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => {
        window.testCall("whitelist_status_get", [], true);
      });
      await expect.poll(() => outcomes(page)).toHaveLength(i + 2);
    }
    // The text "1" sent as text/plain stays a string, while the body given as the number 1 comes
    // back as a number. The user_get answer is parsed although its content type says plain text.
    expect(await outcomes(page)).toEqual([
      { answer: [{ result: "OK" }] },
      { answer: "1" },
      { answer: 1 },
      { answer: { a: 1 } },
    ]);
  });

  // kind is the failure the page must report. line is the console error to expect, left out for
  // the parse case, where the HTTP exchange itself succeeds.
  const faults = [
    {
      name: "an HTTP error",
      answer: { status: 500, body: "oops" },
      kind: "status",
      line: failedLoad(500),
    },
    {
      name: "an answer that does not parse",
      answer: { body: "<html>", contentType: "text/html" },
      kind: "parse",
    },
    {
      name: "a dropped connection",
      answer: { reset: true },
      kind: "network",
      line: droppedConnection,
    },
  ];

  for (const fault of faults) {
    test(`${fault.name} goes to the failure handler and shows nothing`, async ({
      page,
      server,
    }) => {
      if (fault.line) expectConsoleError(page, fault.line);
      await openSignedIn(page, server);
      // the browser itself resends a request whose connection dropped, a few times
      server.script("user_get", ...Array.from({ length: 16 }, () => fault.answer));
      // The calls differ only in their last argument. Both requests go out, yet just one failure
      // is expected in outcomes.
      await page.evaluate(() => {
        window.testCall("user_get", [], true);
        window.testCall("user_get", [], false);
      });
      await server.whenRequests(2, "user_get");
      await expect.poll(() => outcomes(page)).toEqual([{ failure: fault.kind }]);
      await expect(page.locator(".znr-message-box")).toHaveCount(0);
      await expect(page.locator("#znr-blocking-layer")).toHaveCount(0);
      // An exact count holds only where the browser does not resend by itself, so the dropped
      // connection is left out.
      if (fault.kind !== "network") expect(server.requests("user_get")).toHaveLength(2);
    });
  }

  test("a request that never answers leaves the page as it is, with no retry", async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    server.script("user_get", { hang: true, body: [{ result: "OK" }] });
    await page.evaluate(() => {
      // The test raises the layer itself, so finding it still visible shows that the pending call
      // did not take it down.
      window.blockingLayer.show();
      window.testCall("user_get", [], true);
    });
    await server.whenRequests(1, "user_get");
    await expect(page.locator("#znr-blocking-layer")).toBeVisible();
    expect(await outcomes(page)).toEqual([]);
    // Exactly one held request is let go. Its late answer is still handled as usual, and the log
    // still holds a single request afterwards.
    expect(server.release()).toBe(1);
    await expect.poll(() => outcomes(page)).toEqual([{ answer: [{ result: "OK" }] }]);
    expect(server.requests("user_get")).toHaveLength(1);
  });

  test("answers are handled in the order they arrive", async ({ page, server }) => {
    await openSignedIn(page, server);
    server.script("user_get", { hang: true, body: ["first"] }, { hang: true, body: ["second"] });
    await page.evaluate(() => {
      window.testCall("user_get", [], true);
      window.testCall("user_get", [], true);
    });
    await server.whenRequests(2, "user_get");
    // Answers the second request while the first stays held, so "second" must be handled alone.
    // The next release lets the first go, and its answer is appended after it.
    server.release({ newestFirst: true, count: 1 });
    await expect.poll(() => outcomes(page)).toEqual([{ answer: ["second"] }]);
    server.release();
    await expect
      .poll(() => outcomes(page))
      .toEqual([{ answer: ["second"] }, { answer: ["first"] }]);
  });

  test("core sets the server and image host addresses", async ({ page, server }) => {
    await openSignedIn(page, server);
    // Both are paths without a host, so the browser resolves them against the origin that served
    // the page.
    expect(await page.evaluate(() => [window.domain, window.domain_img_url])).toEqual([
      "/api/",
      "/imghost/",
    ]);
  });
});
