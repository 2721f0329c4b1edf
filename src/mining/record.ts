/** The mining record of a mining answer, and the figures the main screen derives from it. */
import { getBalance, readDecimal, readLeading } from "./numbers";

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
}

export function miningFigures(record: MiningRecord): MiningFigures {
  const base = Number(record.baseRate);
  const rate = Number(record.rateMultiplier);
  const bonus = Number(record.bonusMultiplier);
  const hourlyRate = base * rate * bonus;
  const runEnd = readDecimal(record.runEndBalance);
  const sessionStartBalance = runEnd - hourlyRate * 24;
  const runningBalance = sessionStartBalance + readDecimal(record.runAccrued);
  const target =
    typeof record.targetBalance === "number"
      ? record.targetBalance
      : readLeading(record.targetBalance);
  return {
    hourlyRate,
    tickIncrement: getBalance(base, rate, bonus),
    sessionStartBalance,
    runningBalance,
    idleBalance: readDecimal(record.idleBalance),
    running: Number(record.minutesElapsed) < RUN_MINUTES,
    // A target that is no number would reload at every tick or never: the run's own end stands in.
    reloadAbove: Number.isFinite(target) ? target : runEnd,
  };
}
