/*
 * Checks which language a page comes up in and whether its texts are filled in. The first group
 * fakes the device's language tag, optionally with a stored `LANGUAGE` entry, and compares the
 * title, the `lang` attribute and a global text with one column of texts.json. The second group
 * stores each language in turn, walks through the pages looking for unfilled texts, and then opens
 * a fixture page to see that texts act as markup. The tag, the storage and any observer must be in
 * place before `goto`, because the pages choose their language while loading.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, expectConsoleError, failedLoad, knownUser, seedStorage, test } from "./harness";

/**
 * Looked up by text key first and by language column second. The expected titles come from this
 * file itself, so rewording a title needs no change in the tests.
 */
const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;
/**
 * Each name serves three ways: as a column of the table, as a value of the `LANGUAGE` entry and as
 * the page's `lang` attribute.
 */
const columns = ["tr", "az", "de", "ru", "en"] as const;
/** Each inner page and the text of its title; the market's and premium's are the same in every language. */
const innerPages: Record<string, string | null> = {
  "t-cuzdan": "TEV_CUZDAN",
  "t-market": null,
  "t-premium": null,
  "t-referans": "TEV_REFERANSTAKIMIM",
  "t-siralama": "TEV_ENCOKKAZANANLAR",
  "t-sss": "TEV_DESTEK",
  "t-transactions": "TEV_CEKIMLERIM",
};

/** The web view's language tag for every page of the test; undefined removes it. */
async function deviceLanguage(page: Page, tag: string | undefined): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the faked tag also
  // holds after a reload. For an undefined tag the getter returns null.
  await page.addInitScript((t) => {
    Object.defineProperty(Navigator.prototype, "language", { get: () => t, configurable: true });
  }, tag ?? null);
}

/**
 * An unknown key or column gives an empty string. Tags are cut out without a blank in their place,
 * so "a<br>b" becomes "ab".
 */
function textOf(key: string, column: string): string {
  // the page shows the markup's text
  return (table[key]?.[column] ?? "").replace(/<[^>]+>/g, "");
}

test.describe("language choice on a page", () => {
  // `column` is the language shown and `after` is what `LANGUAGE` holds once the page is up.
  // Without a stored entry the tag decides: "az-Latn-AZ" gives az, while "fr-FR" and the
  // upper-case "DE-DE" fall back to en, and the result is stored. A stored entry wins over the tag
  // even when it names no column: "xx" or an empty string shows English and stays stored as it
  // was. "constructor" is a name plain objects inherit, so a lookup must not take it for a column.
  const cases: Array<{ tag: string | undefined; stored?: string; column: string; after: string }> =
    [
      { tag: "tr-TR", column: "tr", after: "tr" },
      { tag: "fr-FR", column: "en", after: "en" },
      { tag: "az-Latn-AZ", column: "az", after: "az" },
      { tag: "en-GB", column: "en", after: "en" },
      { tag: "DE-DE", column: "en", after: "en" },
      { tag: "ru", column: "ru", after: "ru" },
      { tag: "", column: "en", after: "en" },
      { tag: undefined, column: "en", after: "en" },
      { tag: "tr-TR", stored: "de", column: "de", after: "de" },
      { tag: "de-DE", stored: "xx", column: "en", after: "xx" },
      { tag: "de-DE", stored: "", column: "en", after: "" },
      { tag: "ru-RU", stored: "constructor", column: "en", after: "constructor" },
    ];

  for (const c of cases) {
    test(`tag ${JSON.stringify(c.tag)}, stored ${JSON.stringify(c.stored ?? null)}: ${c.column} texts`, async ({
      page,
      server,
    }) => {
      await deviceLanguage(page, c.tag);
      const stored: Record<string, string> = { USER: JSON.stringify(knownUser(server)) };
      // The key is left out when the case has no stored value, because an empty string is a case
      // of its own.
      if (c.stored !== undefined) stored.LANGUAGE = c.stored;
      await seedStorage(page, server.url, stored);
      await page.goto(`${server.url}/t-siralama.html`);
      await expect(page.locator(".page-title")).toHaveText(textOf("TEV_ENCOKKAZANANLAR", c.column));
      await expect(page.locator("html")).toHaveAttribute("lang", c.column);
      expect(
        await page.evaluate(() => [localStorage.getItem("LANGUAGE"), window.TEV_EVET]),
      ).toEqual([c.after, table.TEV_EVET?.[c.column]]);
    });
  }

  test("the page's language is written in the head, before any of the body is parsed", async ({
    page,
    server,
  }) => {
    // The observer sits on `document`, since the html element may not exist yet when this runs.
    // Each callback notes the language and whether a body exists by then. Each page load starts a
    // new list, so exactly one entry, ["az", false], means the language was set in one go and
    // ahead of the body.
    await page.addInitScript(() => {
      const seen: Array<[string, boolean]> = [];
      (window as unknown as { __langSeen: typeof seen }).__langSeen = seen;
      new MutationObserver(() =>
        seen.push([document.documentElement.lang, document.body !== null]),
      ).observe(document, { subtree: true, attributeFilter: ["lang"] });
    });
    await seedStorage(page, server.url, {
      USER: JSON.stringify(knownUser(server)),
      LANGUAGE: "az",
    });
    for (const name of ["login", "main", "t-cuzdan"]) {
      await page.goto(`${server.url}/${name}.html`);
      expect(
        await page.evaluate(() => (window as unknown as { __langSeen: unknown }).__langSeen),
        name,
      ).toEqual([["az", false]]);
    }
  });

  test("the device language no longer counts once a choice is stored, and counts again after storage is emptied", async ({
    page,
    server,
  }) => {
    await deviceLanguage(page, "ru-RU");
    await seedStorage(page, server.url, {
      USER: JSON.stringify(knownUser(server)),
      LANGUAGE: "tr",
    });
    // after the reload, a record of no account the stand-in knows
    expectConsoleError(page, failedLoad(401));
    await page.goto(`${server.url}/t-sss.html`);
    await expect(page.locator(".page-title")).toHaveText(textOf("TEV_DESTEK", "tr"));
    // Only `USER` is put back, so the reload finds no `LANGUAGE` and has to go by the tag "ru-RU".
    // This depends on the seeding above not being repeated at the reload.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem("USER", JSON.stringify({ Token: "t", UserID: "1", isLogin: 1 }));
    });
    await page.reload();
    await expect(page.locator(".page-title")).toHaveText(textOf("TEV_DESTEK", "ru"));
    expect(await page.evaluate(() => localStorage.getItem("LANGUAGE"))).toBe("ru");
  });
});

