// Accounts: creation on the phone's own values, and recovery by backup code.
import { settings } from "../src/settings";
import { status } from "../src/server-interface";
import { nameProblem } from "../src/account/profile";
import { tooMany } from "./answer";
import type { Account } from "./model";
import type { Handler } from "./handler";
import { DEFAULT_LANGUAGE, LANGUAGES } from "./profile";

/** The app's account token: four random pieces around the creation time, 0-9 and a-z. */
const TOKEN_FORM = /^[0-9a-z]{65}$/;
/** The app's backup code: the creation time, then a random piece. */
const KOD_FORM = /^[0-9]{13}[0-9a-z]{13}$/;
const MAX_FIELD = 200;

/** The avatar addresses the app offers: the image host's a1.jpg to a30.jpg. */
export function isOfferedAvatar(address: string): boolean {
  const prefix = settings.avatar_address_prefix;
  const suffix = settings.avatar_address_suffix;
  if (!address.startsWith(prefix) || !address.endsWith(suffix)) return false;
  const number = address.slice(prefix.length, address.length - suffix.length);
  return /^[1-9][0-9]?$/.test(number) && Number(number) <= 30;
}

/** Control characters, and the marks that turn the direction of the text after them. */
const CONTROLS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A free-text field without control characters, cut to MAX_FIELD characters (never inside one). */
function text(params: URLSearchParams, name: string): string {
  const plain = (params.get(name) ?? "").replace(CONTROLS, "");
  return Array.from(plain).slice(0, MAX_FIELD).join("");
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

export const accountCreate: Handler = ({ params, model, client }) => {
  const token = params.get("token") ?? "";
  const kod = params.get("kod") ?? "";
  const username = params.get("username") ?? "";
  const name = params.get("name") ?? "";
  const avatar = params.get("avatar") ?? "";
  // the languages language_set takes; the app sends one of them
  const lang = params.get("lang") ?? "";
  const refused = { body: 0 };
  if (!TOKEN_FORM.test(token) || !KOD_FORM.test(kod)) return refused;
  if (!/^[0-9a-z_]{1,60}$/.test(username) || !isOfferedAvatar(avatar)) return refused;
  // the name the display-name editor would take; the app's own "p" and the time is one
  if (nameProblem(name) !== null) return refused;
  const device = {
    Model: text(params, "model"),
    Platform: text(params, "platform"),
    Uuid: text(params, "uuid"),
  };
  const made = model.byToken(token);
  // a browser resends a request whose connection dropped: the same token,
  // backup code and device are that repeat, answered with the account it made
  if (made && isRepeat(made, kod, device)) return createdAnswer(made);
  // user names and own referral codes are one namespace; a display name has one holder
  if (made || model.byKod(kod) || model.nameHolders(username).length > 0) return refused;
  if (model.displayNameHolders(name).length > 0) return refused;
  const waitMs = model.limits.creation.wait(client);
  if (waitMs > 0) return tooMany(waitMs);
  model.limits.creation.count(client);
  const account = model.addAccount({
    Token: token,
    Kod: kod,
    record: {
      Username: username,
      Name: name,
      Puan: 0,
      Reklam: 1,
      Bio: text(params, "bio"),
      Altin: 10,
      Lang: LANGUAGES.has(lang) ? lang : DEFAULT_LANGUAGE,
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

/**
 * Only failed recoveries count against the client, and a valid backup code is
 * answered whatever the count: members behind one address with a guesser are
 * not locked out. The code's 13 random characters keep it from being guessed.
 */
export const accountRecover: Handler = ({ params, model, client }) => {
  const kod = params.get("kod") ?? "";
  const account = KOD_FORM.test(kod) ? model.byKod(kod) : undefined;
  if (account) return { body: [{ result: status.OK, rows: [accountRow(account)] }] };
  const waitMs = model.limits.recovery.wait(client);
  if (waitMs > 0) return tooMany(waitMs);
  model.limits.recovery.count(client);
  return { body: [{ result: "NOT_FOUND", rows: [] }] };
};
