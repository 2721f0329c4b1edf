import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import path from "node:path";
import { startServer, type StandIn } from "../../server/app";
import type { Account } from "../../server/model";
import { settings } from "../../src/settings";

const root = path.join(import.meta.dirname, "..", "..");
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2027, 0, 4, 9, 0, 0);

let standIn: StandIn;
let clock = T0;

beforeAll(async () => {
  standIn = await startServer({
    www: path.join(root, "www"),
    images: path.join(root, "server/imghost"),
    seed: false,
  });
  // The arrow function reads clock at each call, so assigning to clock later moves the server's
  // time at once and no test has to wait.
  standIn.model.now = () => clock;
});
afterAll(() => standIn.close());
// The ticker test leaves the clock past a day and the base rate at 0.29. Without this reset,
// expectations worked out for 0.25 an hour from T0 would fail in the tests after it.
beforeEach(() => {
  clock = T0;
  standIn.model.miningBaseRate = 0.25;
});

type Row = Record<string, unknown>;

/**
 * Hands back the response unchecked, because the sign-in test needs to see 401 and 400. The two
 * helpers below check the status themselves.
 */
async function post(op: string, fields: Array<[string, string]>): Promise<Response> {
  return fetch(`${standIn.url}/api/${op}`, { method: "POST", body: new URLSearchParams(fields) });
}

/** The mining operation as the main screen sends it: q, token, userID. */
async function mining(account: Account, mode: "tuser_check" | "start_mining"): Promise<Row> {
  const response = await post("token_usercheck", [
    ["q", mode],
    ["token", account.Token],
    ["userID", account.UserID],
  ]);
  expect(response.status).toBe(200);
  const answer = (await response.json()) as Array<{ result: string; rows: Row[] }>;
  expect(answer[0]?.result).toBe("OK");
  expect(answer[0]?.rows).toHaveLength(1);
  return answer[0]?.rows[0] as Row;
}

/** The token account refresh as the screens send it: q, userID, token. */
async function tokenUser(account: Account): Promise<Row> {
  const response = await post("token_user_get", [
    ["q", "token_user_get"],
    ["userID", account.UserID],
    ["token", account.Token],
  ]);
  expect(response.status).toBe(200);
  const answer = (await response.json()) as Array<{ result: string; rows: Row[] }>;
  expect(answer[0]?.result).toBe("OK");
  return answer[0]?.rows[0] as Row;
}

let serial = 0;
/**
 * The counter gives each account its own Username in the shared model. The spread comes last, so a
 * test can replace that name or add fields such as Balance, boost and referrer.
 */
function member(record: Row = {}): Account {
  serial += 1;
  return standIn.model.addAccount({ record: { Username: `zn_m${serial}`, ...record } });
}

/** The page's reading of a decimal text: first comma to a point, then the leading number. */
const decimal = (value: unknown): number => Number.parseFloat(String(value).replace(",", "."));

/** What the main screen derives from a mining record. */
function pageView(row: Row) {
  const rate = Number(row.baseRate) * Number(row.rateMultiplier) * Number(row.bonusMultiplier);
  // Turns the hourly rate into the gain of one 5-second tick: 0.25 an hour gives about 0.000347.
  const tickIncrement = (rate / 60 / 60) * 5;
  // The record carries the balance at the end of the run, so a full day's earnings come off to
  // find where it began: 150.5 − 0.25 × 24 = 144.5. With 0.5 accrued after two hours, the running
  // balance is then 145.
  const sessionStartBalance = decimal(row.runEndBalance) - rate * 24;
  const runningBalance = sessionStartBalance + decimal(row.runAccrued);
  return { rate, tickIncrement, sessionStartBalance, runningBalance };
}

/** Ticks the page's balance as its ticker does; the tick count at which it reloads. */
function ticksToReload(row: Row): number {
  const view = pageView(row);
  const target = Number(row.targetBalance);
  let running = view.runningBalance;
  // A full run takes 17,280 ticks of five seconds, so 20,000 is enough even for a page loaded at
  // the start, and the loop still ends if the target is out of reach.
  for (let tick = 1; tick <= 20_000; tick++) {
    running += view.tickIncrement;
    // The comparison is strict: a balance exactly equal to the target does not reload yet and
    // needs one more tick.
    if (target < running) return tick;
  }
  throw new Error("the page never reloads");
}

