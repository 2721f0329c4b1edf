// Every operation the app sends, and the version gate, answered in every way
// an answer can break, on the screen that sends it: no uncaught exception,
// storage unchanged unless the answer was valid, never a signed-in record
// without its token and user id, no control left busy for good.
//
// One page per screen and operation: the screen loads once, then each case
// puts its storage back, scripts the answer and sends the request again.
import type { Page } from "@playwright/test";
import { operations, type OperationName } from "../../src/server-interface";
import { settings, userRefreshFields } from "../../src/settings";
import { copiedMiningFields } from "../../src/mining/record";
import { looselyEquals } from "../../src/shell/loose";
import {
  VERSION_GATE,
  type Scriptable,
  type Scripted,
  type SocketScripted,
} from "../../server/control";
import {
  droppedConnection,
  expect,
  expectConsoleError,
  expectFailedAnswer,
  seedStorage,
  signedInUser,
  test,
  installPausedClock,
} from "./harness";
import {
  bareCases,
  gateCases,
  ignoredCases,
  installProbes,
  listCases,
  recordCases,
  statusCases,
  type Busy,
  type Case,
  type Observed,
} from "./broken-answers";
import { socketConnected } from "./wallet-page";

type Fixtures = Pick<Parameters<Parameters<typeof test>[2]>[0], "page" | "server" | "platform">;

const T0 = new Date("2026-12-30T10:00:00Z");
/** Long enough for every timer an answer starts (700 ms reload, 1000 ms count-ups, 1500 ms name). */
const SETTLE_MS = 1600;
/** How long a hung request is left hanging, on the fake clock. */
const HANG_MS = 20_000;

const GATE_PATH = settings.version_gate_address;
/** Every path the app sends to, the gate first: its answer sends the version query. */
const PATHS = [
  GATE_PATH,
  ...Object.values(operations).map((operation) => `/api/${operation.path}`),
];
const pathOf = (op: Scriptable) =>
  op === VERSION_GATE ? GATE_PATH : `/api/${operations[op].path}`;

const DEVICE = { model: "Pixel 8", uuid: "u-1", platform: "Android", isVirtual: false };

interface Screen {
  path: string;
  signedOut?: boolean;
  /** Fields of the account, in the stand-in's model and in the stored record alike. */
  account?: Record<string, unknown>;
  /** Fields of the stored record alone. */
  user?: Record<string, unknown>;
  /** What the screen asks for while it starts. */
  startUp: Scriptable[];
  /** What may stay busy, by the screen's rules, when none of its start-up answers came. */
  busyWithoutAnswers?: { layer?: boolean; disabled?: string[] };
  /** More to do once the screen has loaded. */
  prepare?: (page: Page) => Promise<void>;
}

/** What a valid answer may change: storage keys, and fields of the user record. */
type Changes =
  | { keys?: readonly string[]; user?: readonly string[] }
  /** Anything: the record is made anew (creation, recovery). */
  | "whole"
  /** Everything goes (deletion). */
  | "cleared";

interface Table {
  op: Scriptable;
  /** The name the table goes by, where one operation has several. */
  title?: string;
  screen: Screen;
  /** Sends one request of the operation; `n` counts the cases from 1. */
  trigger: (n: number) => void;
  cases: (loaded: Observed) => Case[];
  changes?: Changes;
  /** The screen's rule: the blocking layer stays when no list came. */
  layerStays?: boolean;
  /** The screen's rule: a valid answer disables the withdraw buttons. */
  validDisables?: boolean;
  /**
   * A valid answer sends the withdrawal on the socket: the stand-in answers
   * it so, and the case looks only once the page has heard that answer.
   */
  socketAnswer?: SocketScripted;
}

/** The withdraw button is written disabled; the backup code field is never enabled. */
const WALLET_DISABLED = ["button.btn.btn-primary.withdrawBtn", "input#hesap_yedekleme_kodu"];

