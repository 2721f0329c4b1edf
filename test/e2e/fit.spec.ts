import type { Page } from "@playwright/test";
import { answered, expect, knownUser, seedStorage, test, installPausedClock } from "./harness";
import { idle, running, tokenAccount } from "./main-answers";
import { settle } from "./seen";

// Every screen as built, at three phone sizes and in the five languages:
// nothing may stick out of the screen sideways or run into its side edges, no
// word may break with a scrap of a character or two on a line, nothing marked
// hidden may show, and the fixed start button (or the running badge in its
// place) must not cover any text, as the screen opens or scrolled to its end.
// One browser page per size and language goes through the table; a screen
// joins the table as it is built.

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];
type Context = Pick<Fixtures, "page" | "server"> & { lang: string };

const T0 = new Date("2026-12-30T10:00:00Z");
const SIZES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const LANGUAGES = ["tr", "az", "de", "ru", "en"];

const device = { model: "Pixel 8", uuid: "u-1", platform: "Android", isVirtual: false };

async function store(
  { page, server, lang }: Context,
  entries: Record<string, string>,
  user: Record<string, unknown> | null = {},
): Promise<void> {
  await seedStorage(page, server.url, {
    LANGUAGE: lang,
    AYGIT: JSON.stringify({ ...device, country: "de-DE" }),
    ...(user ? { USER: JSON.stringify(knownUser(server, { Lang: lang, ...user })) } : {}),
    ...entries,
  });
}

/** Loads a page and lets device-ready and its first timers run. */
async function load(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForLoadState("load");
  await page.clock.runFor(50);
}

/** Main as a known user, once both start-up answers are in and the count-up has run. */
async function openMain(
  context: Context,
  options: {
    mining?: object;
    user?: Record<string, unknown>;
    storage?: Record<string, string>;
    code?: string;
  },
): Promise<void> {
  const { page, server } = context;
  await store(context, { tour_token_end: "yes", ...options.storage }, options.user);
  server.script("token_usercheck", { body: [{ result: "OK", rows: [options.mining ?? idle] }] });
  const account = options.code ? { ...tokenAccount, referralCode: options.code } : tokenAccount;
  server.script("token_user_get", { body: [{ result: "OK", rows: [account] }] });
  const answers = ["token_usercheck", "token_user_get"].map((op) =>
    page.waitForResponse((r) => r.url().endsWith(`/api/${op}`)),
  );
  await page.goto(`${server.url}/main.html`);
  for (const answer of answers) await (await answer).finished();
  await page.waitForLoadState("load");
  // count-up, class swap and the start's particles are over by then; the ticker is not
  await page.clock.runFor(2500);
}

interface Screen {
  name: string;
  /** Brings the page to the screen and measures it, and any states it passes through. */
  open(context: Context, measure: (state: string) => Promise<void>): Promise<void>;
}

// as they stand: a title each
const innerPages = ["t-cuzdan"];

const withdrawals = [
  {
    amount: "1234567.5",
    wallet: "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045",
    time: "2026-12-29 18:42",
    tx: `0x${"9f2c4b1e".repeat(8)}`,
    status: 1,
  },
  {
    amount: "250.4",
    wallet: "0x8617E340B3D01FA5F11F306F4090FD50E238070D",
    time: "2026-12-30 09:05",
    tx: null,
    status: 0,
  },
];

/** Members as the lists show them: long names, the app's own user names, big amounts. */
const members = [
  ["Kemal Toprakli", "znr1767088800123", 121540.2],
  ["Ayten Qarayeva-Məmmədova", "ayten_qarayeva_2026", 65500.5],
  ["Lisbet Harrow", "zn_lisbet", 93012],
  ["Miron Sable", "znr1767088812345", 999.5],
  ["Orla Venn", "zn_orla", 184230.75],
  ["Александр Верещагин", "znr1767088899999", 12345678],
  ["Zé", "z", 0],
].map(([name, username, amount], i) => ({
  position: i + 1,
  memberDetail1: `/imghost/avatar/a${i + 1}.jpg`,
  memberDetail2: name,
  memberDetail3: username,
  memberAmount: amount,
  highlight: i === 3 ? 1 : 0,
}));

/** A list screen once its list and the token account are in. */
async function openList(
  context: Context,
  name: string,
  lists: Array<[string, unknown]>,
  /** false: the screen makes no token account refresh (the ranking's failure). */
  refreshes = true,
): Promise<void> {
  const { page, server } = context;
  await store(context, {}, { Boost: 1, hasReferrer: 0 });
  for (const [op, body] of lists) server.script(op as "ranking_get", { body });
  if (refreshes)
    server.script("token_user_get", { body: [{ result: "OK", rows: [tokenAccount] }] });
  const ops = [...lists.map(([op]) => op), ...(refreshes ? ["token_user_get"] : [])];
  await load(page, `${server.url}/${name}.html`);
  for (const op of ops) await answered(page, op);
  await page.clock.runFor(1100);
}