describe("stand-in mining", () => {
  it("answers an idle account with its balance and no run", async () => {
    const account = member({ Balance: 144.5 });
    const row = await mining(account, "tuser_check");
    // With no run going, minutesElapsed stands at the full 1440 and the balance fields agree. Some
    // fields are text with a decimal comma and others are numbers, and toEqual holds the answer to
    // exactly these types and fields.
    expect(row).toEqual({
      baseRate: 0.25,
      rateMultiplier: 1,
      bonusMultiplier: 1,
      minutesElapsed: 1440,
      runEndBalance: "144,5",
      runAccrued: "0",
      idleBalance: "144,5",
      targetBalance: 144.5,
      accountBalance: 144.5,
      runDetail1: 0,
      runDetail2: 0,
    });
    // an account without any balance yet
    const fresh = await mining(member(), "tuser_check");
    expect(fresh).toMatchObject({ idleBalance: "0", targetBalance: 0, minutesElapsed: 1440 });
  });

  it("starts a run whose figures give the page its balance before and during the run", async () => {
    const account = member({ Balance: 144.5 });
    const started = await mining(account, "start_mining");
    // The end balance is fixed at the start: 144.5 + 0.25 × 24 = 150.5. accountBalance stays at
    // 144.5 because nothing is credited to the account until the run is over.
    expect(started).toMatchObject({
      minutesElapsed: 0,
      runEndBalance: "150,5",
      runAccrued: "0",
      targetBalance: 150.5,
      accountBalance: 144.5,
      runDetail1: T0,
    });
    expect(pageView(started).sessionStartBalance).toBeCloseTo(144.5, 9);

    // Two hours at 0.25 accrue 0.5, so idleBalance moves to 145 while the end balance and target
    // stay put.
    clock = T0 + 2 * HOUR;
    const later = await mining(account, "tuser_check");
    expect(later).toMatchObject({
      minutesElapsed: 120,
      runEndBalance: "150,5",
      runAccrued: "0,5",
      idleBalance: "145",
      targetBalance: 150.5,
    });
    expect(pageView(later).runningBalance).toBeCloseTo(145, 9);
  });

  it("moves minutesElapsed and runAccrued with the clock, never past what the run has earned", async () => {
    // 0.25 × 1.75 (three referrals) × 1.5 (booster) = 0.65625 an hour
    const account = member({ Balance: "98765,4321", boost: 1.5 });
    // The referrals must exist before the start, because a run keeps the rate it started with.
    for (let i = 0; i < 3; i++) member({ referrer: account.UserID });
    await mining(account, "start_mining");
    const rate = 0.65625;
    // Minutes are rounded down: 59,999 ms is still 0, and 7 h 13 min 27.5 s is 433. The last two
    // cases stay just inside the day, so 1440 is not reached while the run is going.
    const cases: Array<[elapsedMs: number, minutes: number]> = [
      [999, 0],
      [59_999, 0],
      [60_000, 1],
      [7 * HOUR + 13 * 60_000 + 27_500, 433],
      [DAY - 60_001, 1438],
      [DAY - 1, 1439],
    ];
    for (const [elapsedMs, minutes] of cases) {
      clock = T0 + elapsedMs;
      const row = await mining(account, "tuser_check");
      const accrued = decimal(row.runAccrued);
      const earned = (rate * elapsedMs) / HOUR;
      expect(row.minutesElapsed, `at ${elapsedMs} ms`).toBe(minutes);
      expect(accrued, `at ${elapsedMs} ms`).toBeLessThanOrEqual(earned);
      // behind by at most one second's earnings and one micro-token
      expect(earned - accrued, `at ${elapsedMs} ms`).toBeLessThan(rate / 3600 + 1e-6);
      // A whole number has no comma and so no second part, which counts as zero decimals.
      expect(String(row.runAccrued).split(",")[1]?.length ?? 0).toBeLessThanOrEqual(8);
      // The end balance is the same at each moment: 98765.4321 + 0.65625 × 24 = 98781.1821.
      expect(row.runEndBalance).toBe("98781,1821");
    }
  });

  it("lets the page's ticker reach the target only once the run is over, then reports it folded in", async () => {
    // a plain rate, a team-and-booster rate and a rate that is no short binary fraction
    const setups: Array<{ balance: unknown; referrals: number; boost?: number; base?: number }> = [
      { balance: 144.5, referrals: 0 },
      { balance: "98765,4321", referrals: 3, boost: 1.5 },
      { balance: 7.1, referrals: 12, boost: 3, base: 0.29 },
    ];
    // Load times after the start, in milliseconds: at once, within the first second, mid-run, just
    // over one tick before the end and in the last millisecond.
    const loadsAfterStart = [0, 1, 777, 5 * HOUR + 4321, DAY - 5_001, DAY - 1];
    for (const setup of setups) {
      standIn.model.miningBaseRate = setup.base ?? 0.25;
      for (const loadedAt of loadsAfterStart) {
        // The previous round left the clock past the end of its run. Going back to T0 before the
        // start keeps loadedAt an offset from the start of this run.
        clock = T0;
        const account = member({ Balance: setup.balance, boost: setup.boost });
        for (let i = 0; i < setup.referrals; i++) member({ referrer: account.UserID });
        await mining(account, "start_mining");
        clock = T0 + loadedAt;
        const row = await mining(account, "tuser_check");
        expect(row.minutesElapsed).toBeLessThan(1440);
        const view = pageView(row);
        expect(view.runningBalance).toBeLessThanOrEqual(Number(row.targetBalance));
        // For the plain rate loaded at 0 ms, 17,280 ticks bring the balance to 150.5. The reload
        // comes on that tick or the next, depending on floating-point rounding, at 86,400,000 or
        // 86,405,000 ms, and both lie within the bounds below.
        const reloadAt = loadedAt + ticksToReload(row) * 5000;
        const label = `${JSON.stringify(setup)} loaded ${loadedAt} ms in`;
        expect(reloadAt, label).toBeGreaterThanOrEqual(DAY);
        // and not much later: within the tick after the end, plus the second rounded away
        expect(reloadAt, label).toBeLessThanOrEqual(DAY + 6000);

        clock = T0 + reloadAt;
        const after = await mining(account, "tuser_check");
        expect(after.minutesElapsed, label).toBeGreaterThanOrEqual(1440);
        // The starting balance plus a full day at the run's rate, for example 144.5 + 6 = 150.5.
        // Time after the end earns nothing.
        const settled = decimal(setup.balance) + view.rate * 24;
        expect(decimal(after.idleBalance), label).toBeCloseTo(settled, 5);
        expect(after.targetBalance, label).toBe(decimal(after.idleBalance));
        expect(after.runEndBalance, label).toBe(after.idleBalance);
        expect(after.runAccrued, label).toBe("0");
        // The finished run is now part of the stored balance, as a number even where the account
        // began with decimal-comma text.
        expect(account.record.Balance, label).toBe(after.targetBalance);
        // the next load finds the same: the run is counted once
        expect(await mining(account, "tuser_check"), label).toEqual(after);
      }
    }
  });

  it("keeps a running run on a second start and starts afresh only after it ended", async () => {
    const account = member({ Balance: 10 });
    const started = await mining(account, "start_mining");
    // the browser's own repeat of the request, at once: the same run
    expect(await mining(account, "start_mining")).toEqual(started);
    // Three hours at 0.25 make 0.75 and 180 minutes. A restart would have moved runDetail1 to the
    // clock and set both figures back to zero.
    clock = T0 + 3 * HOUR;
    const again = await mining(account, "start_mining");
    expect(again).toMatchObject({ runDetail1: T0, minutesElapsed: 180, runAccrued: "0,75" });

    // Ten minutes after the end, the start first adds the finished run, 10 + 6 = 16, and then
    // opens a new one that ends at 22.
    clock = T0 + DAY + 10 * 60_000;
    const next = await mining(account, "start_mining");
    expect(next).toMatchObject({
      runDetail1: clock,
      minutesElapsed: 0,
      accountBalance: 16,
      runEndBalance: "22",
      targetBalance: 22,
    });
  });

  it("runs at the rate the team and booster give when the run starts", async () => {
    // Each referral adds 0.25 to the multiplier, up to ten: 1 + 10 × 0.25 = 3.5, and 14 give the
    // same. A booster in text form counts as its number, while a missing, zero or unreadable one
    // counts as 1.
    const cases: Array<[referrals: number, boost: unknown, rateMultiplier: number, bonus: number]> =
      [
        [0, undefined, 1, 1],
        [3, 2, 1.75, 2],
        [10, "1.5", 3.5, 1.5],
        [14, 0, 3.5, 1],
        [1, "lots", 1.25, 1],
      ];
    for (const [referrals, boost, rateMultiplier, bonus] of cases) {
      const account = member({ boost });
      for (let i = 0; i < referrals; i++) member({ referrer: account.UserID });
      // A member referred by someone else must not raise this account's count.
      member({ referrer: "someone else" });
      const row = await mining(account, "tuser_check");
      expect([row.rateMultiplier, row.bonusMultiplier, row.runDetail2]).toEqual([
        rateMultiplier,
        bonus,
        referrals,
      ]);
    }

    // a referral joining mid-run changes the next run, not the one going
    const account = member({ Balance: 0 });
    // One referral makes the run's rate 0.25 × 1.25, which is 7.5 over the day. The second joins
    // after the start, so runDetail2 becomes 2 while rate and end balance stay.
    member({ referrer: account.UserID });
    await mining(account, "start_mining");
    member({ referrer: account.UserID });
    clock = T0 + HOUR;
    const during = await mining(account, "tuser_check");
    expect([during.rateMultiplier, during.runEndBalance, during.runDetail2]).toEqual([
      1.25,
      "7,5",
      2,
    ]);
    // Exactly 24 hours already counts as over. The finished run pays 7.5, not the 9 that the new
    // multiplier of 1.5 would give, and that multiplier is reported for the next run.
    clock = T0 + DAY;
    expect(await mining(account, "tuser_check")).toMatchObject({
      rateMultiplier: 1.5,
      idleBalance: "7,5",
    });
  });
});

