/**
 * The user record under USER: the fields in the order every whole-record
 * writer stores them. Values from the server are kept exactly as parsed.
 */
export const USER_KEY = "USER";

export const userRecordFields = [
  "isLogin",
  "Kod",
  "Token",
  "UserID",
  "Username",
  "Name",
  "Puan",
  "Reklam",
  "Siralama",
  "Bio",
  "Altin",
  "Lang",
  "Win",
  "Image",
  "Ban",
  "Sesler",
  "Created",
] as const;

export type UserRecordField = (typeof userRecordFields)[number];
export type UserRecord = Record<UserRecordField, unknown>;

/** Element 0 of a creation answer: the new account as the server made it. */
export interface CreatedAccount {
  kod: unknown;
  token: unknown;
  user_id: unknown;
  username: unknown;
  name: unknown;
}

export interface CreationSent {
  bio: string;
  avatar: string;
  created: string;
}

function isIdentity(value: unknown): boolean {
  return (
    (typeof value === "string" && value !== "") ||
    (typeof value === "number" && Number.isFinite(value))
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The account of a creation answer, or null when the answer gives none (the
 * refusal 0, or anything without a token and an id): no identity, no record.
 */
export function createdAccount(answer: unknown): CreatedAccount | null {
  if (!Array.isArray(answer)) return null;
  const first: unknown = answer[0];
  if (!isObject(first) || !isIdentity(first.token) || !isIdentity(first.user_id)) return null;
  return first as unknown as CreatedAccount;
}

export function createdRecord(
  account: CreatedAccount,
  sent: CreationSent,
  lang: unknown,
): UserRecord {
  return {
    isLogin: 1,
    Kod: account.kod,
    Token: account.token,
    UserID: account.user_id,
    Username: account.username,
    Name: account.name,
    Puan: 0,
    Reklam: 1,
    Siralama: 0,
    Bio: sent.bio,
    Altin: 10,
    Lang: lang,
    Win: 0,
    Image: sent.avatar,
    Ban: 0,
    Sesler: 1,
    Created: sent.created,
  };
}

export type RecoveryOutcome =
  { kind: "restored"; record: UserRecord } | { kind: "not-found" } | { kind: "nothing" };

/**
 * Judges a recovery answer. A success with a usable first row restores the
 * record; a success without rows, or no element 0, does nothing; every other
 * status, and a row lacking Token or UserID, counts as not found.
 */
export function judgeRecovery(answer: unknown, success: string): RecoveryOutcome {
  if (!Array.isArray(answer) || !isObject(answer[0])) return { kind: "nothing" };
  const head = answer[0];
  if (head.result !== success) return { kind: "not-found" };
  const rows = head.rows;
  if (!Array.isArray(rows) || rows.length === 0) return { kind: "nothing" };
  const row: unknown = rows[0];
  if (!isObject(row) || !isIdentity(row.Token) || !isIdentity(row.UserID))
    return { kind: "not-found" };
  return { kind: "restored", record: restoredRecord(row) };
}

export function restoredRecord(row: Record<string, unknown>): UserRecord {
  return {
    isLogin: 1,
    Kod: row.Kod,
    Token: row.Token,
    UserID: row.UserID,
    Username: row.Username,
    Name: row.Name,
    Puan: row.Puan,
    Reklam: row.Reklam,
    Siralama: 0,
    Bio: row.Bio,
    Altin: row.Altin,
    Lang: row.Lang,
    Win: row.Win,
    Image: row.Image,
    Ban: row.Ban,
    Sesler: 1,
    Created: row.Created,
  };
}
