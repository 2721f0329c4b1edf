/*
 * Maps each operation name to the function that answers it, so a call is dispatched by a lookup in
 * one table. Every entry is a thin arrow that passes the call on unchanged and returns the
 * handler's result as it is, whether a plain answer or a promise. The imported functions are read
 * only when an entry runs, so building the table needs none of them to be initialised yet. The
 * table holds no state; what a call changes, it changes through the model and account it carries.
 */
import type { HandlerTable } from "./handler";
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
  // The flag answers differ in type: this one is the number 0 or 1, the next two are the texts "0"
  // or "1".
  verify_status_get: (call) => verifyStatusGet(call),
  whitelist_status_get: (call) => whitelistStatusGet(call),
  premium_badge_get: (call) => premiumBadgeGet(call),
  display_name_save: (call) => displayNameSave(call),
  language_set: (call) => languageSet(call),
  // This handler is async, so the entry returns a promise and the answer exists only once the
  // photos are removed.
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