const MAIN: Screen = {
  path: "main.html",
  startUp: [
    "emulator_report",
    "app_settings_get",
    VERSION_GATE,
    "app_version_get",
    "token_usercheck",
    "token_user_get",
    "country_report",
    "version_report",
  ],
  // only the token account's answer takes the layer away
  busyWithoutAnswers: { layer: true },
  // every run an answer starts ticks on: silent ticks keep many of them light
  user: { Sesler: 0 },
};
/** The main screen without its particle bursts, for the many runs the start's answers begin. */
const MAIN_NO_PARTICLES: Screen = {
  ...MAIN,
  prepare: async (page) => {
    await page.evaluate(() => document.querySelector(".particleMine")?.remove());
  },
};
const WALLET: Screen = {
  path: "t-cuzdan.html",
  account: { Verified: 1 },
  startUp: [
    VERSION_GATE,
    "app_version_get",
    "emulator_report",
    "premium_badge_get",
    "user_get",
    "token_user_get",
    "verify_status_get",
    "whitelist_status_get",
  ],
  busyWithoutAnswers: { disabled: WALLET_DISABLED },
};
/** The withdrawal's start: the balance counted up past the minimum of 100, the socket up. */
const WALLET_WITHDRAW: Screen = {
  ...WALLET,
  prepare: async (page) => {
    // a count-up a late start-up answer began ends within its 1000 ms
    await page.clock.runFor(1000);
    await expect(page.locator(".t-cuzdan_bakiye").first()).toHaveText("1235");
    await socketConnected(page);
  },
};
const WALLET_UNVERIFIED: Screen = {
  ...WALLET,
  account: { Verified: 0 },
  prepare: async (page) => {
    await expect(page.locator("html")).toHaveAttribute("data-phone-input", "ready");
    await page.locator("#phone_number").fill("15123456789");
  },
};
const TEAM: Screen = {
  path: "t-referans.html",
  startUp: ["user_get", "ref_team_get", "token_user_get"],
};
// the ranking's layer comes down with its list only
const RANKING: Screen = {
  path: "t-siralama.html",
  startUp: ["ranking_get"],
  busyWithoutAnswers: { layer: true },
};
const TRANSACTIONS: Screen = {
  path: "t-transactions.html",
  startUp: ["user_get", "token_user_get", "transactions_get"],
};
// the premium layer comes down with the status or the token account
const PREMIUM: Screen = {
  path: "t-premium.html",
  startUp: ["user_get", "token_user_get", "premium_status_get"],
  // the Buy button is never enabled
  busyWithoutAnswers: { layer: true, disabled: ["button.btn-premium"] },
};
const HELP: Screen = { path: "t-sss.html", startUp: ["user_get", "token_user_get"] };
const MARKET: Screen = { path: "t-market.html", startUp: ["user_get", "token_user_get"] };
const LOGIN: Screen = { path: "login.html", signedOut: true, startUp: [] };

/**
 * Opens the screen on a paused clock and returns the storage it was given,
 * once its start-up is over (at once when `waitForStartUp` is false).
 */
async function openScreen(
  { page, server, platform }: Fixtures,
  screen: Screen,
  waitForStartUp = true,
): Promise<Record<string, string>> {
  await platform.set({
    exitLeavesPage: false,
    browserOpens: false,
    shareAvailable: false,
    device: DEVICE,
    locale: "de-DE",
  });
  await page.addInitScript(installProbes);
  const storage: Record<string, string> = {
    LANGUAGE: "en",
    AYGIT: JSON.stringify({ ...DEVICE, country: "de-DE" }),
    tour_token_end: "yes",
    tour_mine_end: "yes",
    tour_wallet2_end: "yes",
    // the main screen's start writes it so
    ONPAUSE: "false",
  };
  if (!screen.signedOut) {
    const fields = { Name: "ada_1", Balance: 0, withdrawMinimum: 100, Boost: 1, ...screen.account };
    const account = server.model.addAccount({ record: fields });
    storage.USER = JSON.stringify({
      ...signedInUser(),
      Token: account.Token,
      UserID: account.UserID,
      Kod: account.Kod,
      Username: "znr1767",
      WalletBalance: 1234.5,
      Reklam: 0,
      ...fields,
      ...screen.user,
    });
  }
  await seedStorage(page, server.url, storage);
  await installPausedClock(page, new Date(T0.getTime() + 5000));
  // with its requests hanging a page may never finish loading
  await page.goto(`${server.url}/${screen.path}`, { waitUntil: "domcontentloaded" });
  if (!waitForStartUp) return storage;
  await settled(page, GATE_PATH);
  // device-ready, the device record and the start-up count-ups
  await page.clock.runFor(2000);
  await settled(page, GATE_PATH);
  await screen.prepare?.(page);
  return storage;
}

