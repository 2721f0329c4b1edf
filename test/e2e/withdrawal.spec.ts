/*
 * Drives the wallet page in a browser against a scripted server and pins what its withdraw button
 * does. A stored balance under 5000 takes the socket path: an HTTP check, then a withdrawal_send
 * emit, then an answer on the event named by the user's token. From 5000 up, one HTTP request is
 * posted instead. A typical test opens the wallet with scripted answers, lets the count-up settle,
 * taps the button and compares messages, figure and button with what the server received. Time is
 * the page's controlled clock, moved by runFor, so how long a message stays is checked to the
 * millisecond.
 */
import type { Page } from "@playwright/test";
import {
  answered,
  expect,
  expectConsoleError,
  expectFailedAnswer,
  failedLoad,
  requested,
  test,
  watchAnswers,
} from "./harness";
import {
  answerOf,
  emitted,
  messages,
  noteBalance,
  noteEmits,
  openWallet,
  socketConnected,
  storedUser,
  textOf,
} from "./wallet-page";

const ADDRESS = "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045";
/**
 * These return locators, which look the element up afresh at each use, so they stay valid when the
 * page rewrites its markup.
 */
const button = (page: Page) => page.locator(".withdrawBtn");
const icon = (page: Page) => page.locator("#withdrawBtnIcon");
const figure = (page: Page) => page.locator(".t-cuzdan_bakiye");

/** Lets the balance's count-up end and the withdraw button be enabled; notes the socket's emits. */
async function ready(page: Page): Promise<void> {
  // The count-up takes about a second, so 1100 ms carries it past its end. The figure is whole:
  // 1234.5 is shown as 1235.
  await page.clock.runFor(1100);
  await expect(figure(page)).toHaveText("1235");
  await expect(button(page)).toBeEnabled();
  // The emit log is started last, once the socket is connected, so emitted() can later be compared
  // with an exact list of what a tap caused.
  await socketConnected(page);
  await noteEmits(page);
}

/** Sounds are noted instead of played. */
async function notePlays(page: Page): Promise<void> {
  // The replacement lives in the document that is open now and is lost on navigation, so call this
  // after the wallet has been opened and before the tap whose sounds matter.
  await page.evaluate(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Keeping only the path leaves the server's host and port out of the comparison.
      played.push(new URL(this.src).pathname);
      // The real play() returns a promise, so page code that chains on the result keeps working.
      return Promise.resolve();
    };
  });
}

test.describe("socket withdrawal", () => {
  test("a confirmed withdrawal is sent, answered on the user's channel and counts the balance down", async ({
    page,
    server,
    platform,
  }) => {
    const { user } = await openWallet(
      { page, server, platform },
      { account: { walletAddress: ADDRESS, Balance: 1234.5 } },
    );
    await ready(page);
    await notePlays(page);
    await expect(button(page)).toHaveText(textOf("TEV_CEKIMYAP"));
    // Records each batch of changes to the figure with the page's time. It has to be in place
    // before the tap, or the first steps of the count-down would be missed.
    await page.evaluate(() => {
      const seen: Array<[number, string]> = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      const figureNode = document.querySelector(".t-cuzdan_bakiye")!;
      new MutationObserver(() =>
        seen.push([performance.now(), figureNode.textContent ?? ""]),
      ).observe(figureNode, { childList: true, characterData: true, subtree: true });
    });
    await answerOf(page, "withdrawal_check", () => button(page).click());
    const [sent] = await server.whenWithdrawals(1);
    expect(sent?.payload).toEqual({ userID: user.UserID, token: user.Token });
    // toEqual ignores the order of keys, so the order in which they were sent is compared
    // separately.
    expect(Object.keys(sent?.payload as object)).toEqual(["userID", "token"]);
    await expect(messages(page)).toHaveText(textOf("TEV_CEKIMSUCCESS"));
    await expect(messages(page)).toHaveAttribute("data-type", "notice");
    await expect(figure(page)).toHaveText("1235");
    // Half of the one-second count-down: the curve is at 0.5 there, and 1235 * 0.5 = 617.5 shows
    // as 618. The bounds of 550 and 700 leave room for the last drawn frame being somewhat
    // earlier.
    await page.clock.runFor(500);
    const middle = Number(await figure(page).textContent());
    expect(middle).toBeGreaterThan(550);
    expect(middle).toBeLessThan(700);
    // Brings the total to 1020 ms, just past the end, so the final 0 has been written.
    await page.clock.runFor(520);
    await expect(figure(page)).toHaveText("0");
    // every step is a whole number on the swing curve from 1235 at the answer
    const seen = await page.evaluate(
      () => (window as unknown as { seen: Array<[number, string]> }).seen,
    );
    // The observer sees changes only, so a recorded 1235 is the count-down writing its first
    // value, not the text that was already there. Its time is the zero point of the curve.
    const start = seen.find(([, text]) => text === "1235")?.[0] ?? 0;
    for (const [at, text] of seen.filter(([time]) => time >= start)) {
      const p = Math.min(1, (at - start) / 1000);
      // For example, 250 ms after the start p is 0.25, the eased part is 0.5 - 0.7071 / 2 =
      // 0.1464, and 1235 * 0.8536 rounds to 1054. Because p is capped at 1, a later write must be
      // 0.
      expect(text).toBe(String(Math.round(1235 * (1 - (0.5 - Math.cos(Math.PI * p) / 2)))));
    }
    await expect(button(page)).toBeDisabled();
    await expect(icon(page)).toHaveClass("la la-sign-out");
    expect(
      await page.evaluate(() => (window as unknown as { __played: string[] }).__played),
    ).toEqual(["/token/sound/coin_collect.mp3"]);
    // The message has already been up for the 1020 ms run above, so this stops at 5999 ms; the
    // next single millisecond completes its 6 seconds.
    await page.clock.runFor(5999 - 1020);
    await expect(messages(page)).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(messages(page)).toHaveCount(0);
  });
});

