// Opening the wallet screen as a member the stand-in knows, for the money tests.
import type { Page, Request } from "@playwright/test";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import type { OperationName } from "../../src/server-interface";
import type { Scripted } from "../../server/control";
import { answered, knownUser, seedStorage, test, installPausedClock } from "./harness";

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

const table = JSON.parse(
  readFileSync(new URL("../../src/lang/texts.json", import.meta.url), "utf8"),
) as Record<string, Record<string, string>>;
/** A language text as the page shows it: its line breaks gone. */
export const textOf = (key: string, column = "en") =>
  (table[key]?.[column] ?? "").replace(/<[^>]+>/g, "");

export const T0 = new Date("2026-12-30T10:00:00Z");

/** An address no other test has saved: the stand-in keeps its members for the worker's life. */
export const freshAddress = () => `0x${randomBytes(20).toString("hex")}`;

const filling: OperationName[] = [
  "premium_badge_get",
  "user_get",
  "token_user_get",
  "verify_status_get",
  "whitelist_status_get",
];

export interface OpenOptions {
  /** Fields of the stored user record. */
  user?: Record<string, unknown>;
  /** The account's own record in the stand-in's model (also sent back by the user refresh). */
  account?: Record<string, unknown>;
  device?: Record<string, unknown> | null;
  answers?: Partial<Record<OperationName, Scripted[]>>;
  platform?: Record<string, unknown>;
  /** The stored language (default "en"). */
  lang?: string;
  /** More stored keys (the wallet tour is stored as seen unless given here). */
  storage?: Record<string, string>;
}

/**
 * Opens the wallet screen on a paused clock and returns once its start-up
 * answers have been handled. The stored record and the stand-in's account
 * agree, so the user refresh leaves the record as it was.
 */
export async function openWallet(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  options: OpenOptions = {},
): Promise<{ user: Record<string, unknown> }> {
  const fields = { Name: "ada_1", Balance: 0, withdrawMinimum: 100, ...options.account };
  const account = server.model.addAccount({ record: { Verified: 1, ...fields } });
  const user = {
    ...knownUser(server),
    Token: account.Token,
    UserID: account.UserID,
    Username: "znr1767",
    WalletBalance: 1234.5,
    Reklam: 0,
    ...fields,
    ...options.user,
  };
  await platform.set({ exitLeavesPage: false, browserOpens: false, ...options.platform });
  for (const [op, answers] of Object.entries(options.answers ?? {}))
    server.script(op as OperationName, ...(answers as Scripted[]));
  const device =
    options.device === undefined
      ? { model: "Pixel 8", uuid: "u-1", platform: "Android", isVirtual: false, country: "de-DE" }
      : options.device;
  await seedStorage(page, server.url, {
    USER: JSON.stringify(user),
    LANGUAGE: options.lang ?? "en",
    tour_wallet2_end: "yes",
    ...(device === null ? {} : { AYGIT: JSON.stringify(device) }),
    ...options.storage,
  });
  await installPausedClock(page, new Date(T0.getTime() + 5000));
  await page.goto(`${server.url}/t-cuzdan.html`);
  await filled(page);
  return { user };
}

/** Reloads the wallet screen and returns once its start-up answers have been handled. */
export async function reloadWallet(page: Page): Promise<void> {
  await page.reload();
  await filled(page);
}

async function filled(page: Page): Promise<void> {
  for (const op of filling) await answered(page, op);
}

/**
 * Does `act` and returns the request of `op` it sends, once the page has
 * handled the `count`-th answer of `op` since its document loaded.
 */
export async function answerOf(
  page: Page,
  op: OperationName,
  act: () => Promise<void>,
  count = 1,
): Promise<Request> {
  const request = page.waitForRequest((r) => r.url().endsWith(`/api/${op}`));
  await act();
  await answered(page, op, count);
  return request;
}

export const messages = (page: Page) => page.locator(".znr-message-box");

/** The stored user record. */
export async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("USER") ?? "{}"));
}

/** Whether the socket of the page is connected; the withdrawal is sent on it. */
export async function socketConnected(page: Page): Promise<void> {
  await page.waitForFunction(() => window.socket?.connected === true);
}

interface Emits {
  __emitted: string[];
}

/** Notes the events the page emits on its socket from now on (see `emitted`). */
export async function noteEmits(page: Page): Promise<void> {
  await page.evaluate(() => {
    const socket = window.socket;
    if (!socket) throw new Error("no socket on the page");
    const emitted: string[] = [];
    (window as unknown as Emits).__emitted = emitted;
    const emit = socket.emit.bind(socket);
    socket.emit = ((event: string, ...args: unknown[]) => {
      emitted.push(event);
      return emit(event, ...args);
    }) as typeof socket.emit;
  });
}

/**
 * The events emitted since `noteEmits`. A withdrawal is emitted while its
 * check's answer is handled, so this tells at once what the server learns later.
 */
export async function emitted(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Emits).__emitted);
}

/** Notes every text the balance figure takes from now on; returns what reads them back. */
export async function noteBalance(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { balanceTexts: string[] }).balanceTexts = seen;
    const node = document.querySelector(".t-cuzdan_bakiye")!;
    new MutationObserver(() => seen.push(node.textContent ?? "")).observe(node, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { balanceTexts: string[] }).balanceTexts);
}
