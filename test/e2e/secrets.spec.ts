// A whole visit of a new member, start page to account deletion, watched
// everywhere a secret could leak: addresses, debug lines, plug-in calls
// (analytics among them), socket frames and the stand-in's own output.
import type { Page } from "@playwright/test";
import { operations, socketEvents, type OperationName } from "../../src/server-interface";
import {
  answered,
  expect,
  seedStorage,
  test,
  type PlatformCall,
  installPausedClock,
} from "./harness";
import { freshAddress } from "./wallet-page";

const T0 = new Date("2026-12-30T10:00:00Z");
const DAY_MS = 24 * 60 * 60 * 1000;

const operationByPath = new Map<string, OperationName>(
  (Object.keys(operations) as OperationName[]).map((name) => [
    `/api/${operations[name].path}`,
    name,
  ]),
);

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Everything the visit hands out of the page or prints, as it happens. */
function watch(page: Page) {
  const seen = {
    requests: [] as Sent[],
    socketUrls: [] as string[],
    frames: [] as { sent: boolean; payload: string }[],
    console: [] as string[],
    errors: [] as string[],
  };
  page.on("request", (r) =>
    seen.requests.push({ url: r.url(), headers: r.headers(), body: r.postData() }),
  );
  page.on("websocket", (ws) => {
    seen.socketUrls.push(ws.url());
    ws.on("framesent", (f) => seen.frames.push({ sent: true, payload: String(f.payload) }));
    ws.on("framereceived", (f) => seen.frames.push({ sent: false, payload: String(f.payload) }));
  });
  page.on("console", (m) => seen.console.push(m.text()));
  page.on("pageerror", (e) => seen.errors.push(e.message));
  return seen;
}

/** What the stand-in, running in this worker, prints while the visit lasts. */
function captureOutput() {
  const lines: string[] = [];
  const methods = ["log", "info", "warn", "error", "debug"] as const;
  const saved = methods.map((m) => console[m]);
  for (const m of methods) {
    const original = console[m];
    console[m] = (...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
      original.apply(console, args);
    };
  }
  const writes = [process.stdout, process.stderr].map((stream) => {
    const original = stream.write.bind(stream);
    stream.write = ((chunk: unknown, ...rest: unknown[]) => {
      lines.push(String(chunk));
      return (original as (...a: unknown[]) => boolean)(chunk, ...rest);
    }) as typeof stream.write;
    return () => {
      stream.write = original;
    };
  });
  return {
    lines,
    restore() {
      methods.forEach((m, i) => (console[m] = saved[i]!));
      for (const undo of writes) undo();
    },
  };
}

/** Texts of `where` holding any of the secrets. */
function holding(where: readonly string[], secrets: readonly string[]): string[] {
  return where.filter((text) => secrets.some((s) => text.includes(s)));
}

const calls = (platform: { calls: PlatformCall[] }, service: string, operation?: string) =>
  platform.calls.filter(
    (c) => c.service === service && (operation === undefined || c.operation === operation),
  );

