/*
 * Opens the app's screens and compares computed styles, boxes and screenshots, so that a style
 * changed on one screen alone makes a test fail. The hook before each test installs the paused
 * clock; `open` then seeds storage, scripts the answers, loads the screen, waits for the named
 * operations and advances the clock. `looks` reads computed values from the page that is currently
 * loaded, so each test collects them into `found` before it opens the next screen. Most
 * expectations are relative, one element against another, and few fix an absolute value.
 */
import type { Page } from "@playwright/test";
import type { OperationName } from "../../src/server-interface";
import type { Scripted } from "../../server/control";
import { answered, expect, knownUser, seedStorage, test, installPausedClock } from "./harness";
import { tokenAccount } from "./main-answers";

// What the screens look like, beyond their geometry: one field style, one
// disabled look, one header, one page background and one accordion across
// the screens; nothing under the premium screen's language selector; a list
// end that can be seen.

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];
type Context = Pick<Fixtures, "page" | "server">;

const T0 = new Date("2026-12-30T10:00:00Z");

// mining: the withdraw button stays disabled
const account = { ...tokenAccount, miningState: 1 };

/**
 * The hash is 0x followed by eight copies of an eight-digit group, 64 hex digits in all, so the
 * screen is laid out with a string of 66 characters.
 */
const premiumFigures = {
  dexPrice: "0.0000051234",
  dexMaxPurchase: "1250000",
  giftHash: `0x${"4e3a1f0c".repeat(8)}`,
};

interface Open {
  user?: Record<string, unknown>;
  answers?: Partial<Record<OperationName, Scripted>>;
  /** Operations whose answers fill the screen. */
  wait?: OperationName[];
  /**
   * Sets both the LANGUAGE key and the record's Lang, so the two cannot disagree. English when
   * left out.
   */
  lang?: string;
}

/** Opens a screen as a known member, on a paused clock, once its filling answers are in. */
async function open({ page, server }: Context, name: string, options: Open = {}): Promise<void> {
  const lang = options.lang ?? "en";
  // The tours are marked as ended so that none covers the screen. The login screen gets no USER
  // record, while the others need one to open as a member. Values in `options.user` come last and
  // override the defaults.
  await seedStorage(page, server.url, {
    LANGUAGE: lang,
    tour_token_end: "yes",
    tour_wallet2_end: "yes",
    ...(name === "login"
      ? {}
      : {
          USER: JSON.stringify(
            knownUser(server, { Lang: lang, Name: "Ada", Kod: "AbCd-1234", ...options.user }),
          ),
        }),
  });
  // Answers are scripted before goto because the screen's requests start as it loads.
  server.script("token_user_get", { body: [{ result: "OK", rows: [account] }] });
  for (const [op, answer] of Object.entries(options.answers ?? {}))
    server.script(op as OperationName, answer as Scripted);
  await page.goto(`${server.url}/${name}.html`);
  await page.waitForLoadState("load");
  // The answers must be handled before the clock moves, so that timers they start are also run by
  // the next step.
  for (const op of options.wait ?? []) await answered(page, op);
  // Page timers stand still on the paused clock; those due within the next 1.1 seconds fire only
  // because of this call.
  await page.clock.runFor(1100);
}

test.beforeEach(async ({ page, platform }) => {
  await platform.set({ exitLeavesPage: false, browserOpens: false });
  // Installed before the first page load so that no page timer ever runs on real time. Tests that
  // open several screens keep using the same clock.
  await installPausedClock(page, new Date(T0.getTime() + 5000));
});

/** The team screen with the code entry offered and the list's rows. */
const team = (rows: unknown[] = [], answers: Open["answers"] = {}): Open => ({
  user: { hasReferrer: 0, Boost: 1 },
  answers: { ref_team_get: { body: [{ result: "OK", rows }] }, ...answers },
  wait: ["ref_team_get", "token_user_get"],
});

/** Computed values of the named properties, for each selector found. */
function looks(
  page: Page,
  selectors: string[],
  properties: string[],
): Promise<Array<[string, Record<string, string>]>> {
  // evaluate hands over a single argument, so both lists travel as one tuple.
  return page.evaluate(
    ([list, names]) =>
      list.map((selector) => {
        const element = document.querySelector(selector);
        // A selector that matches nothing yields an entry that cannot equal a real look, so the
        // comparison fails and names the selector instead of throwing here.
        if (!element) return [selector, { missing: "yes" }];
        const style = getComputedStyle(element) as unknown as Record<string, string>;
        return [selector, Object.fromEntries(names.map((n) => [n, style[n] ?? ""]))];
      }) as Array<[string, Record<string, string>]>,
    [selectors, properties] as const,
  );
}