test.describe("texts on the pages", () => {
  for (const column of columns) {
    test(`every page reads correctly in ${column}`, async ({ page, server }) => {
      const errors: string[] = [];
      // Attached before the first load and checked once at the end, so an uncaught error on any
      // page of the walk fails the test.
      page.on("pageerror", (e) => errors.push(e.message));
      await seedStorage(page, server.url, {
        USER: JSON.stringify(knownUser(server)),
        LANGUAGE: column,
      });
      for (const name of ["login", "main", ...Object.keys(innerPages)]) {
        await page.goto(`${server.url}/${name}.html`);
        const seen = await page.evaluate(() => {
          const writers = [...document.body.querySelectorAll("script:not([src])")];
          return {
            text: document.body.innerText,
            emptyLabels: writers.filter((s) => (s.parentElement?.textContent ?? "").trim() === "")
              .length,
          };
        });
        // `innerText` holds rendered text only, so the words of a closed dialog are not covered
        // here. The page's name is passed along so that a failure tells which page it was.
        expect(seen.text, name).not.toMatch(/undefined|TEV_|\{\{/);
        expect(seen.emptyLabels, name).toBe(0);
      }
      for (const [name, key] of Object.entries(innerPages)) {
        if (key === null) continue;
        await page.goto(`${server.url}/${name}.html`);
        await expect(page.locator(".page-title"), name).toHaveText(textOf(key, column));
      }
      expect(errors).toEqual([]);
    });
  }

  test("texts are markup: line breaks, the agreement link and the explorer link work", async ({
    page,
    server,
  }) => {
    await seedStorage(page, server.url, { LANGUAGE: "en" });
    await page.goto(`${server.url}/__fixtures/labels.html`);
    // Were the texts written as plain text, the tags would show as characters and neither the br
    // nor the links would exist as elements.
    await expect(page.locator("#success br")).toHaveCount(1);
    await expect(page.locator("#agreement a")).toHaveAttribute("href", "#terms");
    await expect(page.locator("#agreement a")).toHaveText("User Agreement and Privacy Policy.");
    const link = page.locator("#answer2 a");
    await expect(link).toHaveAttribute(
      "href",
      "https://polygonscan.com/token/0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e",
    );
    await expect(link).toHaveText(
      "https://polygonscan.com/token/0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e",
    );
  });
});
