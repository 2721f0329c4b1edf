/*
 * Opens a page in a real browser, calls its messageBox and blockingLayer functions through window,
 * and checks what appears in the DOM. Each test starts from a page loaded with a seeded user and a
 * frozen clock, so boxes that close after some seconds do so only when the test runs the clock
 * forward. The later tests check which strings become markup and whether the layer keeps clicks
 * from what lies beneath it.
 */
import { expect, knownUser, seedStorage, test } from "./harness";

test.describe("message box and blocking layer", () => {
  test.beforeEach(async ({ page, server }) => {
    await seedStorage(page, server.url, { USER: JSON.stringify(knownUser(server)) });
    // Installed before goto, so that timers the page sets while loading already belong to the fake
    // clock.
    await page.clock.install({ time: new Date("2026-12-30T10:00:00Z") });
    await page.goto(`${server.url}/t-sss.html`);
    // from here on, timers run only when the test moves the clock
    await page.clock.pauseAt(new Date("2026-12-30T10:01:00Z"));
  });

  test("a message box closes itself after its seconds", async ({ page }) => {
    await page.evaluate(() => {
      window.messageBox({ text: "Copied", type: "notice", sec: 3 });
      window.messageBox({ text: "Warning", type: "notice", sec: 5 });
    });
    const boxes = page.locator(".znr-message-box");
    await expect(boxes).toHaveText(["Copied", "Warning"]);
    // In total 2900 ms is just short of the first box's 3 s, 3100 ms is past it but short of the
    // second's 5 s, and 5100 ms is past both.
    await page.clock.runFor(2900);
    await expect(boxes).toHaveCount(2);
    await page.clock.runFor(200);
    await expect(boxes).toHaveText(["Warning"]);
    await page.clock.runFor(2000);
    await expect(boxes).toHaveCount(0);
  });

  test("the text is the app's markup, the detail is plain text", async ({ page }) => {
    await page.evaluate(() => {
      window.messageBox({
        text: "Withdrawal successful.<br>Check",
        type: "notice",
        sec: 3,
        detail: "<img src=x onerror=alert(1)>",
      });
    });
    // The one br element proves that text was parsed as markup. The detail must yield no img
    // element and show its tags literally.
    const box = page.locator(".znr-message-box");
    await expect(box.locator("br")).toHaveCount(1);
    await expect(box.locator("img")).toHaveCount(0);
    await expect(box).toContainText("<img src=x onerror=alert(1)>");
  });

  test("the blocking layer covers the screen and takes every tap", async ({ page }) => {
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.id = "under";
      button.textContent = "under";
      button.addEventListener("click", () => (button.dataset.clicked = "yes"));
      document.body.prepend(button);
      window.blockingLayer.show();
    });
    const layer = page.locator("#znr-blocking-layer");
    await expect(layer).toBeVisible();
    const box = await layer.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(layer.locator("img")).toHaveAttribute("src", "token/img/solsaat.png");
    // A raw mouse click goes to whatever is on top at that point. A locator click would instead
    // wait until the button was uncovered, so it is used only after hide().
    await page.mouse.click(10, 10);
    await expect(page.locator("#under")).not.toHaveAttribute("data-clicked", "yes");
    await page.evaluate(() => window.blockingLayer.hide());
    await expect(layer).toHaveCount(0);
    await page.locator("#under").click();
    await expect(page.locator("#under")).toHaveAttribute("data-clicked", "yes");
  });

  test("a text message of the layer is shown as text", async ({ page }) => {
    await page.evaluate(() => window.blockingLayer.show({ text: "<b>Ads</b>" }));
    await expect(page.locator("#znr-blocking-layer")).toHaveText("<b>Ads</b>");
  });
});
