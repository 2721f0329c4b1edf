/**
 * The server interface, shared by the app and the stand-in server so the two
 * cannot drift: per operation its path (appended to `domain`), its `q` value,
 * its method and whether the call names an answer type (the answer is then
 * always parsed as JSON; otherwise it is read by the answer's content type).
 */
export interface Operation {
  readonly path: string;
  readonly q: string;
  /** Further `q` values the operation takes (the mining operation's modes). */
  readonly otherQ?: readonly string[];
  readonly method: "POST";
  readonly json: boolean;
}

function op(q: string, json: boolean): Operation {
  return { path: q, q, method: "POST", json };
}

/** The mining modes, sent as `q` of the mining operation. */
export const miningModes = { check: "tuser_check", start: "start_mining" } as const;
export type MiningMode = (typeof miningModes)[keyof typeof miningModes];

export const operations = {
  emulator_report: op("emulator_report", false),
  app_version_get: op("app_version_get", false),
  app_settings_get: op("app_settings_get", false),
  country_report: op("country_report", false),
  version_report: op("version_report", false),
  language_set: op("language_set", true),
  account_create: op("account_create", true),
  account_recover: op("account_recover", true),
  user_get: op("user_get", true),
  phone_verify_start: op("phone_verify_start", true),
  verify_status_get: op("verify_status_get", true),
  whitelist_status_get: op("whitelist_status_get", false),
  display_name_save: op("display_name_save", true),
  account_delete: op("account_delete", false),
  token_usercheck: {
    path: "token_usercheck",
    q: miningModes.check,
    otherQ: [miningModes.start],
    method: "POST",
    json: false,
  },
  token_user_get: op("token_user_get", true),
  premium_badge_get: op("premium_badge_get", false),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof operations;

/** Status values of the `result` field in list answers. */
export const status = {
  OK: "OK",
  FAILED: "FAILED",
  /** The server declines a language change. */
  REFUSED: "REFUSED",
  /** Another member holds the display name. */
  NAME_TAKEN: "NAME_TAKEN",
} as const;

/** The profile photo upload: a multipart POST to `domain` plus this path, outside the operations. */
export const photoUploadPath = "image_profile.php";

/** The field names of list answers. */
export const answerFields = { result: "result", rows: "rows" } as const;