describe("stand-in token account record", () => {
  it("answers the account's code, the contract, the team's speed and whether it mines", async () => {
    const account = member({ Username: "zn_ada", Balance: 5 });
    for (let i = 0; i < 3; i++) member({ referrer: account.UserID });
    const idle = await tokenUser(account);
    expect(idle).toEqual({
      accessFlag: 1,
      copiedValue1: 3,
      copiedValue2: 0.1875,
      referralCode: "zn_ada",
      contractAddress: settings.contract_address,
      speedBase: 0.25,
      speedCount: 3,
      speedFactor: 0.25,
      extraText1: "zn_ada",
      extraText2: "",
      miningState: 0,
    });
    // the panel's product is the speed the team adds to the hourly rate
    const row = await mining(account, "start_mining");
    // Taking 1 off the multiplier leaves the team's share: 0.25 × 0.75 = 0.1875, the same as 0.25
    // × 3 × 0.25 from the panel's fields. These are short binary fractions, so exact equality
    // works.
    const teamSpeed = Number(row.baseRate) * (Number(row.rateMultiplier) - 1);
    expect(Number(idle.speedBase) * Number(idle.speedCount) * Number(idle.speedFactor)).toBe(
      teamSpeed,
    );

    expect((await tokenUser(account)).miningState).toBe(1);
    // The last millisecond of the day still counts as mining, and the full day no longer does.
    clock = T0 + DAY - 1;
    expect((await tokenUser(account)).miningState).toBe(1);
    clock = T0 + DAY;
    expect((await tokenUser(account)).miningState).toBe(0);
  });

  it("uses an own referral code when set and counts at most ten referrals for speed", async () => {
    const account = member({ Username: "zn_bo", ownRefCode: "BO-2027" });
    // All twelve referrals show in copiedValue1, but speed uses ten: 0.25 × 10 × 0.25 = 0.625.
    for (let i = 0; i < 12; i++) member({ referrer: account.UserID });
    expect(await tokenUser(account)).toMatchObject({
      referralCode: "BO-2027",
      extraText1: "BO-2027",
      copiedValue1: 12,
      speedCount: 10,
      copiedValue2: 0.625,
    });
  });
});

