import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, knownUser, seedStorage, test, type PlatformCall } from "./harness";

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;

const T0 = new Date("2026-12-30T10:00:00Z");
const PACK_IDS = ["1", "2", "3", "4", "5", "6", "50", "100"];

async function openMarket(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  user: Record<string, unknown>,
  lang = "en",
): Promise<void> {
  await platform.set({ browserOpens: false });
  await seedStorage(page, server.url, {
    USER: JSON.stringify(knownUser(server, { Lang: lang, ...user })),
    LANGUAGE: lang,
  });
  await page.clock.install({ time: T0 });
  await page.goto(`${server.url}/t-market.html`);
  await page.waitForLoadState("domcontentloaded");
}

const yields = (page: Page) =>
  page
    .locator(".pack-yield")
    .evaluateAll((lines) =>
      lines.map((line) => ({ id: line.id, figure: line.querySelector("strong")?.textContent })),
    );

const calls = (platform: { calls: PlatformCall[] }, service: string, operation: string) =>
  platform.calls.filter((c) => c.service === service && c.operation === operation);

test("the yields follow the member's rate factors as the page loaded", async ({
  page,
  server,
  platform,
}) => {
  const cases: Array<[Record<string, unknown>, string[]]> = [
    [
      { rateMultiplier: 1, bonusMultiplier: 1 },
      ["48.000", "102.000", "156.000", "210.000", "288.000", "588.000", "3.120.000", "6.720.000"],
    ],
    [
      { rateMultiplier: "0.05", bonusMultiplier: "1.2" },
      ["2.880", "6.120", "9.360", "12.600", "17.280", "35.280", "187.200", "403.200"],
    ],
    [
      { rateMultiplier: 0.3, bonusMultiplier: 1.5 },
      ["21.600", "45.900", "70.200", "94.500", "129.600", "264.600", "1.404.000", "3.024.000"],
    ],
    [{ bonusMultiplier: 2 }, Array(8).fill("0")],
  ];
  for (const [user, expected] of cases) {
    await openMarket({ page, server, platform }, user);
    await expect(page.locator("#pack100_boost strong")).toHaveText(expected[7] as string);
    expect(await yields(page), JSON.stringify(user)).toEqual(
      PACK_IDS.map((id, i) => ({ id: `pack${id}_boost`, figure: expected[i] })),
    );
  }
  // the header's multiplier is the one in the yield, never the struck-through one
  const headers = await page
    .locator(".box-header[id^=pack]:not(#packref_header)")
    .allTextContents();
  expect(headers.map((h) => Number.parseInt(h, 10))).toEqual([
    2000, 4250, 6500, 8750, 12000, 24500, 130000, 280000,
  ]);
  await expect(page.locator("#pack1_boost")).toHaveText("You earn 0 ZNR in 24 hours");
  await expect(page.locator("#pack3_boost")).toHaveText("You earn up to 0 ZNR in 24 hours");
  await expect(page.locator("#pack50_boost")).toHaveText("Mega yield: 0 ZNR in 24 hours");
});

test("the virtual-reference pack shows for its three rate factors, its text for everyone", async ({
  page,
  server,
  platform,
}) => {
  for (const [rate, shown] of [
    [0.05, true],
    ["0.1", true],
    [0.25, true],
    [0.3, false],
    [undefined, false],
  ] as const) {
    await openMarket({ page, server, platform }, { rateMultiplier: rate, bonusMultiplier: 1 });
    await expect(page.locator("#pack_ref")).not.toBeEmpty();
    await expect(page.locator(".virtualRef"), String(rate)).toBeVisible({ visible: shown });
    if (shown) {
      const duration = await page
        .locator(".virtualRef")
        .evaluate((e) => e.getAnimations()[0]?.effect?.getComputedTiming().duration);
      expect(duration).toBe(500);
    }
  }
  await expect(page.locator(".virtualRef .ref-avatars img")).toHaveCount(10);
});

test("Ban 1 as a number or a text leaves for main; 0 or none stays", async ({
  page,
  server,
  platform,
}) => {
  for (const ban of [1, "1"]) {
    await openMarket(
      { page, server, platform },
      { Ban: ban, rateMultiplier: 1, bonusMultiplier: 1 },
    );
    await page.waitForURL(/\/main\.html$/);
  }
  for (const ban of [0, undefined]) {
    await openMarket(
      { page, server, platform },
      { Ban: ban, rateMultiplier: 1, bonusMultiplier: 1 },
    );
    await expect(page.locator("#pack1_boost strong")).toHaveText("48.000");
    await page.clock.runFor(1000);
    expect(page.url()).toMatch(/\/t-market\.html$/);
  }
});

test("the dapp opens in the in-app browser; device-ready, back and close", async ({
  page,
  server,
  platform,
}) => {
  await openMarket({ page, server, platform }, { rateMultiplier: 1, bonusMultiplier: 1 }, "ru");
  await expect(page.locator(".or-line")).toHaveText(table.TEV_VEYA?.ru as string);
  await expect(page.locator(".dapp-box p")).toHaveText(
    table.TEV_MARKET_MATICACIKLAMA?.ru as string,
  );
  await expect(page.locator("#walletupdateBtn")).toHaveText("Open Dapp Site");
  await expect(page.locator(".baslik h1")).toHaveText("Market");
  await page.locator("#walletupdateBtn").click();
  await platform.settle();
  expect(calls(platform, "browser", "open").map((c) => c.args[0])).toEqual([
    "https://dapp.zunor.network/",
  ]);
  expect(page.url()).toMatch(/\/t-market\.html$/);
  await expect.poll(() => calls(platform, "backKey", "bind").length).toBe(1);
  expect(calls(platform, "analytics", "logScreenEvent").map((c) => c.args)).toEqual([
    ["Market_view", "Market_view", "Market_view"],
  ]);
  expect(calls(platform, "statusBar", "setBackgroundColor").map((c) => c.args)).toEqual([
    ["#250e9f"],
  ]);
  let left = page.waitForURL(/\/main\.html$/);
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  await left;
  await openMarket({ page, server, platform }, {});
  left = page.waitForURL(/\/main\.html$/);
  await page.locator(".solok").click();
  await left;
});