test("a whole visit keeps the token and the backup code to the requests that must carry them", async ({
  page,
  server,
  platform,
}) => {
  test.setTimeout(40_000);
  const seen = watch(page);
  const output = captureOutput();
  try {
    await platform.set({
      device: { model: "Pixel 8", uuid: "visit-uuid", platform: "Android", isVirtual: false },
      locale: "de-DE",
      adPlaceholderMs: 1000,
      confirmAnswers: [1],
      browserOpens: false,
      exitLeavesPage: false,
      shareAvailable: false,
      pushPermission: true,
    });
    // a phone that has never run the app
    await seedStorage(page, server.url, {});
    await installPausedClock(page, new Date(T0.getTime() + 1000));

    // start page, then on through main to login
    await page.goto(`${server.url}/index.html`);
    await page.clock.runFor(7100);
    await page.waitForURL(/\/login\.html$/);

    const freshPhone = await page.evaluate(() => Object.keys(localStorage).sort());

    // creation
    await page.locator("#newUserButton").click();
    await page.locator("#termsAccept").click();
    await page.locator('#avatarGrid [data-avatar="5"]').click();
    await answered(page, "account_create");
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem("USER"))) as string);
    const token = String(user.Token);
    const kod = String(user.Kod);
    const account = server.model.byToken(token)!;
    expect(account.Kod).toBe(kod);
    // enough to withdraw once the run is over
    account.record.Balance = 250;
    await page.clock.runFor(200);
    await page.waitForURL(/\/main\.html$/);

    // mining: the rewarded ad, its count-down, then the run
    await answered(page, "token_usercheck");
    await answered(page, "token_user_get");
    await page.clock.runFor(1100);
    // the main tour, walked to its end: its backdrop takes the taps while it shows
    while ((await page.locator('.tour [data-role="next"]').count()) > 0)
      await page.locator('.tour [data-role="next"]').click();
    await page.locator('.tour [data-role="end"]').click();
    await page.locator("#mine1").click();
    // the placeholder ad for a second, then the 30-second count-down
    await page.clock.runFor(33_000);
    await answered(page, "token_usercheck", 2);
    expect(server.requests("token_usercheck").map((r) => r.fields[0])).toEqual([
      ["q", "tuser_check"],
      ["q", "start_mining"],
    ]);
    // the run ends on the server: the wallet may pay out
    server.model.miningRuns.get(account)!.startedAt -= DAY_MS;

    // wallet, through the menu and the between-pages ad
    await page.locator('.menu-item[data-page="t-cuzdan"]').click();
    await page.clock.runFor(1000);
    await page.waitForURL(/\/t-cuzdan\.html$/);
    for (const op of ["user_get", "token_user_get", "verify_status_get"]) await answered(page, op);
    await page.clock.runFor(1100);
    // the wallet tour, walked to its end
    while ((await page.locator('.tour [data-role="next"]').count()) > 0)
      await page.locator('.tour [data-role="next"]').click();
    await page.locator('.tour [data-role="end"]').click();

    // phone verification
    await expect(page.locator("html")).toHaveAttribute("data-phone-input", "ready");
    await page.locator("#phone_number").fill("15112345678");
    await page.locator('[data-action="verify-phone"]').click();
    await answered(page, "phone_verify_start");
    await page.evaluate(() => void document.dispatchEvent(new Event("resume")));
    await answered(page, "verify_status_get", 2);
    await expect(page.locator(".hesapOnay_Box")).toBeHidden();

    // back on the wallet later: the page now reads the refreshed record (the minimum among it)
    await page.reload();
    for (const op of ["user_get", "token_user_get", "verify_status_get"]) await answered(page, op);
    await page.clock.runFor(1100);

    // the backup code shown
    await page.locator('[data-action="showHide"]').click();
    await expect(page.locator("#hesap_yedekleme_kodu")).toHaveValue(kod);
    await expect(page.locator("#hesap_yedekleme_kodu")).toHaveAttribute("type", "text");

    // the wallet address saved: one no other member of the worker's stand-in holds
    const address = freshAddress();
    await page.locator("#walletAddressInput").fill(address);
    await page.locator("#walletupdateBtn").click();
    await answered(page, "wallet_address_save");
    expect(account.record.walletAddress).toBe(address);

    // a withdrawal over the socket
    await page.waitForFunction(() => window.socket?.connected === true);
    await expect(page.locator(".withdrawBtn")).toBeEnabled();
    await page.locator(".withdrawBtn").click();
    await answered(page, "withdrawal_check");
    const [withdrawal] = await server.whenWithdrawals(1);
    expect(withdrawal?.payload).toEqual({ userID: user.UserID, token });
    // paid: once the page has heard the answer, the figure counts down to 0
    await expect(page.locator("#withdrawBtnIcon")).toHaveClass("la la-sign-out");
    await page.clock.runFor(1100);
    await expect(page.locator(".t-cuzdan_bakiye")).toHaveText("0");
    await page.clock.runFor(6000);

    // deletion: the start page it opens is first a blank one, so the storage is read as the wallet left it
    await page.route(
      /\/index\.html$/,
      (route) =>
        // with no icon of its own the browser would ask for /favicon.ico
        route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><title>left</title><link rel="icon" href="data:,">',
        }),
      { times: 1 },
    );
    await page.locator('[data-action="delete"]').click();
    await page.clock.runFor(10);
    await page.waitForURL(/\/index\.html$/);
    await expect(page).toHaveTitle("left");
    const left = await page.evaluate(() => ({
      local: Object.keys(localStorage),
      session: Object.keys(sessionStorage),
      cookie: document.cookie,
    }));
    expect(left).toEqual({ local: [], session: [], cookie: "" });
    expect(server.model.byUserID(String(user.UserID))).toBeUndefined();
    // the start page and those after it write only what any new phone has
    await page.goto(`${server.url}/index.html`);
    await page.clock.runFor(7100);
    await page.waitForURL(/\/login\.html$/);
    const after = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.keys(after).sort()).toEqual(freshPhone);
    expect(holding(Object.values(after), [token, kod])).toEqual([]);

    // --- where the secrets went
    const secrets = [token, kod];
    const nowhere = (label: string, texts: readonly string[], kept = secrets) =>
      expect(holding(texts, kept), label).toEqual([]);
    expect(seen.errors).toEqual([]);
    const urls = [...seen.requests.map((r) => r.url), ...seen.socketUrls];
    nowhere("addresses", [...urls, ...urls.map((u) => decodeURIComponent(u))]);
    nowhere(
      "request headers",
      seen.requests.flatMap((r) => Object.values(r.headers)),
    );
    nowhere("debug lines", seen.console);
    expect(calls(platform, "analytics").length).toBeGreaterThan(0);
    nowhere(
      "plug-in calls, analytics among them",
      platform.calls.map((c) => JSON.stringify(c)),
    );

    // a body carries the token only as an operation's token field, the code only as creation's kod
    const misplaced: string[] = [];
    for (const r of seen.requests.filter((x) => x.body !== null)) {
      const op = operationByPath.get(new URL(r.url).pathname);
      for (const [field, value] of new URLSearchParams(r.body ?? "")) {
        if (value.includes(token) && !(field === "token" && value === token && op !== undefined))
          misplaced.push(`${r.url} ${field}`);
        if (value.includes(kod) && !(field === "kod" && value === kod && op === "account_create"))
          misplaced.push(`${r.url} ${field}`);
      }
    }
    expect(misplaced).toEqual([]);
    const sentToken = seen.requests.filter((r) => r.body?.includes(token)).length;
    expect(sentToken).toBeGreaterThan(10);

    // the socket: the withdrawal sent, and its answer under the token's event
    const framesWith = seen.frames.filter((f) => secrets.some((s) => f.payload.includes(s)));
    expect(framesWith.map((f) => [f.sent, frameEvent(f.payload)])).toEqual([
      [true, socketEvents.withdrawalSend],
      [false, token],
    ]);
    nowhere(
      "socket frames",
      seen.frames.map((f) => f.payload),
      [kod],
    );

    // the stand-in: nothing printed, and its records keep the secrets to their fields
    nowhere("the stand-in's output", output.lines);
    nowhere(
      "the stand-in's reports",
      server.model.reports.map((r) => JSON.stringify(r)),
    );
    const logged = server
      .requests()
      .flatMap((r) =>
        r.fields
          .filter(([, value]) => secrets.some((s) => value.includes(s)))
          .map(([field]) => `${r.op ?? r.path} ${field}`),
      );
    // the test control's request log: the same fields, and no others
    expect(new Set(logged.map((l) => l.split(" ")[1]))).toEqual(new Set(["token", "kod"]));
    expect(logged.filter((l) => l.endsWith(" kod"))).toEqual(["account_create kod"]);
  } finally {
    output.restore();
  }
});

/** The event name of a socket.io event frame ("42[...]"), else "". */
function frameEvent(payload: string): string {
  const match = /^\d+(\[.*)$/s.exec(payload);
  if (!match) return "";
  try {
    const parsed = JSON.parse(match[1]!) as unknown[];
    return typeof parsed[0] === "string" ? parsed[0] : "";
  } catch {
    return "";
  }
}