describe("stand-in mining sign-in check", () => {
  it("refuses both operations without a token and userID of one account", async () => {
    const account = member({ Balance: 3 });
    const other = member();
    // Covers another account's valid token, an empty token, an empty userID and the text
    // "undefined", which is what a missing value becomes in a form body.
    const attempts: Array<[op: string, q: string, token: string, userID: string]> = [
      ["token_usercheck", "start_mining", other.Token, account.UserID],
      ["token_usercheck", "tuser_check", "", account.UserID],
      ["token_usercheck", "start_mining", account.Token, "undefined"],
      ["token_user_get", "token_user_get", other.Token, account.UserID],
      ["token_user_get", "token_user_get", account.Token, ""],
    ];
    for (const [op, q, token, userID] of attempts) {
      const response = await post(op, [
        ["q", q],
        ["token", token],
        ["userID", userID],
      ]);
      expect(response.status, `${op} ${q}`).toBe(401);
    }
    // nothing was started by the refused starts
    expect(standIn.model.miningRuns.has(account)).toBe(false);
    // Token and userID match here, so the 400 answers the unknown mode and not the sign-in.
    const unknownMode = await post("token_usercheck", [
      ["q", "stop_mining"],
      ["token", account.Token],
      ["userID", account.UserID],
    ]);
    expect(unknownMode.status).toBe(400);
  });
});
