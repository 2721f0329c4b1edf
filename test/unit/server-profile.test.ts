import { afterAll, beforeAll, describe, expect, it } from "vitest";
import path from "node:path";
import { startServer, type StandIn } from "../../server/app";
import type { Account } from "../../server/model";

const root = path.join(import.meta.dirname, "..", "..");
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startServer({ www: path.join(root, "www"), seed: false });
});
afterAll(() => standIn.close());

/**
 * Sends the operation's name both in the path and as q, signed in as the given account. Fields in
 * own are appended after these three.
 */
function call(op: string, account: Account, own: [string, string][] = []): Promise<Response> {
  return fetch(`${standIn.url}/api/${op}`, {
    method: "POST",
    body: new URLSearchParams([
      ["q", op],
      ["token", account.Token],
      ["userID", account.UserID],
      ...own,
    ]),
  });
}

describe("stand-in profile operations", () => {
  it("answers the account's verification, whitelist and premium flags", async () => {
    const plain = standIn.model.addAccount();
    const marked = standIn.model.addAccount({
      record: { Verified: 1, Whitelist: "1", Premium: 1 },
    });
    // The verification flag is read as JSON and gives a number, while the other two are compared
    // as raw text.
    const answers = async (account: Account) => [
      await (await call("verify_status_get", account)).json(),
      await (await call("whitelist_status_get", account)).text(),
      await (await call("premium_badge_get", account)).text(),
    ];
    expect(await answers(plain)).toEqual([0, "0", "0"]);
    expect(await answers(marked)).toEqual([1, "1", "1"]);
  });

  it("saves a display name only when it follows the rule and no other member holds it", async () => {
    const ada = standIn.model.addAccount({ record: { Name: "ada" } });
    const bo = standIn.model.addAccount({ record: { Name: "bo" } });
    // The answer is a list, and its first element carries the result.
    const save = async (account: Account, name: string) =>
      ((await (await call("display_name_save", account, [["name", name]])).json()) as unknown[])[0];
    expect(await save(bo, "ada")).toEqual({ result: "NAME_TAKEN" });
    // A capital and a space here, and sixteen characters below, break the name rule. Both get the
    // same NAME_TAKEN as a real clash, and the stored name stays as it was.
    expect(await save(bo, "Bo B")).toEqual({ result: "NAME_TAKEN" });
    expect(await save(bo, "b".repeat(16))).toEqual({ result: "NAME_TAKEN" });
    expect(bo.record.Name).toBe("bo");
    expect(await save(bo, "bo_2")).toEqual({ result: "OK" });
    // saving one's own name again is no clash
    expect(await save(bo, "bo_2")).toEqual({ result: "OK" });
    expect([ada.record.Name, bo.record.Name]).toEqual(["ada", "bo_2"]);
  });

  it("takes one of the five languages and refuses others", async () => {
    const account = standIn.model.addAccount({ record: { Lang: "en" } });
    const set = async (dil: string) =>
      ((await (await call("language_set", account, [["dil", dil]])).json()) as unknown[])[0];
    // A refused language must leave the record at "en", which the next line checks.
    expect(await set("fr")).toEqual({ result: "REFUSED" });
    expect(account.record.Lang).toBe("en");
    expect(await set("de")).toEqual({ result: "OK" });
    expect(account.record.Lang).toBe("de");
  });

  it("deletes the account: its backup code recovers nothing and its token is refused", async () => {
    const account = standIn.model.addAccount();
    const other = standIn.model.addAccount();
    const deleted = await call("account_delete", account);
    expect(await deleted.text()).toBe("1");
    const recovery = await fetch(`${standIn.url}/api/account_recover`, {
      method: "POST",
      body: new URLSearchParams([
        ["q", "account_recover"],
        ["kod", account.Kod],
      ]),
    });
    // Recovery with the deleted account's code still answers with a list, but its rows are empty.
    expect(((await recovery.json()) as Array<{ rows: unknown[] }>)[0]?.rows).toEqual([]);
    // The local account object keeps its old token and userID, so this request shows that the
    // server no longer accepts them.
    expect((await call("verify_status_get", account)).status).toBe(401);
    // toBe compares identity: the other account is still the same object in the model, so the
    // deletion did not touch it.
    expect(standIn.model.byUserID(other.UserID)).toBe(other);
  });
});
