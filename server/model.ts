import { randomInt } from "node:crypto";
import { settings } from "../src/settings";

/** One member account. `record` holds the account's other fields, free-form. */
export interface Account {
  UserID: string;
  Token: string;
  Kod: string;
  record: Record<string, unknown>;
}

/** A mining run: when it started and the rate factors it runs at until it ends. */
export interface MiningRun {
  startedAt: number;
  baseRate: number;
  rateMultiplier: number;
  bonusMultiplier: number;
}

/** A start-up report the app sent. */
export interface Report {
  op: "emulator_report" | "country_report" | "version_report";
  userID: string;
  value: string;
}

export interface Model {
  /** Accounts keyed by UserID, in creation order. */
  readonly accounts: Map<string, Account>;
  /** The one version that may run, per platform. */
  versions: Record<string, string>;
  /** The app settings the settings query reads. */
  appSettings: { setting_a: string; setting_b: string };
  /** What the version gate answers: "1" turns the app away. */
  gate: string;
  readonly reports: Report[];
  /** The clock of timed state (mining runs, the recovery limit), in ms since the epoch; tests replace it. */
  now: () => number;
  /** Tokens per hour of a run before the team and booster factors. */
  miningBaseRate: number;
  /** Balance an account created by the app starts with. */
  welcomeBalance: number;
  /** Each account's current run, until it is settled; gone with the account. */
  readonly miningRuns: WeakMap<Account, MiningRun>;
  /** Adds an account; missing UserID, Token and Kod are made up. Throws on a clash. */
  addAccount(partial?: Partial<Account>): Account;
  removeAccount(userID: string): boolean;
  byToken(token: string): Account | undefined;
  byUserID(userID: string): Account | undefined;
  byKod(kod: string): Account | undefined;
}

export interface ModelOptions {
  /** Start with the demo members (default true). */
  seed?: boolean;
  /** The clock (default Date.now). */
  now?: () => number;
  /** Balance of a newly created account (default 0). */
  welcomeBalance?: number;
}

const alphabet = "0123456789abcdefghijklmnopqrstuvwxyz";

/** Random text over 0-9a-z from a strong source. */
export function randomPiece(length = 13): string {
  let out = "";
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/** Values a client sends when it has no account data; never valid credentials. */
const unusable = new Set(["", "undefined", "null"]);

export function isUsableCredential(value: string | undefined): value is string {
  return value !== undefined && !unusable.has(value);
}

const demoMembers: {
  Username: string;
  Name: string;
  Lang: string;
  Puan: number;
  Avatar: number;
  /** Their balance, so the ranking shows them. */
  Balance: number;
}[] = [
  { Username: "zn_orla", Name: "Orla Venn", Lang: "en", Puan: 1840, Avatar: 4, Balance: 184230.75 },
  {
    Username: "zn_kemal",
    Name: "Kemal Toprakli",
    Lang: "tr",
    Puan: 1215,
    Avatar: 11,
    Balance: 121540.2,
  },
  {
    Username: "zn_lisbet",
    Name: "Lisbet Harrow",
    Lang: "de",
    Puan: 930,
    Avatar: 17,
    Balance: 93012,
  },
  {
    Username: "zn_ayten",
    Name: "Ayten Qarayeva",
    Lang: "az",
    Puan: 655,
    Avatar: 22,
    Balance: 65500.5,
  },
  { Username: "zn_miron", Name: "Miron Sable", Lang: "ru", Puan: 310, Avatar: 28, Balance: 31020 },
];

export function createModel(options: ModelOptions = {}): Model {
  const accounts = new Map<string, Account>();
  let nextId = 1001;

  const find = (pred: (a: Account) => boolean): Account | undefined => {
    for (const a of accounts.values()) if (pred(a)) return a;
    return undefined;
  };

  const model: Model = {
    accounts,
    versions: { Android: settings.app_version, iOS: settings.app_version },
    appSettings: { setting_a: "1", setting_b: "standard" },
    gate: "0",
    reports: [],
    now: options.now ?? (() => Date.now()),
    miningBaseRate: 0.25,
    welcomeBalance: options.welcomeBalance ?? 0,
    miningRuns: new WeakMap(),
    addAccount(partial = {}) {
      const created = String(Date.now());
      const account: Account = {
        UserID: partial.UserID ?? String(nextId),
        Token:
          partial.Token ?? randomPiece() + randomPiece() + created + randomPiece() + randomPiece(),
        Kod: partial.Kod ?? created + randomPiece(),
        record: { ...(partial.record ?? {}) },
      };
      if (!isUsableCredential(account.UserID) || !isUsableCredential(account.Token)) {
        throw new Error("account needs a real UserID and Token");
      }
      if (accounts.has(account.UserID)) throw new Error(`UserID ${account.UserID} exists`);
      if (model.byToken(account.Token)) throw new Error("Token in use");
      if (account.Kod !== "" && model.byKod(account.Kod)) throw new Error("Kod in use");
      const numeric = Number(account.UserID);
      if (Number.isInteger(numeric) && numeric >= nextId) nextId = numeric + 1;
      accounts.set(account.UserID, account);
      return account;
    },
    removeAccount(userID) {
      return accounts.delete(userID);
    },
    byToken: (token) => find((a) => a.Token === token),
    byUserID: (userID) => accounts.get(userID),
    byKod: (kod) => (kod === "" ? undefined : find((a) => a.Kod === kod)),
  };

  if (options.seed ?? true) {
    for (const m of demoMembers) {
      model.addAccount({
        record: {
          Username: m.Username,
          Name: m.Name,
          Puan: m.Puan,
          Reklam: 1,
          Bio: "",
          Altin: 10,
          Lang: m.Lang,
          Win: 0,
          Image: `${settings.domain_img_url}avatar/a${m.Avatar}.jpg`,
          Ban: 0,
          Balance: m.Balance,
          Created: String(Date.now()),
        },
      });
    }
  }
  return model;
}
