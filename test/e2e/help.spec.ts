/*
 * Drives the t-sss.html page in a browser against a scripted server and a recorded platform. Each
 * test first goes through openHelp, which prepares the answers, storage and clock before loading
 * the page, then waits for both refreshes. The tests then compare what the page shows with what
 * the platform recorded, so a tap is judged by its effect on both sides.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { settings } from "../../src/settings";
import {
  answered,
  expect,
  knownUser,
  requested,
  seedStorage,
  test,
  installPausedClock,
} from "./harness";

/**
 * Takes the fixtures' type from the first argument of the test body, the third parameter of test,
 * so it follows the harness without a second declaration.
 */
type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;
/**
 * Tags are stripped because the assertions compare rendered text, which has no markup.
 */
const textOf = (key: string) => (table[key]?.en ?? "").replace(/<[^>]+>/g, "");

const T0 = new Date("2026-12-30T10:00:00Z");
const ADDRESS = "0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e";

async function openHelp({
  page,
  server,
  platform,
}: Pick<Fixtures, "page" | "server" | "platform">): Promise<void> {
  await platform.set({ exitLeavesPage: false, browserOpens: false });
  // Scripted before the page loads, so its first token_user_get already carries ADDRESS.
  server.script("token_user_get", {
    body: [{ result: "OK", rows: [{ accessFlag: 1, contractAddress: ADDRESS, miningState: 0 }] }],
  });
  await seedStorage(page, server.url, {
    USER: JSON.stringify(knownUser(server)),
    LANGUAGE: "en",
  });
  await installPausedClock(page, new Date(T0.getTime() + 5000));
  await page.goto(`${server.url}/t-sss.html`);
  await answered(page, "user_get");
  await answered(page, "token_user_get");
}

const bodies = (page: Page) => page.locator("#accordion .collapse");
const openBodies = async (page: Page) => {
  const shown: number[] = [];
  // isVisible answers at once without retrying, so a heading's tap must have taken effect by the
  // time this runs.
  for (let n = 1; n <= 5; n++) if (await page.locator(`#collapse${n}`).isVisible()) shown.push(n);
  return shown;
};

test.describe("help screen", () => {
  test("shows the facts and the cut address, and copies the whole address", async ({
    page,
    server,
    platform,
  }) => {
    await openHelp({ page, server, platform });
    await expect(page.locator(".token-facts dd")).toHaveText(["Polygon", "Zunor", "ZNR", "18"]);
    // ADDRESS has 42 characters; the page keeps the first 19, "0x7a0f3c9e2b51d84e6", and adds the
    // ellipsis.
    await expect(page.locator("#contract_url")).toHaveText(`${ADDRESS.slice(0, 19)}…`);
    expect(await requested(page, "user_get")).toBe(1);
    // anywhere on the contract line: the caption, the address, the line's own edge
    const taps = [
      page.locator("#contract_btn .ref_url_btn"),
      page.locator("#contract_url"),
      page.locator("#contract_btn"),
    ];
    for (const [i, tap] of taps.entries()) {
      // A plain click lands on the centre, where a child may take it; the offset of 4 pixels aims
      // at the line's own corner.
      await (i === 2 ? tap.click({ position: { x: 4, y: 4 } }) : tap.click());
      await expect(page.locator(".znr-message-box").last()).toContainText(ADDRESS);
      await expect(page.locator(".znr-message-box").last()).toContainText(textOf("TEV_COPIED"));
    }
    await platform.settle();
    // Three taps must give exactly three copies, each the full address and not the shortened text.
    expect(platform.calls.filter((c) => c.service === "clipboard").map((c) => c.args)).toEqual([
      [ADDRESS],
      [ADDRESS],
      [ADDRESS],
    ]);
    expect(page.url()).toMatch(/\/t-sss\.html$/);
  });

  test("keeps one answer open at a time, by tap and by keyboard", async ({
    page,
    server,
    platform,
  }) => {
    await openHelp({ page, server, platform });
    // Fixes the count at five, the range openBodies walks.
    await expect(bodies(page)).toHaveCount(5);
    expect(await openBodies(page)).toEqual([1]);
    await page.locator("#heading3").click();
    expect(await openBodies(page)).toEqual([3]);
    await expect(page.locator("#heading1")).toHaveAttribute("aria-expanded", "false");
    await expect(page.locator("#heading3")).toHaveAttribute("aria-expanded", "true");
    await page.locator("#heading3").click();
    expect(await openBodies(page)).toEqual([]);
    await page.locator("#heading5").focus();
    await page.keyboard.press("Enter");
    expect(await openBodies(page)).toEqual([5]);
    // Focus is still on heading 5, so Space closes what Enter opened.
    await page.keyboard.press("Space");
    expect(await openBodies(page)).toEqual([]);
  });

  test("the explorer link of answer 2 opens in the in-app browser", async ({
    page,
    server,
    platform,
  }) => {
    await openHelp({ page, server, platform });
    await page.locator("#heading2").click();
    await page.locator("#collapse2 a").click();
    await platform.settle();
    const opened = platform.calls.filter((c) => c.service === "browser");
    expect(opened.map((c) => c.args[0])).toEqual([
      settings.token_explorer_url + settings.contract_address,
    ]);
    expect(page.url()).toMatch(/\/t-sss\.html$/);
  });
});
