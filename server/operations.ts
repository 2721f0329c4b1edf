import type { Server as SocketServer } from "socket.io";
import type { OperationName } from "../src/server-interface";
import type { Account, Model } from "./model";
import { accountCreate, accountRecover } from "./accounts";
import { userGet } from "./user";
import { shellHandlers } from "./shell";
import { tokenUserGet, tokenUsercheck } from "./mining";
import {
  accountDelete,
  displayNameSave,
  languageSet,
  premiumBadgeGet,
  premiumDataGet,
  premiumStatusGet,
  verifyStatusGet,
  whitelistStatusGet,
} from "./profile";
import {
  ownRefCodeSet,
  phoneVerifyStart,
  transactionsGet,
  walletAddressSave,
  withdrawalCheck,
  withdrawalRequest,
} from "./wallet";
import { rankingGet, refCodeAdd, refTeamGet } from "./referrals";

/** One operation request as a handler sees it, after the q and token checks. */
export interface OperationCall {
  readonly op: OperationName;
  /** The form fields in the order they were sent. */
  readonly fields: readonly (readonly [string, string])[];
  readonly params: URLSearchParams;
  /** The account that `token` and `userID` name; undefined for the sign-in operations. */
  readonly account: Account | undefined;
  readonly model: Model;
  readonly io: SocketServer;
}

/**
 * An answer: a string body is sent as is (text/plain unless told otherwise),
 * anything else is JSON-encoded; no body sends an empty answer.
 */
export interface Answer {
  status?: number;
  body?: unknown;
  contentType?: string;
}

export type Handler = (call: OperationCall) => Answer | Promise<Answer>;
export type HandlerTable = Partial<Record<OperationName, Handler>>;

/** The operations the stand-in implements; the others answer 501. */
export const handlers: HandlerTable = {
  account_create: (call) => accountCreate(call),
  account_recover: (call) => accountRecover(call),
  user_get: (call) => userGet(call),
  emulator_report: (call) => shellHandlers.emulator_report(call),
  country_report: (call) => shellHandlers.country_report(call),
  version_report: (call) => shellHandlers.version_report(call),
  app_version_get: (call) => shellHandlers.app_version_get(call),
  app_settings_get: (call) => shellHandlers.app_settings_get(call),
  token_usercheck: (call) => tokenUsercheck(call),
  token_user_get: (call) => tokenUserGet(call),
  verify_status_get: (call) => verifyStatusGet(call),
  whitelist_status_get: (call) => whitelistStatusGet(call),
  premium_badge_get: (call) => premiumBadgeGet(call),
  display_name_save: (call) => displayNameSave(call),
  language_set: (call) => languageSet(call),
  account_delete: (call) => accountDelete(call),
  own_ref_code_set: (call) => ownRefCodeSet(call),
  wallet_address_save: (call) => walletAddressSave(call),
  phone_verify_start: (call) => phoneVerifyStart(call),
  withdrawal_check: (call) => withdrawalCheck(call),
  withdrawal_request: (call) => withdrawalRequest(call),
  transactions_get: (call) => transactionsGet(call),
  premium_status_get: (call) => premiumStatusGet(call),
  premium_data_get: (call) => premiumDataGet(call),
  ref_team_get: (call) => refTeamGet(call),
  ref_code_add: (call) => refCodeAdd(call),
  ranking_get: (call) => rankingGet(call),
};
