import { afterAll, beforeAll, describe, expect, it } from "vitest";
import path from "node:path";
import { startServer, type StandIn } from "../../server/app";
import type { Account } from "../../server/model";
import { tokenUserRecord } from "../../server/mining";

const root = path.join(import.meta.dirname, "..", "..");
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startServer({ www: path.join(root, "www"), seed: false, testing: true });
});
afterAll(() => standIn.close());

/**
 * The answer is an array whose first item holds the result or the rows. An empty array gives
 * undefined here, which is why the callers use optional chaining.
 */
async function call(op: string, account: Account, own: [string, string][] = []) {
  const response = await fetch(`${standIn.url}/api/${op}`, {
    method: "POST",
    body: new URLSearchParams([
      ["q", op],
      ["userID", account.UserID],
      ["token", account.Token],
      ...own,
    ]),
  });
  return ((await response.json()) as Array<{ result?: string; rows?: unknown[] }>)[0];
}

const add = async (account: Account, code: string) =>
  (await call("ref_code_add", account, [["referansID", code]]))?.result;
const names = async (account: Account) =>
  ((await call("ref_team_get", account))?.rows ?? []).map(
    (row) => (row as { memberDetail2: string }).memberDetail2,
  );
/**
 * A member made without a code gets no `ownRefCode` field at all, and its user name then serves as
 * its code: `u_ada` is ada's own, while `u_holder` finds no one because holder has a code.
 */
const member = (name: string, code?: string) =>
  standIn.model.addAccount({
    record: { Name: name, Username: `u_${name}`, ...(code ? { ownRefCode: code } : {}) },
  });

describe("stand-in referral code entry", () => {
  it("gives each verdict and links the two on success, so both teams and rates change", async () => {
    const holder = member("holder", "holder_code");
    const ada = member("ada");
    // Taken before the link, so the later check is relative: entering a code adds exactly 1 to
    // whatever rate ada began with.
    const rateBefore = Number(tokenUserRecord(standIn.model, ada).speedCount);
    expect(await add(ada, "u_ada")).toBe("OWN_CODE");
    expect(await add(ada, "nobody")).toBe("NOT_FOUND");
    expect(await add(ada, "u_holder")).toBe("NOT_FOUND");
    expect(await add(ada, "holder_code")).toBe("OK");
    expect(ada.record).toMatchObject({ referrer: holder.UserID, hasReferrer: 1 });
    // a repeat of the same code answers as the first copy did and links nothing twice
    expect(await add(ada, "holder_code")).toBe("OK");
    expect(await names(ada)).toEqual(["holder"]);
    expect(await names(holder)).toEqual(["ada"]);
    expect(tokenUserRecord(standIn.model, ada).speedCount).toBe(rateBefore + 1);
    expect(tokenUserRecord(standIn.model, holder).speedCount).toBe(1);
    // the other way round, or a second referrer, is already listed
    expect(await add(holder, "u_ada")).toBe("ALREADY_LISTED");
    member("other", "other_code");
    expect(await add(ada, "other_code")).toBe("ALREADY_LISTED");
  });

  it("refuses an eleventh member of a full team", async () => {
    const full = member("full", "full_code");
    // The members are added one after another, so all ten places are taken before the late one
    // asks.
    for (let i = 0; i < 10; i++) expect(await add(member(`m${i}`), "full_code")).toBe("OK");
    const late = member("late");
    expect(await add(late, "full_code")).toBe("LIMIT");
    expect(late.record.referrer).toBeUndefined();
    expect(await names(full)).toHaveLength(10);
  });
});

describe("stand-in ranking", () => {
  it("ranks by balance, numbers from 1 and marks the caller", async () => {
    const rich = standIn.model.addAccount({ record: { Name: "rich", Balance: 1e9 } });
    // This balance is a string with a decimal comma. It has to be read as 2000000000.5 to rank
    // above 1e9, and the stored string must stay as it was.
    const richer = standIn.model.addAccount({
      record: { Name: "richer", Balance: "2000000000,5" },
    });
    const rows = (await call("ranking_get", rich))?.rows as Array<Record<string, unknown>>;
    expect(rows.slice(0, 2)).toMatchObject([
      { position: 1, memberDetail2: "richer", memberAmount: 2000000000.5, highlight: 0 },
      { position: 2, memberDetail2: "rich", memberAmount: 1e9, highlight: 1 },
    ]);
    expect(richer.record.Balance).toBe("2000000000,5");
  });
});