/** Once every request the page has sent is answered and handled: what it then holds. */
function settled(page: Page, path: string): Promise<Observed> {
  return page.evaluate(([p, all]) => window.__brokenProbes.settle(all, p), [path, PATHS] as const);
}

const sendable = (value: unknown) =>
  (typeof value === "string" && value !== "") ||
  (typeof value === "number" && Number.isFinite(value));

function record(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : null;
}

/** Storage after a valid answer: only what the table lets it change. */
function expectChanges(
  changes: Changes | undefined,
  before: Record<string, string>,
  after: Record<string, string>,
  label: string,
): void {
  if (changes === "whole") return;
  if (changes === "cleared") {
    if (Object.keys(after).length > 0) expect(after, label).toEqual(before);
    return;
  }
  const keys = new Set(changes?.keys ?? []);
  const userFields = changes?.user;
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (keys.has(key)) continue;
    if (key === "USER" && userFields) {
      const was = record(before.USER) ?? {};
      const now = record(after.USER) ?? {};
      for (const field of new Set([...Object.keys(was), ...Object.keys(now)])) {
        if (!userFields.includes(field))
          expect(now[field], `${label}: USER.${field}`).toEqual(was[field]);
      }
      continue;
    }
    expect(after[key], `${label}: ${key}`).toEqual(before[key]);
  }
}

/** Nothing is busier after the answer than before it, except what the screen's rules leave. */
function expectNoBusier(
  before: Busy,
  after: Busy,
  allowed: { layer?: boolean; disabled?: boolean },
  label: string,
): void {
  if (!allowed.layer && !before.layer) expect(after.layer, `${label}: blocking layer`).toBe(false);
  expect(after.spinners, `${label}: turning icons`).toBeLessThanOrEqual(before.spinners);
  expect(after.updatePanels, `${label}: update layers`).toBeLessThanOrEqual(before.updatePanels);
  if (allowed.disabled) return;
  for (const [control, count] of Object.entries(after.disabled)) {
    expect(count, `${label}: disabled ${control}`).toBeLessThanOrEqual(
      before.disabled[control] ?? 0,
    );
  }
}

async function runTable(fixtures: Fixtures, table: Table): Promise<void> {
  const { page, server } = fixtures;
  const errors: string[] = [];
  let current = "the screen's start-up";
  page.on("pageerror", (error) => errors.push(`${current}: ${error.message}`));
  await openScreen(fixtures, table.screen);
  const path = pathOf(table.op);
  const loaded = await page.evaluate((p) => window.__brokenProbes.begin(null, p), path);
  expect(errors).toEqual([]);
  for (const [index, c] of table.cases(loaded).entries()) {
    current = c.name;
    const before = await page.evaluate(([storage, p]) => window.__brokenProbes.begin(storage, p), [
      loaded.storage,
      path,
    ] as const);
    server.clear();
    server.script(table.op, ...c.answers);
    // an error status or a dropped connection is logged by the browser
    for (const answer of c.answers) expectFailedAnswer(page, answer);
    const socketAnswer = c.outcome === "valid" ? table.socketAnswer : undefined;
    if (socketAnswer) {
      server.scriptWithdrawal(socketAnswer);
      // heard after the page's own listener, which was there first
      await page.evaluate(() => {
        const { socket, appData } = window;
        window.__socketHeard = new Promise((resolve) =>
          socket?.once(String(appData?.Token), resolve),
        );
      });
    }
    await page.evaluate(table.trigger, index + 1);
    if (c.hang) {
      await expect
        .poll(() => server.hung(table.op), {
          message: `${c.name}: request hung`,
          intervals: [5, 10, 25],
        })
        .toBe(1);
      await page.clock.runFor(HANG_MS);
      const waiting = await page.evaluate((p) => window.__brokenProbes.begin(null, p), path);
      expect(errors, c.name).toEqual([]);
      expect(waiting.storage, `${c.name}: while hung`).toEqual(before.storage);
      expect(waiting.navigations, `${c.name}: while hung`).toEqual([]);
      server.release({ op: table.op });
    }
    // the version query goes out once its gate has answered
    expect((await settled(page, path)).sent, `${c.name}: request sent`).toBe(before.sent + 1);
    if (socketAnswer) {
      await server.whenWithdrawals(1);
      await page.evaluate(() => window.__socketHeard);
    }
    await page.clock.runFor(SETTLE_MS);
    const after = await settled(page, path);
    server.clear();

    expect(errors, c.name).toEqual([]);
    const user = record(after.storage.USER);
    if (user && looselyEquals(user.isLogin, 1)) {
      expect(
        sendable(user.Token) && sendable(user.UserID),
        `${c.name}: signed in with identity`,
      ).toBe(true);
    }
    if (c.outcome === "broken") {
      expect(after.storage, `${c.name}: storage`).toEqual(before.storage);
      expect(after.navigations, `${c.name}: navigations`).toEqual([]);
    } else {
      expectChanges(table.changes, before.storage, after.storage, c.name);
    }
    // a page that leaves is gone, busy or not
    if (after.navigations.length === 0) {
      expectNoBusier(
        before.busy,
        after.busy,
        {
          layer: table.layerStays && c.outcome === "broken",
          disabled: table.validDisables && c.outcome === "valid",
        },
        c.name,
      );
    }
  }
}

