/** The mining record of a mining answer, and the figures the main screen derives from it. */
import { getBalance, readDecimal } from "./numbers";

export const RUN_MINUTES = 1440;

/** Fields copied into the user record, in this order, before WalletBalance. */
export const copiedMiningFields = [
  "runDetail1",
  "runDetail2",
  "rateMultiplier",
  "baseRate",
  "bonusMultiplier",
  "accountBalance",
  "minutesElapsed",
] as const;

export type MiningRecord = Record<string, unknown>;

/** The first row of element 0's list; null when the answer carries no usable list. */
export function miningRecordOf(answer: unknown): MiningRecord | null {
  if (!Array.isArray(answer)) return null;
  const head: unknown = answer[0];
  if (head === null || typeof head !== "object") return null;
  const rows = (head as Record<string, unknown>).rows;
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const row: unknown = rows[0];
  return row !== null && typeof row === "object" ? (row as MiningRecord) : null;
}

export interface MiningFigures {
  hourlyRate: number;
  tickIncrement: number;
  sessionStartBalance: number;
  runningBalance: number;
  idleBalance: number;
  running: boolean;
  /** The balance past which the page reloads; the run's end value when the record gives no number. */
  reloadAbove: number;
  /** What an idle display stores as the current balance; NaN when the record gives no number. */
  targetBalance: number;
}

/**
 * The figures the main screen shows, every one read by the same reader (a
 * number, or a decimal text with a comma or a point); null when the record
 * lacks a figure the display needs, so such a record changes nothing.
 */
export function miningFigures(record: MiningRecord): MiningFigures | null {
  const base = readDecimal(record.baseRate);
  const rate = readDecimal(record.rateMultiplier);
  const bonus = readDecimal(record.bonusMultiplier);
  const minutes = readDecimal(record.minutesElapsed);
  if (![base, rate, bonus, minutes].every(Number.isFinite)) return null;
  const running = minutes < RUN_MINUTES;
  const hourlyRate = base * rate * bonus;
  const runEnd = readDecimal(record.runEndBalance);
  const sessionStartBalance = runEnd - hourlyRate * 24;
  const runningBalance = sessionStartBalance + readDecimal(record.runAccrued);
  const idleBalance = readDecimal(record.idleBalance);
  if (!Number.isFinite(running ? runningBalance : idleBalance)) return null;
  const target = readDecimal(record.targetBalance);
  return {
    hourlyRate,
    tickIncrement: getBalance(base, rate, bonus),
    sessionStartBalance,
    runningBalance,
    idleBalance,
    running,
    // A target that is no number would reload at every tick or never: the run's own end stands in.
    reloadAbove: Number.isFinite(target) ? target : runEnd,
    targetBalance: target,
  };
}