test.describe("withdraw control", () => {
  // Label, stored Balance, expected button. The limit is 5000 inclusive, and the whole text must
  // be numeric: "5e3" counts as 5000, where reading only leading digits would give 5, while
  // "5,000", an empty text and a missing value all fall to the plain withdrawal.
  const cases: Array<[string, unknown, "request" | "withdraw"]> = [
    ["5000", 5000, "request"],
    ['"5000"', "5000", "request"],
    ['" 5000 "', " 5000 ", "request"],
    ['"5e3"', "5e3", "request"],
    ["4999.99", 4999.99, "withdraw"],
    ['""', "", "withdraw"],
    ["missing", undefined, "withdraw"],
    ['"5,000"', "5,000", "withdraw"],
  ];
  test("the stored Balance chooses the button, written disabled with its icon at rest", async ({
    page,
    server,
    platform,
  }) => {
    expectConsoleError(page, failedLoad(500));
    for (const [name, balance, kind] of cases) {
      await openWallet(
        { page, server, platform },
        // a failed refresh leaves the button as written
        { user: { Balance: balance }, answers: { token_user_get: [{ status: 500 }] } },
      );
      // All cases run inside one test, so the label is passed as the assertion message to tell
      // which one failed.
      await expect(button(page), name).toHaveCount(1);
      await expect(button(page), name).toHaveText(
        textOf(kind === "request" ? "TEV_CEKIMTALEBI" : "TEV_CEKIMYAP"),
      );
      await expect(button(page), name).toHaveAttribute(
        "data-action",
        kind === "request" ? "withdraw-request" : "withdraw",
      );
      await expect(button(page), name).toHaveClass("btn btn-primary withdrawBtn");
      await expect(button(page), name).toBeDisabled();
      await expect(icon(page), name).toHaveClass("la la-sign-out");
      server.clear();
    }
  });
});

