// The user refresh: the signed-in account's current values, as one row.
import { settings, userRefreshFields } from "../src/settings";
import { status } from "../src/server-interface";
import type { Account } from "./model";
import type { Handler } from "./handler";

/** Values of the fields that only later writers add, for an account that has none yet. */
export const userDefaults: Readonly<Record<string, unknown>> = Object.freeze({
  Boost: 1,
  Balance: 0,
  hasReferrer: 0,
  withdrawMinimum: 100,
  walletAddress: "",
});

/** The refresh row: the refreshed fields and the side value, never Token, UserID or Kod. */
export function userRow(account: Account): Record<string, unknown> {
  const record = account.record;
  const row: Record<string, unknown> = {};
  for (const field of userRefreshFields) {
    const value = Object.hasOwn(record, field) ? record[field] : userDefaults[field];
    // a field the account lacks is left out of the row, not sent as null
    if (value !== undefined) row[field] = value;
  }
  const side = record[settings.user_side_field];
  row[settings.user_side_field] = side === undefined ? "" : side;
  return row;
}

export const userGet: Handler = ({ account }) => {
  if (!account) return { body: [{ result: status.FAILED, rows: [] }] };
  return { body: [{ result: status.OK, rows: [userRow(account)] }] };
};