interface StartUpKind {
  name: string;
  answer: Scripted;
  hang?: boolean;
}

/** One way every start-up answer of a screen breaks at once. */
const startUpKinds: StartUpKind[] = [
  { name: "HTTP 500", answer: { status: 500, body: "Internal Server Error" } },
  { name: "HTTP 401", answer: { status: 401, body: "Unauthorized" } },
  { name: '"{}"', answer: { body: "{}", contentType: "application/json" } },
  {
    name: "text that is not JSON",
    answer: { body: "<html><body>502 Bad Gateway</body></html>", contentType: "application/json" },
  },
  { name: "a dropped connection", answer: { reset: true } },
  { name: "a hang until the server drops it", answer: { hang: true }, hang: true },
];

/** A browser keeps this many connections to one server: more requests wait for one of them. */
const CONNECTIONS_PER_SERVER = 6;

/** Opens the screen with every start-up answer broken in one way. */
async function runStartUp(fixtures: Fixtures, screen: Screen, kind: StartUpKind): Promise<void> {
  const { page, server } = fixtures;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // a dropped connection may be sent again on every idle connection
  for (const op of screen.startUp)
    server.script(op, ...Array.from({ length: 10 }, () => kind.answer));
  expectFailedAnswer(page, kind.answer);
  const seeded = await openScreen(fixtures, screen, false);
  const look = () => page.evaluate((p) => window.__brokenProbes.look(p), GATE_PATH);
  if (kind.hang) {
    // the version query waits for its gate; past the browser's connections the rest wait in line
    const first = screen.startUp.filter(
      (op) => op !== "app_version_get" || !screen.startUp.includes(VERSION_GATE),
    );
    await expect
      .poll(() => server.hung(), { intervals: [5, 10, 25] })
      .toBe(Math.min(CONNECTIONS_PER_SERVER, first.length));
    await page.clock.runFor(HANG_MS);
    const waiting = await look();
    expect(errors, "while hung").toEqual([]);
    expect(waiting.storage, "while hung").toEqual(seeded);
    expect(waiting.navigations, "while hung").toEqual([]);
    // the server drops them; what the browser sends again, and what waited, fails
    const late: Scripted = { status: 500, body: "late" };
    expectConsoleError(page, droppedConnection);
    expectFailedAnswer(page, late);
    server.clear();
    for (const op of screen.startUp) server.script(op, ...Array.from({ length: 10 }, () => late));
  }
  await settled(page, GATE_PATH);
  await page.clock.runFor(SETTLE_MS);
  const after = await settled(page, GATE_PATH);
  expect(errors).toEqual([]);
  expect(after.storage).toEqual(seeded);
  expect(after.navigations).toEqual([]);
  const rule = screen.busyWithoutAnswers ?? {};
  if (!rule.layer) expect(after.busy.layer, "blocking layer").toBe(false);
  expect(after.busy.spinners, "turning icons").toBe(0);
  expect(after.busy.updatePanels, "update layers").toBe(0);
  for (const control of Object.keys(after.busy.disabled))
    expect(rule.disabled ?? [], "disabled controls").toContain(control);
}