const screens: Screen[] = [
  {
    name: "index",
    async open(context, measure) {
      await store(context, {}, null);
      await load(context.page, `${context.server.url}/`);
      await measure("index");
    },
  },
  {
    name: "closed",
    async open(context, measure) {
      await load(context.page, `${context.server.url}/closed.html`);
      await measure("closed");
    },
  },
  {
    name: "login",
    async open(context, measure) {
      const { page, server } = context;
      await store(context, {}, null);
      await load(page, `${server.url}/login.html`);
      await measure("login");
      await page.locator("#newUserButton").click();
      await measure("login terms");
      await page.locator("#termsAccept").click();
      await measure("login avatars");
      await load(page, `${server.url}/login.html`);
      await settle(page);
      await page.locator("#haveAccountButton").click();
      await measure("login recovery");
    },
  },
  {
    name: "main idle, then its tour",
    async open(context, measure) {
      const { page } = context;
      await openMain(context, {});
      await measure("main idle");
      // the tour as a first visit shows it, through every step it has on an idle
      // main, the full-width targets among them
      await page.evaluate(() => {
        localStorage.removeItem("tour_token_end");
        window.tour?.start();
      });
      for (let shown = 0; shown < 12; shown++) {
        if ((await page.locator(".tour").count()) === 0) break;
        const step = await page.evaluate(() => localStorage.getItem("tour_token_current_step"));
        await measure(`main tour step ${step}`);
        const next = page.locator('.tour [data-role="next"]');
        if ((await next.count()) === 0) break;
        await next.dispatchEvent("click");
      }
    },
  },
  {
    name: "main idle, longest own code",
    async open(context, measure) {
      await openMain(context, { code: "kemal_toprakli_2026ab" });
      await measure("main idle, longest own code");
    },
  },
  {
    name: "main running",
    async open(context, measure) {
      await openMain(context, { mining: running });
      await measure("main running");
    },
  },
  {
    name: "main counting down",
    async open(context, measure) {
      const { page } = context;
      await openMain(context, { user: { Reklam: 1 } });
      await page.locator("#mine1").click();
      await page.clock.runFor(50);
      await expect(page.locator(".znr-placeholder-ad")).toBeVisible();
      await measure("rewarded ad");
      // the placeholder closes after its 3 s; the count goes on under it
      await page.clock.runFor(3500);
      await expect(page.locator(".znr-placeholder-ad")).toHaveCount(0);
      await expect(page.locator("#mine1")).toHaveText("28");
      await measure("main counting down");
    },
  },
  {
    name: "t-market",
    async open(context, measure) {
      // the virtual-reference pack shown, and yields of seven digits
      await store(context, {}, { rateMultiplier: 0.25, bonusMultiplier: 5 });
      await load(context.page, `${context.server.url}/t-market.html`);
      await expect(context.page.locator("#pack100_boost strong")).toHaveText("8.400.000");
      await expect(context.page.locator(".virtualRef")).toBeVisible();
      await measure("t-market");
    },
  },
  {
    name: "t-premium",
    async open(context, measure) {
      const { page, server } = context;
      const figures = {
        dexPrice: "0.0000051234",
        dexMaxPurchase: "1250000",
        giftHash: `0x${"4e3a1f0c".repeat(8)}`,
      };
      // while the status is asked, under the blocking layer; the next load leaves it unanswered
      server.script("premium_status_get", { hang: true });
      await store(context, {});
      const asked = page.waitForRequest((r) => r.url().endsWith("/api/premium_status_get"));
      await load(page, `${server.url}/t-premium.html`);
      await asked;
      await measure("t-premium asking");
      for (const [state, status] of [
        ["premium", 1],
        ["offer", 0],
        ["pending", 2],
      ] as const) {
        server.script("premium_status_get", { body: status });
        server.script("premium_data_get", { body: [{ result: "OK", rows: [figures] }] });
        await store(context, {});
        await load(page, `${server.url}/t-premium.html`);
        await expect(page.locator("body")).toHaveAttribute("data-premium-state", state);
        await expect(page.locator("#google_translate_element select")).toHaveCount(1);
        if (state === "premium")
          await expect(page.locator("#premium_dexPrice")).toHaveText("$0.0000051234");
        else await page.locator("#accordion summary").first().click();
        await measure(`t-premium ${state}`);
      }
    },
  },
  {
    name: "t-transactions",
    async open(context, measure) {
      context.server.script("transactions_get", {
        body: [{ result: "OK", rows: withdrawals }],
      });
      await store(context, {});
      await load(context.page, `${context.server.url}/t-transactions.html`);
      await expect(context.page.locator("#transDiv tr")).toHaveCount(2);
      await measure("t-transactions");
      context.server.script("transactions_get", { body: [{ result: "FAILED" }] });
      await load(context.page, `${context.server.url}/t-transactions.html`);
      await expect(context.page.locator("#transDiv .empty-entry")).toHaveCount(1);
      await measure("t-transactions not available");
    },
  },
  {
    name: "t-referans",
    async open(context, measure) {
      await openList(context, "t-referans", [["ref_team_get", [{ result: "OK", rows: members }]]]);
      await measure("t-referans");
      await openList(context, "t-referans", [["ref_team_get", [{ result: "FAILED" }]]]);
      await measure("t-referans not found");
    },
  },
  {
    name: "t-siralama",
    async open(context, measure) {
      await openList(context, "t-siralama", [["ranking_get", [{ result: "OK", rows: members }]]]);
      await measure("t-siralama");
      await openList(context, "t-siralama", [["ranking_get", [{ result: "FAILED" }]]], false);
      await measure("t-siralama failed");
    },
  },
  {
    name: "t-sss",
    async open(context, measure) {
      const { page } = context;
      await openList(context, "t-sss", []);
      await measure("t-sss");
      for (const n of [2, 3, 4, 5]) {
        await page.locator(`#heading${n}`).click();
        await measure(`t-sss answer ${n}`);
      }
    },
  },
  ...innerPages.map((name): Screen => ({
    name,
    async open(context, measure) {
      await store(context, { tour_wallet2_end: "yes" });
      await load(context.page, `${context.server.url}/${name}.html`);
      await context.page.clock.runFor(1100);
      await measure(name);
    },
  })),
];

