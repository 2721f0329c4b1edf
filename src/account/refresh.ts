/**
 * The user refresh: copies the server's current values of the signed-in
 * account into the stored user record, one field at a time, and the side
 * value into its own key. The page's snapshots stay as they were loaded.
 */
import { status } from "../server-interface";
import { settings, userRefreshFields } from "../settings";
import { callSignedIn, debugLog, notStoredLine } from "../core/convention";
import { getRecord, storeText, updateItems } from "../shell/records";
import { textOf } from "../shell/text";
import { USER_KEY } from "./user-record";

/** The snapshot field whose load-time value the first callback receives. */
export const CALLBACK_FIELD = "Puan";

export interface RefreshNames {
  success: string;
  fields: readonly string[];
  sideField: string;
}

export type RefreshOutcome =
  | {
      kind: "refresh";
      /** The fields the row carries, in write order, with their values as parsed. */
      writes: Array<[string, unknown]>;
      /** Plain text of the side value; undefined when the row has none. */
      side: string | undefined;
    }
  | { kind: "refused" }
  | { kind: "nothing" };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Whether the row carries a value; a stored undefined would drop the field. */
function has(row: Record<string, unknown>, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(row, field) && row[field] !== undefined;
}

/**
 * Judges an answer. Another status than success is a refusal; no element 0,
 * no rows or a first row that is not a record leave everything alone. A
 * field the row lacks is not written at all, so the record keeps its value
 * instead of losing the field.
 */
export function judgeRefresh(answer: unknown, names: RefreshNames): RefreshOutcome {
  if (!Array.isArray(answer) || answer.length === 0) return { kind: "nothing" };
  const head: unknown = answer[0];
  if (!isObject(head) || head.result !== names.success) return { kind: "refused" };
  const rows = head.rows;
  if (!Array.isArray(rows) || rows.length === 0) return { kind: "nothing" };
  const row: unknown = rows[0];
  if (!isObject(row)) return { kind: "nothing" };
  const writes: Array<[string, unknown]> = [];
  for (const field of names.fields) if (has(row, field)) writes.push([field, row[field]]);
  const side = has(row, names.sideField) ? textOf(row[names.sideField]) : undefined;
  return { kind: "refresh", writes, side };
}

/**
 * Writes a judged refresh: one complete read, change and store per field,
 * then the side value. All of it lands or, when the storage refuses a
 * write, none of it: false then, with the record and the side value as
 * they were.
 */
export function storeRefresh(
  storage: Storage,
  outcome: Extract<RefreshOutcome, { kind: "refresh" }>,
  sideKey: string,
): boolean {
  // without a record there is no account to refresh (it was just removed)
  if (getRecord(storage, USER_KEY) === null) return true;
  const before = storage.getItem(USER_KEY);
  if (!updateItems(storage, USER_KEY, outcome.writes)) return false;
  if (outcome.side === undefined || storeText(storage, sideKey, outcome.side)) return true;
  if (before !== null) storeText(storage, USER_KEY, before);
  return false;
}

/**
 * Calls each step in turn; the first one that is not a function, or that
 * throws, ends the sequence silently.
 */
export function runGuarded(steps: ReadonlyArray<readonly [unknown, readonly unknown[]]>): void {
  for (const [callback, args] of steps) {
    if (typeof callback !== "function") return;
    try {
      (callback as (...a: unknown[]) => unknown)(...args);
    } catch {
      return;
    }
  }
}

function logLine(line: string): void {
  if (typeof window.log === "function") window.log(line);
  else debugLog(line);
}

/**
 * Refreshes the stored user record from the server. When the request has
 * ended, however it ended, `cb1` gets the value the page loaded with, then
 * `cb2` and `cb3` run, as far as each can be called.
 */
export function getUserData(cb1?: unknown, cb2?: unknown, cb3?: unknown): void {
  const before = window.appData?.[CALLBACK_FIELD];
  const complete = (): void =>
    runGuarded([
      [cb1, [before]],
      [cb2, []],
      [cb3, []],
    ]);
  callSignedIn("user_get", {
    onAnswer: (answer) => {
      try {
        const outcome = judgeRefresh(answer, {
          success: status.OK,
          fields: userRefreshFields,
          sideField: settings.user_side_field,
        });
        if (outcome.kind === "refused") logLine(settings.user_refresh_refused_log);
        else if (
          outcome.kind === "refresh" &&
          !storeRefresh(localStorage, outcome, settings.user_side_key)
        )
          debugLog(notStoredLine("user_get"));
      } finally {
        complete();
      }
    },
    onFail: complete,
  });
}