test.describe("withdrawal checks", () => {
  // Label, withdrawMinimum, shown figure, expected ending of the message; null means the
  // withdrawal is sent. A minimum of "100.9" lets 100 through but refuses 99, so its fraction does
  // not count in the comparison although the message prints it. A missing or non-numeric minimum
  // refuses even 1235, and no amount is named.
  const minimums: Array<[string, unknown, number, string | null]> = [
    ["minimum 100, shown 100", 100, 100, null],
    ["minimum 100, shown 99", 100, 99, " 100"],
    ['minimum "100.9", shown 100', "100.9", 100, null],
    ['minimum "100.9", shown 99', "100.9", 99, " 100.9"],
    ["no minimum", undefined, 1235, ""],
    ['minimum "abc"', "abc", 1235, ""],
  ];
  for (const [name, minimum, shown, detail] of minimums) {
    test(`${name}: ${detail === null ? "sent" : "the minimum message, nothing sent"}`, async ({
      page,
      server,
      platform,
    }) => {
      await openWallet(
        { page, server, platform },
        {
          account: { walletAddress: ADDRESS, Balance: shown, withdrawMinimum: minimum },
          user: { WalletBalance: shown },
          answers: { withdrawal_check: [{ body: "1", contentType: "application/json" }] },
        },
      );
      await page.clock.runFor(1100);
      await expect(figure(page)).toHaveText(String(shown));
      await socketConnected(page);
      await noteEmits(page);
      // The check goes out even when the minimum will refuse the withdrawal, so both outcomes wait
      // for its answer first.
      await answerOf(page, "withdrawal_check", () => button(page).click());
      if (detail === null) {
        await server.whenWithdrawals(1);
        await expect(messages(page)).toHaveText(textOf("TEV_CEKIMSUCCESS"));
        return;
      }
      // A detail of " 100" becomes " 100 ZNR."; an empty detail drops the unit as well, leaving
      // the bare message.
      const suffix = detail === "" ? "" : `${detail} ZNR.`;
      await expect(messages(page)).toHaveText(`${textOf("TEV_MINIMUMCEKIMLIMITI")}${suffix}`);
      await expect(button(page)).toBeEnabled();
      await page.clock.runFor(1999);
      await expect(messages(page)).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(messages(page)).toHaveCount(0);
      // Both ends are compared: the page's log would show an emit that had not yet reached the
      // server.
      expect(await emitted(page)).toEqual([]);
      expect(server.withdrawals()).toEqual([]);
    });
  }

  // "2" is here beside "0" to show that a non-zero answer is not enough to go on; the tests that
  // do send answer the check with 1.
  for (const answer of ["0", "2"]) {
    test(`check answer ${answer}: the confirmation message for 5 s, nothing sent`, async ({
      page,
      server,
      platform,
    }) => {
      const { user } = await openWallet(
        { page, server, platform },
        { answers: { withdrawal_check: [{ body: answer, contentType: "application/json" }] } },
      );
      await ready(page);
      const request = await answerOf(page, "withdrawal_check", () => button(page).click());
      // An exact string, so the order of the fields is pinned along with their values.
      expect(request.postData()).toBe(
        `q=withdrawal_check&token=${user.Token}&userID=${user.UserID}`,
      );
      await expect(messages(page)).toHaveText(textOf("TEV_HESAPONAYLACEKIMYAP"));
      await expect(button(page)).toBeEnabled();
      await page.clock.runFor(4999);
      await expect(messages(page)).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(messages(page)).toHaveCount(0);
      expect(await emitted(page)).toEqual([]);
      expect(server.withdrawals()).toEqual([]);
    });
  }

  test("a failed check shows nothing and leaves the button to be tapped again", async ({
    page,
    server,
    platform,
  }) => {
    // The scripted 500 makes the browser log a failed load, which is declared up front as
    // expected.
    expectConsoleError(page, failedLoad(500));
    await openWallet(
      { page, server, platform },
      { answers: { withdrawal_check: [{ status: 500 }] } },
    );
    await ready(page);
    await answerOf(page, "withdrawal_check", () => button(page).click());
    await page.clock.runFor(10);
    await expect(messages(page)).toHaveCount(0);
    await expect(button(page)).toBeEnabled();
    expect(await emitted(page)).toEqual([]);
    // The final 2 stands for the second answered check, since the first tap has already had one.
    // Getting there proves that the failure did not leave the page treating a check as still
    // pending.
    await answerOf(page, "withdrawal_check", () => button(page).click(), 2);
    expect(server.requests("withdrawal_check")).toHaveLength(2);
  });

  test("a second tap while the check is pending sends nothing more", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet(
      { page, server, platform },
      {
        account: { walletAddress: ADDRESS, Balance: 1234.5 },
        answers: { withdrawal_check: [{ hang: true, body: 1 }] },
      },
    );
    await ready(page);
    await button(page).click();
    await server.whenRequests(1, "withdrawal_check");
    // A plain click waits for an enabled button, so these taps do reach it while the check is
    // pending. What stops a second request is therefore not the disabled state.
    await button(page).click();
    await button(page).click();
    expect(await requested(page, "withdrawal_check")).toBe(1);
    server.release({ op: "withdrawal_check" });
    await answered(page, "withdrawal_check");
    await server.whenWithdrawals(1);
    await expect(messages(page)).toHaveText(textOf("TEV_CEKIMSUCCESS"));
    // After the success the button is disabled, and an ordinary click would wait for it until the
    // timeout; force skips that wait.
    await button(page).click({ force: true });
    expect(await requested(page, "withdrawal_check")).toBe(1);
    expect(await emitted(page)).toEqual(["withdrawal_send"]);
    expect(server.requests("withdrawal_check")).toHaveLength(1);
    expect(server.withdrawals()).toHaveLength(1);
  });
});

