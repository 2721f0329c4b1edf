// The referral team, the entry of a friend's code, and the ranking of top
// earners, answered from the model.
import { status } from "../src/server-interface";
import type { Account, Model } from "./model";
import type { Handler } from "./handler";
import { hasReferrer, referralCap, teamSize, toMicro } from "./mining";
import { accountByReferralCode } from "./wallet";

/** How many members the ranking lists. */
export const rankingLength = 50;

/**
 * One object shared by the team and ranking answers, so it must not be changed after it is
 * returned.
 */
const failed = { body: [{ result: status.FAILED, rows: [] }] };
const verdict = (result: string) => ({ body: [{ result }] });

/**
 * Goes through whole millionths: 2500000 of them give 2.5.
 */
function balanceOf(account: Account): number {
  return toMicro(account.record.Balance) / 1_000_000;
}

/**
 * The row shape both lists share; a missing text becomes "", never undefined.
 */
function memberRow(account: Account) {
  return {
    memberDetail1: account.record.Image ?? "",
    memberDetail2: account.record.Name ?? "",
    memberDetail3: account.record.Username ?? "",
    memberAmount: balanceOf(account),
  };
}

/** The account's referrer first, then the members who entered its code, oldest first. */
export function teamOf(model: Model, account: Account): Account[] {
  const team: Account[] = [];
  // A referrer id that no longer finds an account adds no row.
  const referrer = hasReferrer(model, account)
    ? model.byUserID(String(account.record.referrer))
    : undefined;
  if (referrer) team.push(referrer);
  // Nothing is sorted here: rows keep the order of the accounts. The comparison is strict, so a
  // referrer stored as a number would not match.
  for (const other of model.accounts.values())
    if (other !== account && other.record.referrer === account.UserID) team.push(other);
  return team;
}

export const refTeamGet: Handler = ({ account, model }) => {
  if (!account) return failed;
  return { body: [{ result: status.OK, rows: teamOf(model, account).map(memberRow) }] };
};

/**
 * The order of the checks decides the answer: a repeated code gets OK even when the holder's team
 * is full by now.
 */
export const refCodeAdd: Handler = ({ account, model, params }) => {
  const codes = params.getAll("referansID");
  if (!account || codes.length !== 1) return verdict(status.NOT_FOUND);
  const holder = accountByReferralCode(model, codes[0] ?? "");
  if (holder === account) return verdict(status.OWN_CODE);
  if (!holder) return verdict(status.NOT_FOUND);
  // a repeat of the code already linked
  if (account.record.referrer === holder.UserID) return verdict(status.OK);
  // A link is never replaced, and two members cannot refer each other: once A has entered B's
  // code, B entering A's is refused. This also keeps teamOf from listing the referrer twice.
  if (hasReferrer(model, account) || holder.record.referrer === account.UserID)
    return verdict(status.ALREADY_LISTED);
  // A team exactly at the cap is already full. No await separates this check from the writes
  // below, so two calls cannot both take the last place.
  if (teamSize(model, holder) >= referralCap) return verdict(status.LIMIT);
  account.record.referrer = holder.UserID;
  account.record.hasReferrer = 1;
  return verdict(status.OK);
};

export const rankingGet: Handler = ({ account, model }) => {
  if (!account) return failed;
  // The spread makes a new array, so sorting leaves the model's order alone. The sort is stable:
  // equal balances keep account order and still get different positions. A caller below the cut
  // gets no highlighted row.
  const ranked = [...model.accounts.values()]
    .sort((a, b) => balanceOf(b) - balanceOf(a))
    .slice(0, rankingLength);
  return {
    body: [
      {
        result: status.OK,
        rows: ranked.map((member, i) => ({
          position: i + 1,
          ...memberRow(member),
          highlight: member === account ? 1 : 0,
        })),
      },
    ],
  };
};