/**
 * The first entry, t-cuzdan, is the reference that the others are compared with.
 */
const inner = [
  "t-cuzdan",
  "t-transactions",
  "t-market",
  "t-premium",
  "t-referans",
  "t-siralama",
  "t-sss",
];

test.describe("fields and buttons", () => {
  // Computed values are already resolved to forms such as rgb() and px, so two rules written
  // differently compare equal when they look the same. The top border and the top left corner
  // stand for the other sides.
  const FIELD = [
    "backgroundColor",
    "color",
    "borderTopWidth",
    "borderTopStyle",
    "borderTopColor",
    "borderTopLeftRadius",
    "fontSize",
    "fontFamily",
    "paddingTop",
    "paddingBottom",
    "opacity",
  ];

  // The code entry on the team screen is the reference, read first because the next `open` leaves
  // that page. Fields from the wallet and login screens are then gathered and compared in one go.
  test("every text field has the team screen's field style, on every screen", async ({
    page,
    server,
  }) => {
    const context = { page, server };
    await open(context, "t-referans", team());
    const [[, reference]] = (await looks(page, ["#ref_input"], FIELD)) as [
      [string, Record<string, string>],
    ];
    const found: Array<[string, Record<string, string>]> = [];

    await open(context, "t-cuzdan", {
      answers: { verify_status_get: { body: 0 } },
      wait: ["token_user_get", "verify_status_get"],
    });
    // The phone field's wrapper is awaited because its final style is in place only once that
    // wrapper has been built around it.
    await expect(page.locator(".hesapOnay_Box .iti")).toBeVisible();
    // The editor field does not exist until the name is clicked, so it has to be opened before the
    // looks are read.
    await page.locator("#name").click();
    await expect(page.locator(".znr-editor-field")).toBeVisible();
    found.push(
      ...(await looks(
        page,
        [
          "#phone_number",
          "#walletAddressInput",
          "#refcode",
          "#hesap_yedekleme_kodu",
          ".znr-editor-field",
        ],
        FIELD,
      )),
    );

    await open(context, "login");
    await page.locator("#haveAccountButton").click();
    await expect(page.locator("#kodInput")).toBeVisible();
    found.push(...(await looks(page, ["#kodInput"], FIELD)));

    // the backup code alone has letters of one width, so that every code fits its field
    const own: Record<string, string[]> = { "#hesap_yedekleme_kodu": ["fontFamily"] };
    // With no names given nothing is removed, which covers selectors that have no entry in `own`.
    const without = (look: Record<string, string>, names: string[] = []) =>
      Object.fromEntries(Object.entries(look).filter(([name]) => !names.includes(name)));
    // The same properties are dropped from both sides: the backup code is compared on ten of the
    // eleven properties, every other field on all eleven. Keeping the selector in each pair makes
    // a failure name its field.
    expect(found.map(([selector, look]) => [selector, without(look, own[selector])])).toEqual(
      found.map(([selector]) => [selector, without(reference, own[selector])]),
    );
  });

  test("every disabled button looks disabled, and all of them alike", async ({ page, server }) => {
    const context = { page, server };
    const LOOK = ["opacity", "cursor", "filter"];
    const found: Array<[string, Record<string, string>]> = [];

    await open(context, "t-cuzdan", { wait: ["token_user_get"] });
    // The scripted account has miningState 1, which keeps this button disabled.
    await expect(page.locator(".withdrawBtn")).toBeDisabled();
    found.push(...(await looks(page, [".withdrawBtn"], LOOK)));
    // the wallet tour's first step can go nowhere back
    await page.evaluate(() => {
      // `open` marked this tour as ended. Without both keys the reload starts it at the first
      // step, where the back button is disabled.
      localStorage.removeItem("tour_wallet2_end");
      localStorage.removeItem("tour_wallet2_current_step");
    });
    await page.reload();
    await answered(page, "token_user_get");
    await expect(page.locator('.tour [data-role="prev"]')).toBeDisabled();
    found.push(...(await looks(page, ['.tour [data-role="prev"]'], LOOK)));

    await open(context, "t-premium", {
      answers: {
        premium_status_get: { body: 1 },
        premium_data_get: { body: [{ result: "OK", rows: [premiumFigures] }] },
      },
      wait: ["premium_status_get", "premium_data_get"],
    });
    // Waiting for the disabled state first matters, as the `:disabled` selector below would
    // otherwise match nothing.
    await expect(page.locator(".premium-area .btn-premium").first()).toBeDisabled();
    found.push(...(await looks(page, [".premium-area .btn-premium:disabled"], LOOK)));

    // The answer to ref_code_add is held back, so the button stays disabled long enough to be
    // read. Answered at once, it could be enabled again before `looks` runs.
    await open(
      context,
      "t-referans",
      team([], { ref_code_add: { hang: true, body: [{ result: "OK" }] } }),
    );
    await page.locator("#ref_input").fill("friend_01");
    await page.locator("#ref_button").click();
    await expect(page.locator("#ref_button")).toBeDisabled();
    found.push(...(await looks(page, ["#ref_button"], LOOK)));
    // Lets the held answer go once the look has been read.
    server.release();

    // Soft expectations let one run report every button that is off, not just the first.
    for (const [selector, look] of found) {
      expect.soft(Number(look.opacity), `${selector} is dimmed`).toBeLessThanOrEqual(0.6);
      expect.soft(look.cursor, `${selector} offers no pointer`).not.toBe("pointer");
      expect.soft(look.filter, `${selector} loses its colour`).toMatch(/grayscale/);
    }
    // The checks above allow a range, such as any opacity up to 0.6; this one demands identical
    // values from all four buttons.
    expect(found.map(([, look]) => look)).toEqual(found.map(() => found[0]![1]));
  });
});

