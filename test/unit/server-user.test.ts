import { afterAll, beforeAll, describe, expect, it } from "vitest";
import path from "node:path";
import { startServer, type StandIn } from "../../server/app";
import type { Account } from "../../server/model";
import { settings, userRefreshFields } from "../../src/settings";

const root = path.join(import.meta.dirname, "..", "..");
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startServer({ www: path.join(root, "www"), seed: false });
});
afterAll(() => standIn.close());

/**
 * Takes just the two credentials, so that a test can pair the token of one account with the ID of
 * another.
 */
async function userGet(account: Pick<Account, "Token" | "UserID">): Promise<Response> {
  return fetch(`${standIn.url}/api/user_get`, {
    method: "POST",
    body: new URLSearchParams([
      ["q", "user_get"],
      ["token", account.Token],
      ["userID", account.UserID],
    ]),
  });
}

const record = {
  Username: "zn_ada",
  Name: "Ada",
  Puan: 12,
  Reklam: 0,
  Bio: "hi",
  Altin: 7,
  Lang: "de",
  Win: 3,
  Image: "/imghost/avatar/a2.jpg",
  Ban: 0,
  Created: "1767081600000",
};

describe("stand-in user_get", () => {
  it("answers the signed-in account's row: its values, defaults for the later fields, no identity", async () => {
    const account = standIn.model.addAccount({ record: { ...record } });
    // A second row with another name, so that an answer taken from the wrong account would show.
    standIn.model.addAccount({ record: { ...record, Name: "Someone else" } });
    const response = await userGet(account);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    const answer = (await response.json()) as Array<{ result: string; rows: unknown[] }>;
    expect(answer).toHaveLength(1);
    expect(answer[0]?.result).toBe("OK");
    expect(answer[0]?.rows).toHaveLength(1);
    const row = answer[0]?.rows[0] as Record<string, unknown>;
    // Compares names and order exactly, so a field too many fails as well as a missing one;
    // `Username` is in the record but must not appear unless the list names it.
    expect(Object.keys(row)).toEqual([...userRefreshFields, settings.user_side_field]);
    // `Name` to `Lang` come from the record. The values from `Boost` on are not in it and show the
    // defaults.
    expect(row).toMatchObject({
      Name: "Ada",
      Puan: 12,
      Altin: 7,
      Lang: "de",
      Boost: 1,
      Balance: 0,
      hasReferrer: 0,
      withdrawMinimum: 100,
      walletAddress: "",
      [settings.user_side_field]: "",
    });
    // Searches the whole row as text, so the token would be found under any field name.
    expect(JSON.stringify(row)).not.toContain(account.Token);
    expect(JSON.stringify(row)).not.toContain(account.Kod);
  });

  it("carries the account's own later fields and side value, and leaves out what it lacks", async () => {
    const account = standIn.model.addAccount({
      record: {
        Name: "Bo",
        Boost: 1,
        Balance: "6000",
        hasReferrer: 1,
        withdrawMinimum: "250",
        walletAddress: "0x1234",
        [settings.user_side_field]: "side-7",
      },
    });
    const answer = (await (await userGet(account)).json()) as Array<{ rows: unknown[] }>;
    // The numbers given as strings come back as strings, and fields this record lacks, such as
    // `Puan`, are left out instead of filled in.
    expect(answer[0]?.rows[0]).toEqual({
      Name: "Bo",
      Boost: 1,
      Balance: "6000",
      hasReferrer: 1,
      withdrawMinimum: "250",
      walletAddress: "0x1234",
      [settings.user_side_field]: "side-7",
    });
  });

  it("follows the account's changes and refuses a token that is not the account's", async () => {
    const account = standIn.model.addAccount({ record: { ...record } });
    const other = standIn.model.addAccount({ record: { ...record } });
    // The account is the server's live object, so the next answer must show the new name without a
    // save.
    account.record.Name = "Renamed";
    const answer = (await (await userGet(account)).json()) as Array<{ rows: unknown[] }>;
    expect(answer[0]?.rows[0]).toMatchObject({ Name: "Renamed" });
    const foreign = await userGet({ Token: other.Token, UserID: account.UserID });
    expect(foreign.status).toBe(401);
  });
});
