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

/**
 * Repeats. Every operation is a POST, and a browser sends a POST again by
 * itself, unseen by the app, when the connection it reused closes before
 * the answer arrives (several times over, on a bad network). The server may
 * have handled the first copy already, so each operation must answer a
 * repeat as it answered the first copy and change nothing a second time.
 * The rule of each operation stands beside it.
 */
export const operations = {
  /** A report states a fact; receiving it again changes nothing (every page start sends it anew). */
  emulator_report: op("emulator_report", false),
  /** Reads only. */
  app_version_get: op("app_version_get", false),
  /** Reads only. */
  app_settings_get: op("app_settings_get", false),
  /** As emulator_report. */
  country_report: op("country_report", false),
  /** As emulator_report. */
  version_report: op("version_report", false),
  /** Sets the language to the value sent; the same value again is the same state. */
  language_set: op("language_set", true),
  /**
   * The phone makes the token and backup code. A creation whose token,
   * backup code and device (model, platform, uuid) all match an account
   * already made is a repeat: it is answered with that account, as the first
   * copy was, and makes no second one. Only a token or backup code taken
   * with other values is refused (0); refusing the repeat would leave an
   * account whose backup code the user never saw.
   */
  account_create: op("account_create", true),
  /** Reads only. */
  account_recover: op("account_recover", true),
  /** Reads only. */
  user_get: op("user_get", true),
  /** Opens a verification for the number sent; a repeat answers the one already open. */
  phone_verify_start: op("phone_verify_start", true),
  /** Reads only. */
  verify_status_get: op("verify_status_get", true),
  /** Reads only. */
  whitelist_status_get: op("whitelist_status_get", false),
  /** Sets the name to the value sent; the same value again is the same state. */
  display_name_save: op("display_name_save", true),
  /** A repeat for an account already deleted answers as the deletion did. */
  account_delete: op("account_delete", false),
  /**
   * "tuser_check" reads only. "start_mining" while a run is going answers
   * that run (its start, rate and balances) and starts no second one; only
   * after a run has ended does it start a new one.
   */
  token_usercheck: {
    path: "token_usercheck",
    q: miningModes.check,
    otherQ: [miningModes.start],
    method: "POST",
    json: false,
  },
  /** Reads only. */
  token_user_get: op("token_user_get", true),
  premium_badge_get: op("premium_badge_get", false),
  /** Reads only. */
  premium_status_get: op("premium_status_get", false),
  /** Reads only. */
  premium_data_get: op("premium_data_get", false),
  /** Sets the code to the value sent; the account's own code again is the same state (1). */
  own_ref_code_set: op("own_ref_code_set", false),
  /** Sets the address to the value sent; the account's own address again is the same state. */
  wallet_address_save: op("wallet_address_save", true),
  /** Reads only. */
  withdrawal_check: op("withdrawal_check", true),
  /** Reads only. */
  ref_team_get: op("ref_team_get", true),
  /**
   * Links the account to the code's holder. A repeat of the code already
   * linked answers OK again and links nothing a second time.
   */
  ref_code_add: op("ref_code_add", true),
  /** Reads only. */
  ranking_get: op("ranking_get", true),
  /**
   * Files a request for the whole balance; a repeat while the account's
   * request is pending answers 1 and files no second one.
   */
  withdrawal_request: op("withdrawal_request", true),
  /** Reads only. */
  transactions_get: op("transactions_get", true),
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
  /** Another member holds the wallet address. */
  DUPLICATE: "DUPLICATE",
  /** The wallet address is the token's contract. */
  CONTRACT: "CONTRACT",
  /** The wallet address is not one of the token's chain. */
  INVALID: "INVALID",
  /** Referral code entry: the account's own code, no such code, the holder's team is full. */
  OWN_CODE: "OWN_CODE",
  NOT_FOUND: "NOT_FOUND",
  LIMIT: "LIMIT",
  /** The two are already on each other's team, or the account has a referrer already. */
  ALREADY_LISTED: "ALREADY_LISTED",
} as const;

/**
 * The realtime socket: the withdrawal goes out as `withdrawalSend`; its
 * answer comes back, on the sending connection only, under the event named
 * by the user's token.
 */
export const socketEvents = { withdrawalSend: "withdrawal_send" } as const;

/** The profile photo upload: a multipart POST to `domain` plus this path, outside the operations. */
export const photoUploadPath = "image_profile.php";

/** The field names of list answers. */
export const answerFields = { result: "result", rows: "rows" } as const;
