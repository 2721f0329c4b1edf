// Mining runs of 24 hours and the token account record.
//
// Money is counted in whole micro-tokens so nothing drifts. An account's
// balance lives in its record's `Balance`; a run lives in `model.miningRuns`
// and is folded into the balance by the first call that finds it over.
import { miningModes, status } from "../src/server-interface";
import { settings } from "../src/settings";
import type { Account, MiningRun, Model } from "./model";
import type { Handler } from "./handler";

export const RUN_MINUTES = 1440;
const RUN_MS = RUN_MINUTES * 60_000;
const MICRO = 1_000_000;

/** Each referral adds this share of the base rate, for at most `referralCap` referrals. */
export const referralShare = 0.25;
export const referralCap = 10;

/** Micro-tokens of a number or a numeric text (comma or point); 0 when it is neither. */
export function toMicro(value: unknown): number {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value.trim().replace(",", "."))
        : NaN;
  return Number.isFinite(n) ? Math.round(n * MICRO) : 0;
}

/** Micro-tokens as a decimal text with a comma, trailing zeros dropped: "150,5", "12". */
export function microText(micro: number): string {
  const sign = micro < 0 ? "-" : "";
  const abs = Math.abs(micro);
  const whole = Math.floor(abs / MICRO);
  const fraction = String(abs % MICRO)
    .padStart(6, "0")
    .replace(/0+$/, "");
  return fraction === "" ? `${sign}${whole}` : `${sign}${whole},${fraction}`;
}

/** Accounts whose record names this account as their `referrer`. */
export function teamSize(model: Model, account: Account): number {
  let size = 0;
  for (const other of model.accounts.values()) {
    if (other !== account && String(other.record.referrer ?? "") === account.UserID) size += 1;
  }
  return size;
}

/** Whether the account has entered a referrer's code. */
export function hasReferrer(model: Model, account: Account): boolean {
  const referrer = account.record.referrer;
  return typeof referrer === "string" && model.byUserID(referrer) !== undefined;
}

/** The links that raise the rate: the team, and the referrer, who earns beside the account. */
export function linkCount(model: Model, account: Account): number {
  return teamSize(model, account) + (hasReferrer(model, account) ? 1 : 0);
}

/** The booster factor: the record's `boost` when it is a positive number, else 1. */
function boostOf(account: Account): number {
  const boost = Number(account.record.boost);
  return Number.isFinite(boost) && boost > 0 ? boost : 1;
}

type Factors = Pick<MiningRun, "baseRate" | "rateMultiplier" | "bonusMultiplier">;

/** The factors a run started now would run at. */
export function currentFactors(model: Model, account: Account): Factors {
  return {
    baseRate: model.miningBaseRate,
    rateMultiplier: 1 + referralShare * Math.min(linkCount(model, account), referralCap),
    bonusMultiplier: boostOf(account),
  };
}

/**
 * Micro-tokens per hour, rounded down so the server never pays faster than
 * the page counts (the epsilon only absorbs float noise like 0.29 × 1e6).
 */
function rateMicro(f: Factors): number {
  return Math.floor(f.baseRate * f.rateMultiplier * f.bonusMultiplier * MICRO + 1e-4);
}

function balanceMicro(account: Account): number {
  return toMicro(account.record.Balance);
}

/** Folds a run that has lasted 24 hours into the balance; returns the run still going, if any. */
export function settleRun(
  model: Model,
  account: Account,
  now = model.now(),
): MiningRun | undefined {
  const run = model.miningRuns.get(account);
  if (!run || now - run.startedAt < RUN_MS) return run;
  account.record.Balance = (balanceMicro(account) + rateMicro(run) * 24) / MICRO;
  model.miningRuns.delete(account);
  return undefined;
}

/** Starts a run unless one is going; returns the run. */
export function startMining(model: Model, account: Account, now = model.now()): MiningRun {
  const going = settleRun(model, account, now);
  if (going) return going;
  const run: MiningRun = { startedAt: now, ...currentFactors(model, account) };
  model.miningRuns.set(account, run);
  return run;
}

/** The mining record the main screen reads. */
export function miningRecord(
  model: Model,
  account: Account,
  now = model.now(),
): Record<string, unknown> {
  const run = settleRun(model, account, now);
  const balance = balanceMicro(account);
  const team = teamSize(model, account);
  if (!run) {
    return {
      ...currentFactors(model, account),
      minutesElapsed: RUN_MINUTES,
      runEndBalance: microText(balance),
      runAccrued: "0",
      idleBalance: microText(balance),
      targetBalance: balance / MICRO,
      accountBalance: balance / MICRO,
      runDetail1: 0,
      runDetail2: team,
    };
  }
  const elapsedMs = Math.max(0, now - run.startedAt);
  const rate = rateMicro(run);
  // whole seconds only: the page's own sum then stays a second's earnings
  // behind the run's end, far more than its float error, until the run is over
  const accrued = Math.floor((rate * Math.floor(elapsedMs / 1000)) / 3600);
  const end = balance + rate * 24;
  return {
    baseRate: run.baseRate,
    rateMultiplier: run.rateMultiplier,
    bonusMultiplier: run.bonusMultiplier,
    minutesElapsed: Math.floor(elapsedMs / 60_000),
    runEndBalance: microText(end),
    runAccrued: microText(accrued),
    idleBalance: microText(balance + accrued),
    targetBalance: end / MICRO,
    accountBalance: balance / MICRO,
    runDetail1: run.startedAt,
    runDetail2: team,
  };
}

/** The account's own referral code: `ownRefCode` when set, else its user name. */
export function referralCodeOf(account: Account): string {
  const own = account.record.ownRefCode;
  if (typeof own === "string" && own !== "") return own;
  const username = account.record.Username;
  return typeof username === "string" ? username : "";
}

/** The token account record every screen refreshes. */
export function tokenUserRecord(model: Model, account: Account): Record<string, unknown> {
  const now = model.now();
  const team = teamSize(model, account);
  const counted = Math.min(linkCount(model, account), referralCap);
  const code = referralCodeOf(account);
  return {
    accessFlag: 1,
    copiedValue1: team,
    // the speed the team adds per hour; rounded to shed float noise
    copiedValue2: Math.round(model.miningBaseRate * counted * referralShare * 1e8) / 1e8,
    referralCode: code,
    contractAddress: settings.contract_address,
    speedBase: model.miningBaseRate,
    speedCount: counted,
    speedFactor: referralShare,
    extraText1: code,
    extraText2: "",
    miningState: settleRun(model, account, now) ? 1 : 0,
  };
}

const failed = { body: [{ result: status.FAILED, rows: [] }] };

export const tokenUsercheck: Handler = ({ account, model, params }) => {
  if (!account) return failed;
  const now = model.now();
  if (params.get("q") === miningModes.start) startMining(model, account, now);
  return { body: [{ result: status.OK, rows: [miningRecord(model, account, now)] }] };
};

export const tokenUserGet: Handler = ({ account, model }) => {
  if (!account) return failed;
  return { body: [{ result: status.OK, rows: [tokenUserRecord(model, account)] }] };
};
