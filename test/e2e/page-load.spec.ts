/*
 * Opens the site's pages in a real browser and checks what they fetch, draw and store: how scripts
 * are preloaded, when sounds are requested, whether icons exist in their font, and which locale is
 * recorded. Each test seeds storage before it navigates, so the page's own scripts find those
 * values while they load. Findings are gathered inside the page with evaluate and compared in the
 * test.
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

const pages = [
  "index",
  "login",
  "main",
  "t-cuzdan",
  "t-market",
  "t-premium",
  "t-referans",
  "t-siralama",
  "t-sss",
  "t-transactions",
];

test.describe("what a page loads", () => {
  test("every script comes from a preload in the head, under the content policy", async ({
    page,
    server,
  }) => {
    // an account the stand-in does not know: its requests are refused, so no
    // screen is filled and loads what it loads after that
    expectConsoleError(page, failedLoad(401));
    // One page object serves the whole loop, so the 401 declaration, which is kept per page,
    // covers every name.
    for (const name of pages) {
      await seedStorage(
        page,
        server.url,
        name === "login" ? {} : { USER: JSON.stringify(signedInUser()) },
      );
      await page.goto(`${server.url}/${name}.html`);
      // Positions are indexes among the head's children, so comparing them compares document
      // order. The goto has already waited for the load event, so scripts that block loading have
      // their resource entries by now.
      const load = await page.evaluate(() => {
        const head = [...document.head.children];
        const policy = head.findIndex((e) =>
          e.matches('meta[http-equiv="Content-Security-Policy"]'),
        );
        const preloads = head.filter((e) => e.matches('link[rel="preload"][as="script"]'));
        // This is -1 for a head without scripts, and the order check then passes outright.
        const firstScript = head.findIndex((e) => e.matches("script"));
        return {
          preloadsAfterPolicy: preloads.every((e) => head.indexOf(e) > policy),
          preloadsBeforeScripts:
            firstScript < 0 || preloads.every((e) => head.indexOf(e) < firstScript),
          // a script fetched anew instead of taken from its preload shows as a "script" entry
          notPreloaded: performance
            .getEntriesByType("resource")
            .filter((e) => new URL(e.name).pathname.endsWith(".js"))
            .filter((e) => (e as PerformanceResourceTiming).initiatorType !== "link")
            .map((e) => new URL(e.name).pathname),
        };
      });
      // the texts follow the language chosen as the page loads
      expect(load, name).toEqual({
        preloadsAfterPolicy: true,
        preloadsBeforeScripts: true,
        notPreloaded:
          name === "index"
            ? []
            : // the translation loader is an outside address, loaded without blocking
              ["/js/lang-en.js", ...(name === "t-premium" ? ["/translate/element.js"] : [])],
      });
    }
  });

  test("no sound is fetched before it is played; a played one is", async ({ page, server }) => {
    const sounds: string[] = [];
    // Attached before the first navigation, so requests made while either page loads are counted
    // too.
    page.on("request", (request) => {
      if (request.url().endsWith(".mp3")) sounds.push(new URL(request.url()).pathname);
    });
    for (const name of ["index", "main"]) {
      await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
      await page.goto(`${server.url}/${name}.html`, { waitUntil: "load" });
    }
    // Without audio elements on the page, an empty list of requests would prove nothing.
    expect(await page.locator("audio").count()).toBeGreaterThan(0);
    expect(sounds).toEqual([]);
    // The wait starts before the sound is played and is awaited afterwards; started later, it
    // could miss the request.
    const fetched = page.waitForRequest((request) => request.url().endsWith("/coin_loot.mp3"));
    await page.evaluate(() => window.playSoundId(document.getElementById("coin_claim")));
    await fetched;
  });

  test("every icon of the main screen is a glyph of its icon font", async ({ page, server }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    await page.goto(`${server.url}/main.html`);
    const icons = await page.evaluate(async () => {
      const canvas = document.createElement("canvas").getContext("2d")!;
      const width = (font: string, text: string) => {
        canvas.font = font;
        return canvas.measureText(text).width;
      };
      const found = [];
      for (const icon of document.querySelectorAll<HTMLElement>(".la, .lab")) {
        const style = getComputedStyle(icon, "::before");
        const glyph = style.content.replace(/^"|"$/g, "");
        const font = `${style.fontWeight} 40px ${style.fontFamily}`;
        // A canvas does not wait for a web font: measured before the load, the text would get a
        // fallback font's width.
        await document.fonts.load(font, glyph);
        found.push({
          icon: icon.className,
          // a glyph the font lacks is drawn as a character no font has
          drawn: glyph !== "none" && width(font, glyph) !== width(font, "\u{10fffd}"),
        });
      }
      return found;
    });
    // Guards the next check, which an empty list would pass.
    expect(icons.length).toBeGreaterThan(5);
    expect(icons.filter((icon) => !icon.drawn)).toEqual([]);
  });
});

test.describe("the browser's own locale", () => {
  test.use({ locale: "pt-BR" });

  test("is the device record's country when no other is given", async ({ page, server }) => {
    await seedStorage(page, server.url, {});
    await page.goto(`${server.url}/login.html`);
    // Polled because the record may be written after load; until then the "{}" fallback gives an
    // undefined country instead of a parse error.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("AYGIT") ?? "{}").country))
      .toBe("pt-BR");
  });
});
