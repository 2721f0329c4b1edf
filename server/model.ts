import { randomInt } from "node:crypto";
import { settings } from "../src/settings";
import { attemptLimit, type AttemptLimit } from "./limit";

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
  /** The latest report of each kind per member, oldest first. */
  readonly reports: readonly Report[];
  /** Keeps `report` in place of the member's earlier one of its kind. */
  addReport(report: Report): void;
  /** The clock of timed state (mining runs, the per-client limits), in ms since the epoch; tests replace it. */
  now: () => number;
  /**
   * Accounts made and failed recoveries, per client; phone numbers and wallet
   * addresses tried, per member (by UserID).
   */
  readonly limits: {
    readonly creation: AttemptLimit;
    readonly recovery: AttemptLimit;
    readonly phone: AttemptLimit;
    readonly walletAddress: AttemptLimit;
  };
  /** Tokens per hour of a run before the team and booster factors. */
  miningBaseRate: number;
  /** Balance an account created by the app starts with. */
  welcomeBalance: number;
  /** Each account's current run, until it is settled; gone with the account. */
  readonly miningRuns: WeakMap<Account, MiningRun>;
  /** Adds an account; missing UserID, Token and Kod are made up. Throws on a clash. */
  addAccount(partial?: Partial<Account>): Account;
  /** Removes the account, its run and its reports. */
  removeAccount(userID: string): boolean;
  byToken(token: string): Account | undefined;
  byUserID(userID: string): Account | undefined;
  byKod(kod: string): Account | undefined;
  /**
   * The accounts that hold `name` as user name or own referral code: the two
   * share one namespace. Both are read from the record as it was added or as
   * `setOwnRefCode` left it.
   */
  nameHolders(name: string): Account[];
  setOwnRefCode(account: Account, code: string): void;
  /** The accounts whose display name is `name`, read from the record as it was added or as `setDisplayName` left it. */
  displayNameHolders(name: string): Account[];
  setDisplayName(account: Account, name: string): void;
}

export interface ModelOptions {
  /** Start with the demo members (default true). */
  seed?: boolean;
  /** The clock (default Date.now). */
  now?: () => number;
  /** Balance of a newly created account (default 0). */
  welcomeBalance?: number;
}

/** Accounts one client may make per window: enough for a household, not for a farm. */
export const CREATION_LIMIT = 10;
export const CREATION_WINDOW_MS = 60 * 60_000;
/** Failed recoveries a client may make per window: a backup code must not be guessed in bulk. */
export const RECOVERY_LIMIT = 5;
export const RECOVERY_WINDOW_MS = 1000;
/**
 * Phone numbers, and wallet addresses, one member may try per window: whether
 * another member holds one is in the answer, so it must not be asked in bulk.
 * A member changing a number or an address a few times never meets it.
 */
export const MEMBER_ATTEMPT_LIMIT = 10;
export const MEMBER_ATTEMPT_WINDOW_MS = 60 * 60_000;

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

/** Accounts by a name they hold, so a lookup does not go through every account. */
class HolderIndex {
  private readonly byName = new Map<string, Set<Account>>();

  add(name: string, account: Account): void {
    const holders = this.byName.get(name) ?? new Set<Account>();
    holders.add(account);
    this.byName.set(name, holders);
  }

  remove(name: string, account: Account): void {
    const holders = this.byName.get(name);
    holders?.delete(account);
    if (holders?.size === 0) this.byName.delete(name);
  }

  /** The accounts added under `name` whose record still holds it, by `holds`. */
  get(name: string, holds: (account: Account) => boolean): Account[] {
    return [...(this.byName.get(name) ?? [])].filter(holds);
  }
}

/** A name a record holds: a text that is not empty, else null. */
const heldName = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

export function createModel(options: ModelOptions = {}): Model {
  const accounts = new Map<string, Account>();
  const tokens = new Map<string, Account>();
  const kods = new Map<string, Account>();
  const names = new HolderIndex();
  const displayNames = new HolderIndex();
  const reports = new Map<string, Report>();
  let nextId = 1001;

  const namesOf = (account: Account): string[] =>
    [account.record.Username, account.record.ownRefCode]
      .map(heldName)
      .filter((name) => name !== null);
  const reportKey = (report: Pick<Report, "op" | "userID">) => `${report.op} ${report.userID}`;
  const now = options.now ?? (() => Date.now());

  const model: Model = {
    accounts,
    versions: { Android: settings.app_version, iOS: settings.app_version },
    appSettings: { setting_a: "1", setting_b: "standard" },
    gate: "0",
    get reports() {
      return [...reports.values()];
    },
    addReport(report) {
      const key = reportKey(report);
      // the latest goes last
      reports.delete(key);
      reports.set(key, { ...report });
    },
    now,
    limits: {
      creation: attemptLimit(CREATION_LIMIT, CREATION_WINDOW_MS, () => model.now()),
      recovery: attemptLimit(RECOVERY_LIMIT, RECOVERY_WINDOW_MS, () => model.now()),
      phone: attemptLimit(MEMBER_ATTEMPT_LIMIT, MEMBER_ATTEMPT_WINDOW_MS, () => model.now()),
      walletAddress: attemptLimit(MEMBER_ATTEMPT_LIMIT, MEMBER_ATTEMPT_WINDOW_MS, () =>
        model.now(),
      ),
    },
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
      if (tokens.has(account.Token)) throw new Error("Token in use");
      if (account.Kod !== "" && kods.has(account.Kod)) throw new Error("Kod in use");
      const numeric = Number(account.UserID);
      if (Number.isInteger(numeric) && numeric >= nextId) nextId = numeric + 1;
      accounts.set(account.UserID, account);
      tokens.set(account.Token, account);
      if (account.Kod !== "") kods.set(account.Kod, account);
      for (const name of namesOf(account)) names.add(name, account);
      const displayName = heldName(account.record.Name);
      if (displayName !== null) displayNames.add(displayName, account);
      return account;
    },
    removeAccount(userID) {
      const account = accounts.get(userID);
      if (!account) return false;
      accounts.delete(userID);
      tokens.delete(account.Token);
      kods.delete(account.Kod);
      for (const name of namesOf(account)) names.remove(name, account);
      const displayName = heldName(account.record.Name);
      if (displayName !== null) displayNames.remove(displayName, account);
      for (const [key, report] of reports) if (report.userID === userID) reports.delete(key);
      return true;
    },
    byToken: (token) => tokens.get(token),
    byUserID: (userID) => accounts.get(userID),
    byKod: (kod) => (kod === "" ? undefined : kods.get(kod)),
    nameHolders(name) {
      return names.get(name, (account) => namesOf(account).includes(name));
    },
    setOwnRefCode(account, code) {
      const earlier = account.record.ownRefCode;
      if (typeof earlier === "string" && earlier !== account.record.Username)
        names.remove(earlier, account);
      account.record.ownRefCode = code;
      names.add(code, account);
    },
    displayNameHolders(name) {
      return displayNames.get(name, (account) => account.record.Name === name);
    },
    setDisplayName(account, name) {
      const earlier = heldName(account.record.Name);
      if (earlier !== null) displayNames.remove(earlier, account);
      account.record.Name = name;
      displayNames.add(name, account);
    },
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