/** Test data the rows are built from. */
const HASH = `0x${"3f".repeat(32)}`;
const ADDRESS = `0x${"5c".repeat(20)}`;

const idleRun = {
  baseRate: 0.5,
  rateMultiplier: 0.5,
  bonusMultiplier: 1,
  minutesElapsed: 1440,
  runEndBalance: "144,5",
  runAccrued: "0",
  idleBalance: "144,5",
  targetBalance: 144.5,
  accountBalance: 144.5,
  runDetail1: 7,
  runDetail2: "x",
};
const runningRun = {
  ...idleRun,
  minutesElapsed: 120,
  runEndBalance: "150,5",
  runAccrued: "0,5",
  targetBalance: 150.5,
};
const runFigures = ["baseRate", "rateMultiplier", "bonusMultiplier", "minutesElapsed"];

/** The token account row, its copies as the screen stored them at start-up. */
function tokenRow(loaded: Observed): Record<string, unknown> {
  const user = record(loaded.storage.USER) ?? {};
  return {
    accessFlag: 1,
    [settings.token_copy1_field]: user[settings.token_copy1_field],
    [settings.token_copy2_field]: user[settings.token_copy2_field],
    referralCode: "ada_code",
    contractAddress: settings.contract_address,
    speedBase: 1.5,
    speedCount: 3,
    speedFactor: 0.02,
    extraText1: "ada_code",
    extraText2: "note",
    miningState: 0,
  };
}
const tokenChanges: Changes = { user: [settings.token_copy1_field, settings.token_copy2_field] };

/** The refresh row of the stored record, with the identity fields it must never write. */
function userRow(loaded: Observed): Record<string, unknown> {
  const user = record(loaded.storage.USER) ?? {};
  const row: Record<string, unknown> = {};
  for (const field of userRefreshFields) if (field in user) row[field] = user[field];
  return {
    ...row,
    [settings.user_side_field]: "side",
    Token: user.Token,
    UserID: user.UserID,
    isLogin: 1,
  };
}