test.describe("withdrawal answers", () => {
  test("a refusal asks to check the address and lets the user try again", async ({
    page,
    server,
    platform,
  }) => {
    // no address saved: the stand-in refuses
    await openWallet({ page, server, platform }, { account: { Balance: 1234.5 } });
    await ready(page);
    await answerOf(page, "withdrawal_check", () => button(page).click());
    await server.whenWithdrawals(1);
    await expect(messages(page)).toHaveText(textOf("TEV_CUZDANADRES_KONTROLEDIN"));
    await expect(messages(page)).toHaveAttribute("data-type", "notice");
    await expect(button(page)).toBeEnabled();
    await expect(icon(page)).toHaveClass("la la-sign-out");
    // A refusal must not start the count-down, so the full figure is still there.
    await expect(figure(page)).toHaveText("1235");
    // The refusal is shown for 2 seconds, against 6 for the success message.
    await page.clock.runFor(1999);
    await expect(messages(page)).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(messages(page)).toHaveCount(0);
    // tried again, the withdrawal goes out once more
    await answerOf(page, "withdrawal_check", () => button(page).click(), 2);
    await server.whenWithdrawals(2);
  });

  // The string "1" is a success; another number or a missing response is a refusal, so an
  // incomplete answer never counts as a paid withdrawal.
  for (const [name, payload] of [
    ['response "1"', { response: "1" }],
    ["response 2", { response: 2 }],
    ["no response", {}],
  ] as const) {
    test(`an answer with ${name} is ${name === 'response "1"' ? "a success" : "a refusal"}`, async ({
      page,
      server,
      platform,
    }) => {
      await openWallet({ page, server, platform });
      server.scriptWithdrawal({ payload });
      await ready(page);
      await answerOf(page, "withdrawal_check", () => button(page).click());
      await server.whenWithdrawals(1);
      // The expectation hangs on the label, as it does in the title: rewording 'response "1"' in
      // the table means changing it here too.
      const success = name === 'response "1"';
      await expect(messages(page)).toHaveText(
        textOf(success ? "TEV_CEKIMSUCCESS" : "TEV_CUZDANADRES_KONTROLEDIN"),
      );
      if (success) await expect(button(page)).toBeDisabled();
      else await expect(button(page)).toBeEnabled();
    });
  }

  test("a socket that never answers leaves the button disabled and busy", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet({ page, server, platform }, { account: { walletAddress: ADDRESS } });
    server.scriptWithdrawal({ silent: true });
    await ready(page);
    await answerOf(page, "withdrawal_check", () => button(page).click());
    await server.whenWithdrawals(1);
    await expect(button(page)).toBeDisabled();
    await expect(icon(page)).toHaveClass("las la-sync rotating2");
    // A full minute passes to show that the page has no timeout of its own: the spinning icon
    // stays and no message appears.
    await page.clock.runFor(60_000);
    await expect(button(page)).toBeDisabled();
    await expect(icon(page)).toHaveClass("las la-sync rotating2");
    await expect(messages(page)).toHaveCount(0);
  });

  test("an answer nobody on the page asked for changes nothing", async ({
    page,
    server,
    platform,
    standIn,
  }) => {
    const { user } = await openWallet(
      { page, server, platform },
      { answers: { token_user_get: [{ body: [{ result: "OK", rows: [{ miningState: 1 }] }] }] } },
    );
    // ready() cannot be used here because it waits for an enabled button, and miningState 1 keeps
    // this one disabled.
    await page.clock.runFor(1100);
    await socketConnected(page);
    // mining: the button stays blocked, and neither answer may unblock or count
    await expect(button(page)).toBeDisabled();
    // Listens on the same event name the answers use. Once the count reaches 2, both answers have
    // arrived at the page, so finding nothing changed afterwards is not just a matter of looking
    // too early.
    await page.evaluate((token) => {
      const counter = window as unknown as { heardCount: number };
      counter.heardCount = 0;
      window.socket?.on(token, () => (counter.heardCount += 1));
    }, String(user.Token));
    standIn.io.emit(String(user.Token), { response: 0 });
    standIn.io.emit(String(user.Token), { response: 1 });
    await page.waitForFunction(
      () => (window as unknown as { heardCount: number }).heardCount === 2,
    );
    // Longer than a whole count-down, so one started by the answer with response 1 would have
    // changed the figure by now.
    await page.clock.runFor(1100);
    await expect(button(page)).toBeDisabled();
    await expect(figure(page)).toHaveText("1235");
    await expect(messages(page)).toHaveCount(0);
  });

  test("a second browser with its own socket receives nothing of the first's withdrawal", async ({
    page,
    server,
    platform,
    browser,
  }) => {
    // A context of its own has separate storage, so the second page is a different user with a
    // different token and socket.
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    await watchAnswers(otherPage);
    try {
      const { user: second } = await openWallet({ page: otherPage, server, platform }, {});
      await socketConnected(otherPage);
      await otherPage.evaluate(() => {
        const events: string[] = [];
        (window as unknown as { heard: string[] }).heard = events;
        // Catches events under any name, including one named by the first user's token, which a
        // listener on the second token would miss.
        window.socket?.onAny((event: string) => events.push(event));
      });
      await openWallet(
        { page, server, platform },
        { account: { walletAddress: ADDRESS, Balance: 1234.5 } },
      );
      await ready(page);
      await answerOf(page, "withdrawal_check", () => button(page).click());
      await server.whenWithdrawals(1);
      await expect(messages(page)).toHaveText(textOf("TEV_CEKIMSUCCESS"));
      // the second socket's own answer comes after anything sent to it before
      await otherPage.evaluate(
        ({ userID, token }) =>
          new Promise((resolve) => {
            // The listener is registered before the emit so that a quick answer cannot slip past
            // it.
            window.socket?.once(token, resolve);
            window.socket?.emit("withdrawal_send", { userID, token });
          }),
        { userID: String(second.UserID), token: String(second.Token) },
      );
      expect(
        await otherPage.evaluate(() => (window as unknown as { heard: string[] }).heard),
      ).toEqual([second.Token]);
    } finally {
      // Runs when an assertion fails too, so the extra context does not outlive the test.
      await other.close();
    }
  });
});