/**
 * What does not fit, measured in the page:
 * - an element sticking out of the screen sideways, or the page scrolling
 *   sideways; not counted are elements that are not rendered and elements
 *   clipped by an ancestor that does not let them out (that ancestor is
 *   measured instead);
 * - text running into the screen's side edge;
 * - a word broken across lines with a scrap of one or two characters;
 * - an element marked hidden, or anything in it, showing;
 * - the fixed start button (or the running badge in its place) covering the
 *   visible part of an element with its own text, as loaded and with every
 *   scroller at its end; text in a layer above the button (a tour bubble, the
 *   blocking layer, an ad) is not covered by it.
 */
function findFaults(): string[] {
  const found: string[] = [];
  const width = window.innerWidth;
  // subpixel layout may put an edge a fraction past its place
  const SLACK = 0.5;
  const EDGE = 4;
  const SCRAP = 2;
  const px = (n: number) => `${Math.round(n * 10) / 10}px`;
  const describe = (e: Element) => {
    const id = e.id ? `#${e.id}` : "";
    const name = typeof e.className === "string" ? e.className.trim() : "";
    const classes = name ? `.${name.split(/\s+/).join(".")}` : "";
    const text = ((e as HTMLElement).innerText ?? "").trim().replace(/\s+/g, " ").slice(0, 24);
    return `${e.tagName.toLowerCase()}${id}${classes}${text ? ` "${text}"` : ""}`;
  };
  const rendered = (e: Element) =>
    e.getClientRects().length > 0 && getComputedStyle(e).visibility !== "hidden";
  const clips = (e: Element) => {
    const style = getComputedStyle(e);
    return style.overflowX !== "visible" || style.overflowY !== "visible";
  };
  const clipped = (e: Element) => {
    for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
      if (getComputedStyle(a).overflowX !== "visible") return true;
    }
    return false;
  };
  /** The part of an element's box its clipping ancestors let show, or null. */
  const visibleBox = (e: Element) => {
    const box = e.getBoundingClientRect();
    let { left, right, top, bottom } = box;
    for (let a = e.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      if (!clips(a)) continue;
      const c = a.getBoundingClientRect();
      left = Math.max(left, c.left);
      right = Math.min(right, c.right);
      top = Math.max(top, c.top);
      bottom = Math.min(bottom, c.bottom);
    }
    return right - left > SLACK && bottom - top > SLACK ? { left, right, top, bottom } : null;
  };
  const all = [...document.body.querySelectorAll("*")].filter(
    (e) => !(e instanceof HTMLScriptElement) && rendered(e),
  );
  const ownTexts = (e: Element) =>
    [...e.childNodes].filter(
      (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
    );
  const texts = all.filter((e) => ownTexts(e).length > 0);

  // the main screen scrolls in its body
  for (const scroller of new Set([document.scrollingElement, document.body])) {
    if (!scroller) continue;
    const by = scroller.scrollWidth - scroller.clientWidth;
    if (by > 0) found.push(`${scroller.tagName.toLowerCase()} scrolls sideways by ${px(by)}`);
  }
  for (const e of all) {
    if (clipped(e)) continue;
    const box = e.getBoundingClientRect();
    const by = Math.max(box.right - width, -box.left);
    if (by > SLACK) found.push(`${describe(e)} sticks out by ${px(by)}`);
  }

  for (const e of texts) {
    if (!visibleBox(e)) continue;
    for (const node of ownTexts(e)) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        const clear = Math.min(r.left, width - r.right);
        if (clear < EDGE - SLACK) found.push(`${describe(e)} is ${px(clear)} from the side`);
      }
      const text = node.textContent ?? "";
      for (const word of text.matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        if (range.getClientRects().length < 2) continue;
        // the word's characters, line by line
        const lines = new Map<number, number>();
        for (let i = 0; i < word[0].length; i++) {
          range.setStart(node, word.index + i);
          range.setEnd(node, word.index + i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? 0) + 1);
        }
        const scrap = Math.min(...lines.values());
        if (lines.size > 1 && scrap <= SCRAP) {
          found.push(`${describe(e)} leaves ${scrap} of "${word[0]}" on a line alone`);
        }
      }
    }
  }

  for (const e of document.querySelectorAll("[hidden]")) {
    const shown = [e, ...e.querySelectorAll("*")].find((d) => d.getClientRects().length > 0);
    if (shown)
      found.push(`${describe(e)} is hidden, yet ${shown === e ? "it" : describe(shown)} shows`);
  }

  const controls = ["#mine1", "#mine2"]
    .map((s) => document.querySelector(s))
    .filter((e): e is Element => e !== null && rendered(e));
  const covered = (at: string) => {
    for (const control of controls) {
      const c = control.getBoundingClientRect();
      for (const text of texts) {
        if (control.contains(text)) continue;
        const t = visibleBox(text);
        if (!t) continue;
        const left = Math.max(c.left, t.left);
        const right = Math.min(c.right, t.right);
        const top = Math.max(c.top, t.top);
        const bottom = Math.min(c.bottom, t.bottom);
        if (right - left <= SLACK || bottom - top <= SLACK) continue;
        const stack = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
        const under = stack.findIndex((e) => control.contains(e));
        const over = stack.findIndex((e) => text.contains(e) || e.contains(text));
        if (over >= 0 && under >= 0 && over < under) continue;
        found.push(`#${control.id} covers ${describe(text)} by ${px(bottom - top)}${at}`);
      }
    }
  };
  covered("");
  const scrollers = [document.scrollingElement, ...all].filter(
    (e): e is Element =>
      e !== null &&
      e.scrollHeight > e.clientHeight + 1 &&
      (e === document.scrollingElement || /auto|scroll/.test(getComputedStyle(e).overflowY)),
  );
  const before = scrollers.map((e) => e.scrollTop);
  for (const e of scrollers) e.scrollTop = e.scrollHeight;
  covered(" at the end");
  scrollers.forEach((e, i) => (e.scrollTop = before[i] ?? 0));
  return found;
}

// one test per size and language: each a fifth of the pages, so a slow machine
// gets through it well within its time
for (const size of SIZES) {
  for (const lang of LANGUAGES) {
    test(`every screen fits ${size.width}×${size.height} in ${lang}`, async ({
      page,
      server,
      platform,
    }) => {
      test.setTimeout(60_000);
      await page.setViewportSize(size);
      await platform.set({ shareAvailable: true, exitLeavesPage: false, adPlaceholderMs: 3000 });
      await installPausedClock(page, new Date(T0.getTime() + 1000));
      const faults: string[] = [];
      const seen: string[] = [];
      for (const screen of screens) {
        const measure = async (state: string) => {
          await settle(page);
          seen.push(state);
          for (const fault of await page.evaluate(findFaults)) faults.push(`${state}: ${fault}`);
        };
        await screen.open({ page, server, lang }, measure);
      }
      // the tour showed its full-width targets and the start button
      const steps = [0, 6, 9, 10].map((s) => `main tour step ${s}`);
      expect(seen).toEqual(expect.arrayContaining(steps));
      expect(faults).toEqual([]);
    });
  }
}
