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

function report(account: Account, op: string, field: string, value: string) {
  return fetch(`${standIn.url}/api/${op}`, {
    method: "POST",
    body: new URLSearchParams([
      ["q", op],
      ["token", account.Token],
      ["userID", account.UserID],
      [field, value],
    ]),
  });
}

describe("stand-in start-up reports", () => {
  it("keeps the latest report of each kind per member, the latest last", async () => {
    const ada = standIn.model.addAccount();
    const bo = standIn.model.addAccount();
    const kinds = [
      ["emulator_report", "emulator"],
      ["country_report", "country"],
      ["version_report", "version"],
    ] as const;
    // 40 rounds of 3 kinds for 2 members send 240 reports, of which 6 may remain. Reports within a
    // round run at once, but each round is awaited, so 39 is the last value of every kind.
    for (let round = 0; round < 40; round++) {
      await Promise.all(
        kinds.flatMap(([op, field]) => [
          report(ada, op, field, `${round}`),
          report(bo, op, field, `${round}`),
        ]),
      );
    }
    // Takes the place of ada's country entry instead of adding a seventh, and moves it to the end
    // of the list.
    await report(ada, "country_report", "country", "de");
    expect(standIn.model.reports).toHaveLength(6);
    expect(standIn.model.reports.at(-1)).toEqual({
      op: "country_report",
      userID: ada.UserID,
      value: "de",
    });
    expect(standIn.model.reports.filter((r) => r.op === "version_report")).toEqual([
      { op: "version_report", userID: ada.UserID, value: "39" },
      { op: "version_report", userID: bo.UserID, value: "39" },
    ]);
    // a deleted member's reports go with it
    standIn.model.removeAccount(bo.UserID);
    expect(standIn.model.reports.map((r) => r.userID)).toEqual([
      ada.UserID,
      ada.UserID,
      ada.UserID,
    ]);
  });
});