test.describe("withdrawal request", () => {
  // 7500.25 is over the limit and selects the request button. The figure still settles at 1235,
  // because it follows WalletBalance, which is left as it was; the two values are independent
  // here.
  const large = { Balance: "7500.25", walletAddress: ADDRESS };

  test("an accepted request shows 0, disables the button, opens the dialog and stores the balance", async ({
    page,
    server,
    platform,
  }) => {
    const { user } = await openWallet({ page, server, platform }, { account: large });
    await ready(page);
    await expect(button(page)).toHaveText(textOf("TEV_CEKIMTALEBI"));
    const request = await answerOf(page, "withdrawal_request", () => button(page).click());
    // The balance is posted as stored, 7500.25, not as the rounded figure on the page, and the
    // fields come in this order.
    expect(request.postData()).toBe(
      new URLSearchParams([
        ["q", "withdrawal_request"],
        ["balance", "7500.25"],
        ["wallet", ADDRESS],
        ["token", String(user.Token)],
        ["userID", String(user.UserID)],
      ]).toString(),
    );
    await expect(figure(page)).toHaveText("0");
    await expect(button(page)).toBeDisabled();
    await expect(icon(page)).toHaveClass("la la-sign-out");
    const dialog = page.locator("#cekimModal");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("img")).toHaveAttribute("src", "token/img/clock_big.png");
    await expect(dialog).toContainText("Your withdrawal request has been received.");
    // Escape must not close the dialog; the test leaves it through the link to the transactions
    // page.
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    expect((await storedUser(page)).Balance).toBe("0");
    await dialog.getByText(textOf("TEV_CEKIMLERIM")).click();
    await expect(page).toHaveURL(/t-transactions\.html$/);
  });

  // Label, scripted answer, text expected after the prefix. A JSON string loses its quotes, a body
  // that is not JSON or comes with a 500 is shown as it stands, and a dropped connection has
  // nothing to add.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ["answer 0", { body: "0", contentType: "application/json" }, "0"],
    ["a text answer", { body: '"Not allowed"', contentType: "application/json" }, "Not allowed"],
    ["markup in the answer", { body: '"<b>x</b>"', contentType: "application/json" }, "<b>x</b>"],
    ["a server error with a text", { status: 500, body: "Insufficient" }, "Insufficient"],
    ["an answer that is not JSON", { body: "Busy" }, "Busy"],
    ["no connection", { reset: true }, ""],
  ];
  for (const [name, answer, shown] of refusals) {
    test(`${name}: the prefix and the answer as text for 5 s, nothing else changes`, async ({
      page,
      server,
      platform,
    }) => {
      await openWallet(
        { page, server, platform },
        { account: large, answers: answer.reset ? {} : { withdrawal_request: [answer] } },
      );
      await ready(page);
      // the browser's own route drops the request: a failed load of its own kind
      if (answer.reset) await page.route("**/api/withdrawal_request", (route) => route.abort());
      if (answer.reset) expectConsoleError(page, failedLoad("ERR_FAILED"));
      else expectFailedAnswer(page, answer);
      await button(page).click();
      await expect(messages(page)).toHaveCount(1);
      // toHaveText trims and collapses white space, so the empty case matches the prefix alone.
      await expect(messages(page)).toHaveText(`Withdrawal request: ${shown}`);
      // Finding no b element proves that the markup was written as text and not parsed.
      await expect(messages(page).locator("b")).toHaveCount(0);
      await expect(button(page)).toBeEnabled();
      await expect(figure(page)).toHaveText("1235");
      expect((await storedUser(page)).Balance).toBe("7500.25");
      await page.clock.runFor(4999);
      await expect(messages(page)).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(messages(page)).toHaveCount(0);
    });
  }
});