const bare = (value: number) => ({ body: String(value), contentType: "application/json" });
const tables: Table[] = [
  // main screen
  {
    op: "emulator_report",
    screen: MAIN,
    trigger: () => window.isEmulator(),
    cases: () => ignoredCases(bare(1)),
  },
  {
    op: "app_settings_get",
    screen: MAIN,
    trigger: () => window.zunorAyarSorgula(),
    cases: () => recordCases([{ setting_a: "1", setting_b: "standard" }], { big: "setting_b" }),
    changes: { keys: [settings.app_setting_key] },
  },
  {
    op: VERSION_GATE,
    title: "the version gate",
    screen: MAIN,
    trigger: () => window.zunorVersiyonSorgula(),
    cases: () => gateCases(),
  },
  {
    op: "app_version_get",
    screen: MAIN,
    trigger: () => window.zunorVersiyonSorgula(),
    cases: () =>
      recordCases(
        [
          { platform: "Android", version: settings.app_version },
          { platform: "iOS", version: settings.app_version },
        ],
        { big: "platform" },
      ),
  },
  {
    op: "token_usercheck",
    title: 'token_usercheck "tuser_check"',
    screen: MAIN,
    trigger: () => window.token_usercheck(window.tour, "tuser_check"),
    cases: () => listCases(idleRun, { figures: [...runFigures, "idleBalance"], big: "runDetail2" }),
    changes: { user: [...copiedMiningFields, "WalletBalance"] },
  },
  {
    op: "token_usercheck",
    title: 'token_usercheck "start_mining"',
    screen: MAIN_NO_PARTICLES,
    trigger: () => window.token_usercheck(window.tour, "start_mining"),
    cases: () =>
      listCases(runningRun, {
        figures: [...runFigures, "runEndBalance", "runAccrued"],
        big: "runDetail2",
      }),
    changes: { user: [...copiedMiningFields, "WalletBalance"] },
  },
  {
    op: "token_user_get",
    title: "token_user_get on the main screen",
    screen: MAIN,
    trigger: () => window.getTokenUserData(),
    cases: (loaded) => listCases(tokenRow(loaded), { big: settings.token_copy1_field }),
    changes: tokenChanges,
  },
  {
    op: "country_report",
    screen: MAIN,
    trigger: () => window.zunor_CountryAdd(),
    cases: () => ignoredCases(bare(1)),
  },
  {
    op: "version_report",
    screen: MAIN,
    trigger: () => window.zunor_versionAdd(),
    cases: () => ignoredCases(bare(1)),
  },
  // wallet and profile screen
  {
    op: "user_get",
    screen: WALLET,
    trigger: () => window.getUserData(),
    cases: (loaded) => listCases(userRow(loaded), { resultNeeded: true, big: "Name" }),
    changes: { keys: [settings.user_side_key], user: userRefreshFields },
  },
  {
    op: "token_user_get",
    title: "token_user_get on the wallet screen",
    screen: WALLET,
    trigger: () => window.getTokenUserData(),
    cases: (loaded) => listCases(tokenRow(loaded), { big: settings.token_copy2_field }),
    changes: tokenChanges,
  },
  {
    op: "premium_badge_get",
    screen: WALLET,
    trigger: () => window.checkPremiumGenel(),
    cases: () => bareCases(bare(1)),
  },
  {
    op: "verify_status_get",
    screen: WALLET,
    trigger: () => window.checkVerify(),
    cases: () => bareCases(bare(1)),
  },
  {
    op: "whitelist_status_get",
    screen: WALLET,
    trigger: () => window.checkWhitelist(),
    cases: () => bareCases(bare(1)),
  },
  {
    op: "display_name_save",
    screen: WALLET,
    trigger: () => window.saveNameEdit("ada_new"),
    cases: () => statusCases("OK", { resultNeeded: true }),
    changes: { user: ["Name"] },
  },
  {
    op: "language_set",
    screen: WALLET,
    trigger: (n) => window.dilChange(["de", "tr", "az", "ru"][n % 4] ?? "de"),
    // only the refusal declines a change: any other element 0 is an acceptance
    cases: () => statusCases("OK"),
    changes: { keys: ["LANGUAGE"], user: ["Lang"] },
  },
  {
    op: "account_delete",
    screen: WALLET,
    trigger: () => window.hesapSil(),
    cases: () => bareCases({ body: "1" }),
    changes: "cleared",
  },
  {
    op: "own_ref_code_set",
    screen: WALLET,
    trigger: () => {
      (document.getElementById("refcode") as HTMLInputElement).value = "ada_code1";
      window.token_refEdit();
    },
    cases: () => statusCases(1),
  },
  {
    op: "wallet_address_save",
    screen: WALLET,
    trigger: () => {
      (document.getElementById("walletAddressInput") as HTMLTextAreaElement).value =
        `0x${"ab".repeat(20)}`;
      window.token_saveAddress();
    },
    cases: () => statusCases("OK"),
  },
  {
    op: "withdrawal_check",
    screen: WALLET_WITHDRAW,
    trigger: () => window.token_withdrawal(),
    cases: () => bareCases(bare(1)),
    // refused: the control comes back at rest and enabled
    socketAnswer: { payload: { response: 0 } },
  },
  {
    op: "withdrawal_request",
    screen: WALLET,
    trigger: () => window.token_withdrawalTalep(),
    cases: () => bareCases(bare(1)),
    changes: { user: ["Balance"] },
    validDisables: true,
  },
  {
    op: "phone_verify_start",
    screen: WALLET_UNVERIFIED,
    trigger: () => window.openTelegramVerify(),
    cases: () => bareCases(bare(1)),
  },
  // referral team screen
  {
    op: "ref_team_get",
    screen: TEAM,
    trigger: () => window.token_refSiralama(),
    cases: () =>
      listCases(
        {
          memberDetail1: "imghost/avatar/a1.jpg",
          memberDetail2: "Ada",
          memberDetail3: "ada_1",
          memberAmount: 12345,
        },
        { big: "memberDetail2" },
      ),
  },
  {
    op: "ref_code_add",
    screen: TEAM,
    trigger: () => {
      (document.getElementById("ref_input") as HTMLInputElement).value = "friend_1";
      window.tokenRefInsert();
    },
    cases: () => statusCases("OK"),
  },
  {
    op: "token_user_get",
    title: "token_user_get on the referral team screen",
    screen: TEAM,
    trigger: () => window.getTokenUserData(),
    cases: (loaded) => listCases(tokenRow(loaded), { big: "speedBase" }),
    changes: tokenChanges,
  },
  // ranking, withdrawals, premium and help screens
  {
    op: "ranking_get",
    screen: RANKING,
    trigger: () => window.tokenGetSiralama(),
    cases: () =>
      listCases(
        {
          position: 1,
          memberDetail1: "imghost/avatar/a1.jpg",
          memberDetail2: "Ada",
          memberDetail3: "ada_1",
          memberAmount: "12345.67",
          highlight: "1",
        },
        { big: "memberAmount" },
      ),
    layerStays: true,
  },
  {
    op: "transactions_get",
    screen: TRANSACTIONS,
    trigger: () => window.token_GetTransactions(),
    cases: () =>
      listCases(
        { amount: "1234.5", wallet: ADDRESS, time: "2026-01-02 10:00", tx: HASH, status: 0 },
        { big: "amount" },
      ),
  },
  {
    op: "premium_status_get",
    screen: PREMIUM,
    trigger: () => window.checkPremium(),
    cases: () => bareCases(bare(1)),
  },
  {
    op: "premium_data_get",
    screen: PREMIUM,
    trigger: () => window.premiumGetData(),
    cases: () =>
      listCases(
        { dexPrice: "0.0000051234", dexMaxPurchase: "750", giftHash: HASH },
        { big: "dexPrice" },
      ),
  },
  {
    op: "token_user_get",
    title: "token_user_get on the help screen",
    screen: HELP,
    trigger: () => window.getTokenUserData(),
    cases: (loaded) => listCases(tokenRow(loaded), { big: "contractAddress" }),
    changes: tokenChanges,
  },
  // login screen
  {
    op: "account_create",
    screen: LOGIN,
    trigger: () => window.login(7),
    cases: () =>
      recordCases(
        [
          {
            kod: "1767088800000abcdefghijklm",
            token: `${"a".repeat(26)}1767088800000${"b".repeat(26)}`,
            user_id: 4242,
            username: "znr1767088800000",
            name: "p1767088800000",
          },
        ],
        { needed: ["token", "user_id"], big: "name" },
      ),
    changes: "whole",
  },
  {
    op: "account_recover",
    screen: LOGIN,
    trigger: () => {
      (document.getElementById("kodInput") as HTMLInputElement).value =
        "1767088800000abcdefghijklm";
      window.hesapYukle();
    },
    cases: () =>
      listCases(
        {
          Kod: "1767088800000abcdefghijklm",
          Token: `${"a".repeat(26)}1767088800000${"b".repeat(26)}`,
          UserID: "4242",
          Username: "znr1767088800000",
          Name: "ada_1",
          Puan: 3,
          Reklam: 1,
          Bio: "Hi",
          Altin: 10,
          Lang: "en",
          Win: 0,
          Image: "imghost/avatar/a7.jpg",
          Ban: 0,
          Created: "1767088800000",
        },
        { needed: ["Token", "UserID"], resultNeeded: true, big: "Name" },
      ),
    changes: "whole",
  },
];

test.describe("broken answers", () => {
  for (const table of tables) {
    const name = table.title ?? (table.op === VERSION_GATE ? "the version gate" : table.op);
    test(`${name} (${table.screen.path}): no exception, storage kept, nothing left busy`, async ({
      page,
      server,
      platform,
    }) => {
      test.setTimeout(60_000);
      await runTable({ page, server, platform }, table);
    });
  }
});

test.describe("broken answers at start-up", () => {
  const screens = [MAIN, WALLET, TEAM, RANKING, TRANSACTIONS, PREMIUM, HELP, MARKET];
  for (const screen of screens) {
    for (const kind of startUpKinds) {
      test(`${screen.path} with every start-up answer ${kind.name}: only its rules' busy state stays`, async ({
        page,
        server,
        platform,
      }) => {
        await runStartUp({ page, server, platform }, screen, kind);
      });
    }
  }
});

// the operations the app sends, each with a table above
test("every operation has its table", () => {
  const covered = new Set(tables.map((t) => t.op));
  const all = Object.keys(operations) as OperationName[];
  expect(all.filter((op) => !covered.has(op))).toEqual([]);
  expect(covered.has(VERSION_GATE)).toBe(true);
});
