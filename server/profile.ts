// The profile operations of the wallet screen: status, premium mark, display
// name, language and account deletion, answered from the model.
import { status } from "../src/server-interface";
import { nameProblem } from "../src/account/profile";
import type { Account } from "./model";
import type { Handler } from "./handler";
import { removePhotos } from "./upload";

/** The five languages; the app reads English for any other code. */
export const LANGUAGES: ReadonlySet<string> = new Set(["tr", "az", "de", "ru", "en"]);
export const DEFAULT_LANGUAGE = "en";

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
  if (nameProblem(wanted) !== null) return taken;
  if (model.displayNameHolders(wanted).some((other) => other !== account)) return taken;
  model.setDisplayName(account, wanted);
  return { body: [{ result: status.OK }] };
};

export const languageSet: Handler = ({ params, account }) => {
  const dil = params.getAll("dil");
  if (!account || dil.length !== 1 || !LANGUAGES.has(dil[0] as string))
    return { body: [{ result: status.REFUSED }] };
  account.record.Lang = dil[0];
  return { body: [{ result: status.OK }] };
};

/** Removes the account and its photos, so its token and backup code name nothing any more. */
export const accountDelete: Handler = async ({ account, model }) => {
  if (!account || !model.removeAccount(account.UserID)) return { body: "0" };
  await removePhotos(model, account);
  return { body: "1" };
};

/** 1 premium, 2 an order received and not yet active, 0 neither. */
export const premiumStatusGet: Handler = ({ account }) => ({
  body: flag(account, "Premium") === 1 ? 1 : flag(account, "PremiumPending") === 1 ? 2 : 0,
});

/** The sale's figures as texts, so "0.000005" is never written as 5e-6; premium members only. */
export const premiumDataGet: Handler = ({ account }) => {
  if (flag(account, "Premium") !== 1) return { body: [{ result: status.FAILED }] };
  return {
    body: [
      {
        result: status.OK,
        rows: [
          {
            dexPrice: "0.000005",
            dexMaxPurchase: "500",
            giftHash: "0x4e3a1f0c9b8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f",
          },
        ],
      },
    ],
  };
};