test.describe("the balance figure while it counts up", () => {
  test("an accepted request in the count-up's first second leaves 0 for good", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet(
      { page, server, platform },
      { account: { Balance: 7500, walletAddress: ADDRESS }, user: { WalletBalance: 7500 } },
    );
    await expect(button(page)).toBeEnabled();
    // ready() would run the count-up to its end, so the clock moves only 300 ms, leaving the
    // figure partway between 0 and 7500.
    await page.clock.runFor(300);
    const counting = Number(await figure(page).textContent());
    expect(counting).toBeGreaterThan(0);
    expect(counting).toBeLessThan(7500);
    await answerOf(page, "withdrawal_request", () => button(page).click());
    await expect(figure(page)).toHaveText("0");
    // Noting starts after the 0 is on the page, so an empty list means that the count-up was
    // really stopped and did not write again in the 700 ms it had left.
    const written = await noteBalance(page);
    await page.clock.runFor(1500);
    await expect(figure(page)).toHaveText("0");
    expect(await written()).toEqual([]);
    await expect(page.locator("#cekimModal")).toBeVisible();
  });

  test("the socket's count-down in the count-up's first second is the only count shown", async ({
    page,
    server,
    platform,
  }) => {
    await openWallet(
      { page, server, platform },
      { account: { walletAddress: ADDRESS, Balance: 1234.5 } },
    );
    await expect(button(page)).toBeEnabled();
    await socketConnected(page);
    await page.clock.runFor(300);
    await answerOf(page, "withdrawal_check", () => button(page).click());
    await server.whenWithdrawals(1);
    await expect(messages(page)).toHaveText(textOf("TEV_CEKIMSUCCESS"));
    // The count-down starts from the full 1235, not from the partial figure that the count-up had
    // reached after 300 ms.
    await expect(figure(page)).toHaveText("1235");
    const written = await noteBalance(page);
    await page.clock.runFor(1500);
    const texts = await written();
    // down from 1235 to 0, never back up to the count-up's figures
    expect(texts.at(-1)).toBe("0");
    const values = texts.map(Number);
    // Repeats are allowed, rises are not. If both counts were running, their writes would
    // alternate and some value would exceed the one before it. A text that is not a number fails
    // as well, since comparisons with NaN are false.
    expect(values.every((value, i) => i === 0 || value <= values[i - 1]!)).toBe(true);
    await expect(figure(page)).toHaveText("0");
  });
});
