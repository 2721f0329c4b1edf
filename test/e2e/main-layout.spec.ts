import type { Page } from "@playwright/test";
import { answered, expect, knownUser, seedStorage, test, installPausedClock } from "./harness";
import { idle, running, tokenAccount } from "./main-answers";

// The main screen on a small phone: what a member comes for shows without
// scrolling, the edge of the inner scroller says when more lies below, and
// the menu tiles form even rows with their labels clear of the tiles' edges.

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const LANGUAGES = ["tr", "az", "de", "ru", "en"];
const SMALL = { width: 360, height: 740 };
const SIZES = [SMALL, { width: 390, height: 844 }, { width: 430, height: 932 }];

// the longest own code a member can set: the reference box at its tallest
const account = { ...tokenAccount, referralCode: "kemal_toprakli_2026ab", extraText1: "" };

async function openMain(
  { page, server }: Pick<Fixtures, "page" | "server">,
  lang: string,
  mining: Record<string, unknown>,
): Promise<void> {
  await seedStorage(page, server.url, {
    LANGUAGE: lang,
    tour_token_end: "yes",
    USER: JSON.stringify(knownUser(server, { Lang: lang })),
  });
  server.script("token_usercheck", { body: [{ result: "OK", rows: [mining] }] });
  server.script("token_user_get", { body: [{ result: "OK", rows: [account] }] });
  await page.goto(`${server.url}/main.html`);
  await answered(page, "token_usercheck");
  await answered(page, "token_user_get");
  // the count-up and the badge's arrival are over by then
  await page.clock.runFor(2500);
}

/**
 * What should show without scrolling but does not: each element's box must
 * lie inside the scroller's visible part, above the edge signal while it
 * shows, and be what a tap at its centre meets. The start control is fixed
 * below the scroller.
 */
function unseen(): string[] {
  const found: string[] = [];
  const scroller = document.body;
  const view = scroller.getBoundingClientRect();
  const bottom = view.top + scroller.clientHeight;
  const edge = getComputedStyle(scroller, "::after");
  const signal = Number(edge.opacity) > 0 ? parseFloat(edge.height) || 0 : 0;
  const wanted: Array<[string, string]> = [
    ["balance", ".balance-box"],
    ["mining status", ".status-line"],
    ["hourly earnings", ".main-footer"],
  ];
  for (const [name, selector] of wanted) {
    const element = document.querySelector(selector) as HTMLElement;
    const box = element.getBoundingClientRect();
    if (box.top < view.top - 0.5 || box.bottom > bottom - signal + 0.5)
      found.push(
        `${name} at ${Math.round(box.top)}–${Math.round(box.bottom)}, the scroller shows up to ${Math.round(bottom - signal)}`,
      );
  }
  const start = ["#mine1", "#mine2"]
    .map((s) => document.querySelector(s) as HTMLElement)
    .find((e) => e.getClientRects().length > 0);
  if (!start) found.push("no start control");
  for (const [name, element] of [
    ...wanted.map(([n, s]) => [n, document.querySelector(s)] as const),
    ["start control", start] as const,
  ]) {
    if (!element) continue;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !element.contains(hit)) found.push(`a tap on the ${name} meets ${hit?.tagName}`);
  }
  return found;
}

/** The edge signal's opacity, and whether more lies below the scroller's fold. */
const edge = (page: Page) =>
  page.evaluate(() => {
    const body = document.body;
    return {
      shown: Number(getComputedStyle(body, "::after").opacity),
      drawn: getComputedStyle(body, "::after").content !== "none",
      more: body.scrollHeight - body.clientHeight - body.scrollTop > 1,
    };
  });

/** Tiles of one row that differ in width, rows that leave a hole, labels that touch their tile. */
function uneven(): string[] {
  const found: string[] = [];
  const EDGE = 4;
  document.querySelectorAll(".main-menu").forEach((nav, n) => {
    const style = getComputedStyle(nav);
    const box = nav.getBoundingClientRect();
    const left = box.left + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.paddingRight);
    const tiles = [...nav.children].filter((t) => t.getClientRects().length > 0);
    const rows = new Map<number, DOMRect[]>();
    for (const tile of tiles) {
      const b = tile.getBoundingClientRect();
      rows.set(Math.round(b.top), [...(rows.get(Math.round(b.top)) ?? []), b]);
    }
    for (const [top, row] of rows) {
      const widths = row.map((b) => Math.round(b.width * 10) / 10);
      if (Math.max(...widths) - Math.min(...widths) > 1)
        found.push(`menu ${n + 1}, row at ${top}: tiles of ${widths.join(", ")} px`);
      const from = Math.min(...row.map((b) => b.left));
      const to = Math.max(...row.map((b) => b.right));
      if (from - left > 1 || right - to > 1)
        found.push(`menu ${n + 1}, row at ${top}: ${Math.round(right - to)} px left empty`);
    }
    for (const tile of tiles) {
      const t = tile.getBoundingClientRect();
      const label = tile.querySelector("span") as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(label);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        const clear = Math.min(r.left - t.left, t.right - r.right);
        if (clear < EDGE)
          found.push(
            `"${label.textContent?.trim()}" is ${Math.round(clear * 10) / 10} px from its tile's side`,
          );
      }
    }
  });
  return found;
}

for (const lang of LANGUAGES) {
  test(`${lang}: at 360×740 the balance, status, hourly earnings and start show unscrolled, and more below is signalled at the edge`, async ({
    page,
    server,
    platform,
  }) => {
    await platform.set({ exitLeavesPage: false });
    await page.setViewportSize(SMALL);
    await installPausedClock(page, new Date("2026-12-30T10:00:05Z"));
    for (const mining of [idle, running]) {
      await openMain({ page, server }, lang, mining);
      expect(await page.evaluate(unseen)).toEqual([]);
    }
    // more lies below in the longest language, so the signal is seen there
    const { more } = await edge(page);
    if (lang === "tr") expect(more).toBe(true);
    if (more) {
      await expect.poll(() => edge(page)).toEqual({ shown: 1, drawn: true, more: true });
      await page.evaluate(() => document.body.scrollTo(0, document.body.scrollHeight));
      await expect.poll(() => edge(page)).toMatchObject({ shown: 0, more: false });
      await page.evaluate(() => document.body.scrollTo(0, 0));
      await expect.poll(() => edge(page)).toMatchObject({ shown: 1, more: true });
    } else {
      await expect.poll(async () => (await edge(page)).shown).toBe(0);
    }
  });

  test(`${lang}: the menu tiles form even rows, labels clear of the tiles' sides, at every size and with the market hidden`, async ({
    page,
    server,
    platform,
  }) => {
    await platform.set({ exitLeavesPage: false });
    await installPausedClock(page, new Date("2026-12-30T10:00:05Z"));
    await openMain({ page, server }, lang, idle);
    const faults: string[] = [];
    for (const hidden of [false, true]) {
      // the settings query hides the market item on some phones
      await page.evaluate((h) => {
        (document.getElementById("marketItem") as HTMLElement).hidden = h;
      }, hidden);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const at = `${size.width}×${size.height}${hidden ? ", market hidden" : ""}`;
        faults.push(...(await page.evaluate(uneven)).map((f) => `${at}: ${f}`));
        faults.push(...(await page.evaluate(unseen)).map((f) => `${at}: ${f}`));
      }
    }
    expect(faults).toEqual([]);
  });
}
