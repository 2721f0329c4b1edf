// The profile operations of the wallet screen: status, premium mark, display
// name, language and account deletion, answered from the model.
import { status } from "../src/server-interface";
import { isUserNameValid, NAME_MAX_LENGTH } from "../src/account/profile";
import type { Account } from "./model";
import type { Handler } from "./operations";

const LANGUAGES: ReadonlySet<string> = new Set(["tr", "az", "de", "ru", "en"]);

/** A flag of the account's record: 1 when set to 1 (or "1"), else 0. */
function flag(account: Account | undefined, field: string): number {
  const value = account?.record[field];
  return value === 1 || value === "1" ? 1 : 0;
}

export const verifyStatusGet: Handler = ({ account }) => ({ body: flag(account, "Verified") });

export const whitelistStatusGet: Handler = ({ account }) => ({
  body: String(flag(account, "Whitelist")),
});

export const premiumBadgeGet: Handler = ({ account }) => ({
  body: String(flag(account, "Premium")),
});

/** Names follow the app's rule and are unique among the members. */
export const displayNameSave: Handler = ({ params, account, model }) => {
  const name = params.getAll("name");
  const taken = { body: [{ result: status.NAME_TAKEN }] };
  if (!account || name.length !== 1) return taken;
  const wanted = name[0] as string;
  if (!isUserNameValid(wanted) || wanted.length > NAME_MAX_LENGTH) return taken;
  for (const other of model.accounts.values())
    if (other !== account && other.record.Name === wanted) return taken;
  account.record.Name = wanted;
  return { body: [{ result: status.OK }] };
};

export const languageSet: Handler = ({ params, account }) => {
  const dil = params.getAll("dil");
  if (!account || dil.length !== 1 || !LANGUAGES.has(dil[0] as string))
    return { body: [{ result: status.REFUSED }] };
  account.record.Lang = dil[0];
  return { body: [{ result: status.OK }] };
};

/** Removes the account, so its token and backup code name nothing any more. */
export const accountDelete: Handler = ({ account, model }) => {
  if (!account) return { body: "0" };
  return { body: model.removeAccount(account.UserID) ? "1" : "0" };
};