/** The inner screens, each filled as a member sees it. */
const screens: Record<string, Open> = {
  "t-cuzdan": { wait: ["token_user_get"] },
  "t-transactions": {
    answers: { transactions_get: { body: [{ result: "OK", rows: [] }] } },
    wait: ["transactions_get"],
  },
  "t-market": { wait: ["token_user_get"] },
  "t-premium": {
    answers: { premium_status_get: { body: 0 } },
    wait: ["premium_status_get"],
  },
  "t-referans": {
    answers: { ref_team_get: { body: [{ result: "OK", rows: [] }] } },
    wait: ["ref_team_get"],
  },
  "t-siralama": {
    answers: { ranking_get: { body: [{ result: "OK", rows: [] }] } },
    wait: ["ranking_get"],
  },
  "t-sss": { wait: ["token_user_get"] },
};

test.describe("one look across the inner screens", () => {
  // Each screen is reduced to plain values inside the page, because computed styles and elements
  // cannot be handed back to the test.
  test("one page background and one header, its close control and title alike", async ({
    page,
    server,
  }) => {
    const context = { page, server };
    const found: Record<string, unknown> = {};
    for (const name of inner) {
      await open(context, name, screens[name]);
      found[name] = await page.evaluate(() => {
        const style = (e: Element | null) => (e ? getComputedStyle(e) : null);
        const html = style(document.documentElement)!;
        const body = style(document.body)!;
        const header = document.querySelector("body > header") as HTMLElement;
        const h = style(header)!;
        const box = header.getBoundingClientRect();
        const back = header.querySelector('[data-action="back"]') as HTMLElement;
        const b = back.getBoundingClientRect();
        // The premium screen shows a picture where the others have an h1, so either one counts as
        // the title.
        const title = header.querySelector("h1, #premiumRibbon") as HTMLElement;
        const t = title.getBoundingClientRect();
        // no -0: a title a hair left of the centre is centred
        const round = (n: number) => Math.round(n) + 0;
        // Positions are offsets from the header's box, rounded to whole pixels. The close control
        // is placed by its left edge and vertical middle, the title by its distance from the
        // header's centre, which is 0 when centred.
        return {
          page: [
            html.backgroundColor,
            html.backgroundImage,
            body.backgroundImage,
            body.backgroundSize,
          ],
          header: [
            h.backgroundImage,
            h.backgroundColor,
            h.borderBottomLeftRadius,
            h.boxShadow,
            round(box.left),
            round(box.width),
            round(box.height),
          ],
          close: [
            style(back)!.fontSize,
            style(back)!.color,
            round(b.left - box.left),
            round(b.top + b.height / 2 - box.top),
          ],
          // the title centred on the screen
          title: [round(t.left + t.width / 2 - (box.left + box.width / 2))],
          heading:
            title.tagName === "H1"
              ? [style(title)!.fontSize, style(title)!.fontWeight, style(title)!.color]
              : "picture",
        };
      });
    }
    // the same for every screen but the title's letters, which a picture may stand for
    const { heading, ...reference } = found[inner[0]!] as { heading: unknown };
    for (const name of inner) {
      const { heading: own, ...look } = found[name] as { heading: unknown };
      expect.soft(look, name).toEqual(reference);
      // The letters are compared only where a screen has an h1. The reference screen must have one
      // itself, or every other h1 would be compared with "picture".
      if (own !== "picture") expect.soft(own, name).toEqual(heading);
    }
  });

  test("the help and premium accordions share one look, with a mark that turns as an item opens", async ({
    page,
    server,
  }) => {
    const context = { page, server };
    // Takes the selector of the headings and returns one entry for each. It serves both kinds of
    // markup: a heading inside .panel with aria-expanded, and a summary inside details.
    const accordion = async (heading: string) =>
      page.evaluate((selector) => {
        const style = (e: Element) => getComputedStyle(e);
        return [...document.querySelectorAll(selector)].map((h) => {
          const panel = h.closest(".panel, details") as Element;
          const mark = h.querySelector(".la-angle-down");
          // aria-expanded decides when present, even when it says "false"; only a heading without
          // the attribute falls back to the open state of its details element.
          const open =
            (h.getAttribute("aria-expanded") ?? String(h.closest("details")!.open)) === "true";
          return {
            heading: [style(h).fontSize, style(h).fontWeight, style(h).color, style(h).paddingLeft],
            panel: [style(panel).backgroundColor, style(panel).borderTopLeftRadius],
            marked: mark !== null && mark.getBoundingClientRect().width > 0,
            mark: mark ? style(mark).transform : "",
            open,
          };
        });
      }, heading);

    await open(context, "t-sss", screens["t-sss"]);
    const help = await accordion(".panel-toggle");
    // The click changes the first item's state, so the two help snapshots together cover it both
    // before and after.
    await page.locator("#heading1").click();
    const helpClosed = await accordion(".panel-toggle");

    await open(context, "t-premium", screens["t-premium"]);
    const premium = await accordion("#accordion summary");
    await page.locator("#accordion summary").first().click();
    const premiumOpened = await accordion("#accordion summary");

    const all = [...help, ...helpClosed, ...premium, ...premiumOpened];
    // One closed and one opened item, from whichever screen, supply the expected mark for each
    // state. The snapshots must therefore contain both states.
    const closed = all.find((a) => !a.open)!;
    const opened = all.find((a) => a.open)!;
    for (const item of all) {
      expect.soft(item.heading).toEqual(all[0]!.heading);
      expect.soft(item.panel).toEqual(all[0]!.panel);
      expect.soft(item.marked).toBe(true);
      // The mark is compared by its transform, which differs with the state, so each item is held
      // against the sample of its own state.
      expect.soft(item.mark).toBe(item.open ? opened.mark : closed.mark);
    }
    // Without this, a mark that never turns would pass the loop above.
    expect(opened.mark).not.toBe(closed.mark);
  });

  for (const width of [360, 390, 430]) {
    test(`at ${width} px nothing on the premium screen lies under its language selector, at any scroll`, async ({
      page,
      server,
    }) => {
      const context = { page, server };
      // The size is set before the screen opens, so it is laid out at this width from the start.
      // The height follows the width: 390 gives 819.
      await page.setViewportSize({ width, height: Math.round(width * 2.1) });
      const found: string[] = [];
      for (const [state, status] of [
        ["premium", 1],
        ["offer", 0],
        ["pending", 2],
      ] as const) {
        await open(context, "t-premium", {
          answers: {
            premium_status_get: { body: status },
            premium_data_get: { body: [{ result: "OK", rows: [premiumFigures] }] },
          },
          wait: ["premium_status_get"],
        });
        // The script below reads the selector without a null check, so it must be on the page by
        // then.
        await expect(page.locator("#google_translate_element select")).toBeVisible();
        // an open item makes the page longer
        if (state !== "premium") await page.locator("#accordion summary").last().click();
        const faults = await page.evaluate(() => {
          const out: string[] = [];
          const selector = document.querySelector("#google_translate_element select")!;
          // Either the document or the body may be what scrolls, so both are tried. The spare
          // pixel keeps a rounding difference from counting as scrollable.
          const scrollers = [document.scrollingElement!, document.body].filter(
            (e) => e.scrollHeight > e.clientHeight + 1,
          );
          // Cuts an element's box down to what its ancestors let through, since a part hidden by
          // their overflow cannot lie visibly under the selector. A box from 40 to 300 inside a
          // clipping parent that starts at 60 becomes 60 to 300. An element clipped away entirely
          // ends up with a zero or negative size.
          const clip = (e: Element) => {
            let { left, right, top, bottom } = e.getBoundingClientRect();
            for (
              let a = e.parentElement;
              a && a !== document.documentElement;
              a = a.parentElement
            ) {
              const s = getComputedStyle(a);
              if (s.overflowX === "visible" && s.overflowY === "visible") continue;
              const c = a.getBoundingClientRect();
              left = Math.max(left, c.left);
              right = Math.min(right, c.right);
              top = Math.max(top, c.top);
              bottom = Math.min(bottom, c.bottom);
            }
            return { left, right, top, bottom };
          };
          // Only images and elements with text of their own are tested. A wrapper's box may reach
          // under the selector although nothing is drawn there.
          const shown = [...document.querySelectorAll("main *, main")].filter(
            (e) =>
              e.getClientRects().length > 0 &&
              getComputedStyle(e).visibility !== "hidden" &&
              (e instanceof HTMLImageElement ||
                [...e.childNodes].some(
                  (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
                )),
          );
          const steps = 12;
          // Thirteen positions from top to bottom: with 600 pixels to scroll, the page moves 50 at
          // a time.
          for (let i = 0; i <= steps; i++) {
            for (const s of scrollers)
              s.scrollTop = ((s.scrollHeight - s.clientHeight) * i) / steps;
            const sel = selector.getBoundingClientRect();
            for (const e of shown) {
              const b = clip(e);
              // The overlap of two intervals: 20 to 200 against 180 to 300 gives 20, and boxes
              // that lie apart give a negative number. Both directions must exceed half a pixel,
              // so touching edges do not count.
              const w = Math.min(b.right, sel.right) - Math.max(b.left, sel.left);
              const h = Math.min(b.bottom, sel.bottom) - Math.max(b.top, sel.top);
              if (w > 0.5 && h > 0.5) {
                // An image has no text, so it is named by its src.
                const text = (e.textContent ?? "").trim().slice(0, 24) || e.getAttribute("src");
                out.push(`"${text}" under the selector at ${i}/${steps} of the scroll`);
              }
            }
          }
          // Different elements with the same text at the same scroll step give the same message,
          // which is reported once.
          return [...new Set(out)];
        });
        found.push(...faults.map((f) => `${state}: ${f}`));
      }
      expect(found).toEqual([]);
    });
  }

  test("the team list's end is drawn, with rows and without", async ({ page, server }) => {
    const context = { page, server };
    // Decides whether the list end leaves visible pixels by taking the same strip of the screen
    // with and without it.
    const drawn = async () => {
      const end = page.locator("#ajax_tumu .list-end");
      await expect(end).toHaveCount(1);
      // The box and the screenshot clip are both measured from the viewport, so the scrolling has
      // to come before either is taken.
      await end.scrollIntoViewIfNeeded();
      const box = (await end.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(8);
      const clip = { x: 0, y: box.y, width: page.viewportSize()!.width, height: box.height };
      const shown = await page.screenshot({ clip });
      // Hiding by visibility keeps the element's space, so nothing else moves and the two pictures
      // can differ only by what the end itself draws.
      await end.evaluate((e) => ((e as HTMLElement).style.visibility = "hidden"));
      const without = await page.screenshot({ clip });
      return !shown.equals(without);
    };
    const member = {
      position: 1,
      memberDetail1: "/imghost/avatar/a1.jpg",
      memberDetail2: "Kemal Toprakli",
      memberDetail3: "znr1767088800123",
      memberAmount: 1200,
      highlight: 0,
    };
    for (const rows of [[], [member]]) {
      // Opening the screen anew for each case also brings back the end that the previous round
      // hid.
      await open(context, "t-referans", team(rows));
      expect(await drawn(), `${rows.length} rows`).toBe(true);
    }
  });
});
