// Accounts: creation on the phone's own values, and recovery by backup code.
import { settings } from "../src/settings";
import { status } from "../src/server-interface";
import type { Account } from "./model";
import type { Handler } from "./operations";

const PIECE = /^[0-9a-z]+$/;
const MAX_FIELD = 200;

/** The avatar addresses the app offers: the image host's a1.jpg to a30.jpg. */
export function isOfferedAvatar(address: string): boolean {
  const prefix = settings.avatar_address_prefix;
  const suffix = settings.avatar_address_suffix;
  if (!address.startsWith(prefix) || !address.endsWith(suffix)) return false;
  const number = address.slice(prefix.length, address.length - suffix.length);
  return /^[1-9][0-9]?$/.test(number) && Number(number) <= 30;
}

function text(params: URLSearchParams, name: string): string {
  return (params.get(name) ?? "").slice(0, MAX_FIELD);
}

function isRepeat(account: Account, kod: string, device: Record<string, string>): boolean {
  return (
    account.Kod === kod &&
    Object.entries(device).every(([field, value]) => account.record[field] === value)
  );
}

function createdAnswer(account: Account) {
  return {
    body: [
      {
        kod: account.Kod,
        token: account.Token,
        user_id: account.UserID,
        username: account.record.Username,
        name: account.record.Name,
      },
    ],
  };
}

export const accountCreate: Handler = ({ params, model }) => {
  const token = params.get("token") ?? "";
  const kod = params.get("kod") ?? "";
  const username = params.get("username") ?? "";
  const avatar = params.get("avatar") ?? "";
  const refused = { body: 0 };
  if (!PIECE.test(token) || token.length > MAX_FIELD || !PIECE.test(kod) || kod.length > MAX_FIELD)
    return refused;
  if (!/^[0-9a-z_]{1,60}$/.test(username) || !isOfferedAvatar(avatar)) return refused;
  const device = {
    Model: text(params, "model"),
    Platform: text(params, "platform"),
    Uuid: text(params, "uuid"),
  };
  const made = model.byToken(token);
  // a browser resends a request whose connection dropped: the same token,
  // backup code and device are that repeat, answered with the account it made
  if (made && isRepeat(made, kod, device)) return createdAnswer(made);
  if (made || model.byKod(kod)) return refused;
  for (const account of model.accounts.values())
    if (account.record.Username === username) return refused;
  const account = model.addAccount({
    Token: token,
    Kod: kod,
    record: {
      Username: username,
      Name: text(params, "name"),
      Puan: 0,
      Reklam: 1,
      Bio: text(params, "bio"),
      Altin: 10,
      Lang: text(params, "lang"),
      Win: 0,
      Image: avatar,
      Ban: 0,
      Created: kod.slice(0, 13),
      ...device,
      ...(model.welcomeBalance > 0 ? { Balance: model.welcomeBalance } : {}),
    },
  });
  return createdAnswer(account);
};

/** The row of an account as recovery and refreshes give it. */
export function accountRow(account: {
  UserID: string;
  Token: string;
  Kod: string;
  record: Record<string, unknown>;
}) {
  const r = account.record;
  return {
    Kod: account.Kod,
    Token: account.Token,
    UserID: account.UserID,
    Username: r.Username,
    Name: r.Name,
    Puan: r.Puan,
    Reklam: r.Reklam,
    Bio: r.Bio,
    Altin: r.Altin,
    Lang: r.Lang,
    Win: r.Win,
    Image: r.Image,
    Ban: r.Ban,
    Created: r.Created,
  };
}

export const accountRecover: Handler = ({ params, model }) => {
  const account = model.byKod(params.get("kod") ?? "");
  if (!account) return { body: [{ result: "NOT_FOUND", rows: [] }] };
  return { body: [{ result: status.OK, rows: [accountRow(account)] }] };
};
