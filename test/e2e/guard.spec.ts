/*
 * Checks which stored USER records let a guarded page stay open and which send the browser to
 * login, and what text the USER key holds afterwards. Each test seeds storage on a blank page of
 * the same origin, then opens the real page so its load-time code meets exactly that record. The
 * later tests cover the request log, the record snapshots a page takes at load, and getObject on
 * keys without a record.
 */
import {
  expect,
  expectConsoleError,
  failedLoad,
  knownUser,
  seedStorage,
  signedInUser,
  test,
} from "./harness";

const guardedPages = [
  "main",
  "t-cuzdan",
  "t-market",
  "t-premium",
  "t-referans",
  "t-siralama",
  "t-sss",
  "t-transactions",
];

test.describe("sign-in guard", () => {
  const cases: Array<{
    name: string;
    stored: string | undefined;
    /**
     * The number 1 and the text "1" both stay; 0 and a missing field both leave, even with a Token
     * present.
     */
    stays: boolean;
    /**
     * The exact text under USER once the page has stayed or left. A missing or unparsable record
     * ends as the text "null", not as an absent key, and the spaced-out one comes back as
     * {"isLogin":1,"b":2}, so spacing is not kept.
     */
    after: string | null;
  }> = [
    { name: "no stored user", stored: undefined, stays: false, after: "null" },
    { name: 'the text "null"', stored: "null", stays: false, after: "null" },
    { name: "a text that does not parse", stored: "{broken", stays: false, after: "null" },
    {
      name: 'isLogin the text "1"',
      stored: '{"Token":"t","UserID":"u","isLogin":"1"}',
      stays: true,
      after: '{"Token":"t","UserID":"u","isLogin":"1"}',
    },
    {
      name: "isLogin 1",
      stored: '{"isLogin":1,"Lang":"en"}',
      stays: true,
      after: '{"isLogin":1,"Lang":"en"}',
    },
    {
      name: "isLogin 0",
      stored: '{"Token":"t","isLogin":0}',
      stays: false,
      after: '{"Token":"t","isLogin":0}',
    },
    {
      name: "no isLogin field",
      stored: '{"Token":"t","UserID":"u"}',
      stays: false,
      after: '{"Token":"t","UserID":"u"}',
    },
    {
      name: "a spaced-out record",
      stored: '{ "isLogin" : 1 ,  "b":2 }',
      stays: true,
      after: '{"isLogin":1,"b":2}',
    },
  ];

  for (const c of cases) {
    test(`main with ${c.name}`, async ({ page, server }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      // a record that stays holds no account the stand-in knows
      if (c.stays) expectConsoleError(page, failedLoad(401));
      // An undefined case must leave the key out altogether, because setItem would store the text
      // "undefined".
      await seedStorage(page, server.url, c.stored === undefined ? {} : { USER: c.stored });
      await page.goto(`${server.url}/main.html`);
      if (c.stays) {
        // Staying causes no navigation to wait for, so the address is checked only after the load
        // event, when a redirect made during loading would show.
        await page.waitForLoadState("load");
        await expect(page).toHaveURL(/\/main\.html$/);
      } else {
        await page.waitForURL(/\/login\.html$/);
      }
      expect(await page.evaluate(() => localStorage.getItem("USER"))).toBe(c.after);
      expect(errors).toEqual([]);
    });
  }

  test("every guarded page sends a new user to login, and login itself stays", async ({
    page,
    server,
  }) => {
    for (const name of guardedPages) {
      // Seeded anew each round, since a visit without a user leaves the text "null" under USER and
      // the next page would not start from an absent key.
      await seedStorage(page, server.url, {});
      await page.goto(`${server.url}/${name}.html`);
      await page.waitForURL(/\/login\.html$/);
    }
    await page.goto(`${server.url}/login.html`);
    await page.waitForLoadState("load");
    await expect(page).toHaveURL(/\/login\.html$/);
  });

  test("a page without a user sends nothing to the server", async ({ page, server }) => {
    await seedStorage(page, server.url, {});
    await page.goto(`${server.url}/__fixtures/convention.html#call-at-load`);
    await page.waitForURL(/\/login\.html$/);
    for (const name of guardedPages) {
      await seedStorage(page, server.url, {});
      await page.goto(`${server.url}/${name}.html`);
      await page.waitForURL(/\/login\.html$/);
    }
    // Looked at once after all the loads, so a request from the fixture page or any guarded page
    // fails the test.
    expect(server.requests()).toEqual([]);
  });

  test("the snapshots keep the loaded record while storage changes", async ({ page, server }) => {
    // an account the stand-in does not know, so no answer writes the record
    expectConsoleError(page, failedLoad(401));
    const [old, changed] = ["/imghost/avatar/a1.jpg", "/imghost/avatar/a2.jpg"];
    await seedStorage(page, server.url, {
      USER: JSON.stringify(signedInUser({ Image: old })),
    });
    await page.goto(`${server.url}/t-cuzdan.html`);
    // This function runs in the page and cannot see the test's variables, so the new image is
    // passed in as its argument.
    const seen = await page.evaluate((image) => {
      window.updateItem("USER", "Image", image);
      return {
        snapshot: (window.appData as { Image: string }).Image,
        second: (window.appdata as { Image: string }).Image,
        stored: (window.getObject("USER") as { Image: string }).Image,
      };
    }, changed);
    expect(seen).toEqual({ snapshot: old, second: old, stored: changed });
    // A new document takes its snapshot from storage again, so the changed image appears only now.
    await page.goto(`${server.url}/t-sss.html`);
    expect(await page.evaluate(() => (window.appData as { Image: string }).Image)).toBe(changed);
  });

  test("getObject gives no record for a key never written or holding null", async ({
    page,
    server,
  }) => {
    // A known account keeps main from redirecting, which would take the page away before getObject
    // is called.
    await seedStorage(page, server.url, {
      USER: JSON.stringify(knownUser(server)),
      NULLKEY: "null",
    });
    await page.goto(`${server.url}/main.html`);
    const seen = await page.evaluate(() => [
      window.getObject("NEVER"),
      window.getObject("NULLKEY"),
    ]);
    expect(seen).toEqual([null, null]);
  });
});
