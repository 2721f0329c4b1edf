import { afterAll, beforeAll, describe, expect, it } from "vitest";
import path from "node:path";
import { io as connect, type Socket } from "socket.io-client";
import { startServer, type StandIn } from "../../server/app";
import type { Account } from "../../server/model";
import { walletsOf, accountByReferralCode } from "../../server/wallet";
import { tokenUserRecord } from "../../server/mining";
import { settings } from "../../src/settings";

const root = path.join(import.meta.dirname, "..", "..");
let standIn: StandIn;
/**
 * The mixed case is part of the value: in Ethereum addresses it carries a checksum, so changing
 * the case of a single letter makes the address invalid. Written all in lower case it has no
 * checksum to check.
 */
const ADDRESS = "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045";
const OTHER = "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed";

beforeAll(async () => {
  standIn = await startServer({ www: path.join(root, "www"), seed: false, testing: true });
});
afterAll(() => standIn.close());

/**
 * Returns the raw response, because some operations answer with an array and others with a bare
 * number or text.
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

const head = async (response: Response) => ((await response.json()) as unknown[])[0];

describe("stand-in wallet address", () => {
  it("checks the address again, refuses the contract in any case and another member's address", async () => {
    const ada = standIn.model.addAccount();
    const bo = standIn.model.addAccount();
    const save = async (account: Account, address: string) =>
      head(await call("wallet_address_save", account, [["address", address]]));
    // A trailing space is refused, not trimmed away.
    expect(await save(ada, `${ADDRESS} `)).toEqual({ result: "INVALID" });
    expect(await save(ada, ADDRESS.replace("dA6BF", "da6BF"))).toEqual({ result: "INVALID" });
    // `toUpperCase` also changes the prefix, so `0x` is put back; what is left differs from the
    // contract's address in case alone.
    expect(await save(ada, settings.contract_address.toUpperCase().replace("0X", "0x"))).toEqual({
      result: "CONTRACT",
    });
    // None of the three refusals may have stored anything.
    expect(ada.record.walletAddress).toBeUndefined();
    expect(await save(ada, ADDRESS)).toEqual({ result: "OK" });
    // Saving one's own address again is not a duplicate; only another account's address counts as
    // one.
    expect(await save(ada, ADDRESS)).toEqual({ result: "OK" });
    expect(ada.record.walletAddress).toBe(ADDRESS);
    // The lower-case spelling still meets ada's mixed-case address, so the comparison must ignore
    // case.
    expect(await save(bo, ADDRESS.toLowerCase())).toEqual({ result: "DUPLICATE" });
    expect(await save(bo, OTHER)).toEqual({ result: "OK" });
  });
});

describe("stand-in own referral code", () => {
  it("keeps codes unique and makes the saved code the account's referral code", async () => {
    const ada = standIn.model.addAccount({ record: { Username: "znr_ada" } });
    const bo = standIn.model.addAccount({ record: { Username: "znr_bo" } });
    const set = async (account: Account, code: string) => {
      const response = await call("own_ref_code_set", account, [["ref_id", code]]);
      expect(response.headers.get("content-type")).toMatch(/json/);
      return head(response);
    };
    // Both are refused for their form, one for being too short and one for its capital letter,
    // since nobody holds either yet.
    expect(await set(ada, "ab")).toEqual({ result: 0 });
    expect(await set(ada, "Ada_code")).toEqual({ result: 0 });
    expect(await set(ada, "ada_code")).toEqual({ result: 1 });
    // Ada may set the code she already has; the same code is refused for bo on the next call.
    expect(await set(ada, "ada_code")).toEqual({ result: 1 });
    expect(await set(bo, "ada_code")).toEqual({ result: 0 });
    // a user name is a code too
    expect(await set(bo, "znr_ada")).toEqual({ result: 0 });
    expect(tokenUserRecord(standIn.model, ada).referralCode).toBe("ada_code");
    expect(accountByReferralCode(standIn.model, "ada_code")).toBe(ada);
    // Bo's attempts failed and left him without a code of his own, so his user name still leads to
    // him.
    expect(accountByReferralCode(standIn.model, "znr_bo")).toBe(bo);
  });
});

describe("stand-in phone verification", () => {
  it("opens a verification for a number it has not seen, and a repeat answers the same", async () => {
    const ada = standIn.model.addAccount();
    const bo = standIn.model.addAccount();
    const start = async (account: Account, phone: string) =>
      (await call("phone_verify_start", account, [["phone", phone]])).json();
    // Too short for a phone number, so nothing is opened and ada can still start with a good one.
    expect(await start(ada, "12345")).toBe(0);
    expect(await start(ada, "+4915123456789")).toBe(1);
    expect(await start(ada, "+4915123456789")).toBe(1);
    // The number belongs to ada by now. Bo gets the same 0 as for a bad number, and his record
    // stays without `Verified`.
    expect(await start(bo, "+4915123456789")).toBe(0);
    expect(ada.record.Verified).toBe(1);
    expect(bo.record.Verified).toBeUndefined();
    // The check follows `Verified` alone here: neither account has an address or a balance.
    expect(await (await call("withdrawal_check", ada)).json()).toBe(1);
    expect(await (await call("withdrawal_check", bo)).json()).toBe(0);
  });
});

describe("stand-in withdrawal request", () => {
  it("pays from its own ledger to the saved address, once while pending", async () => {
    const ada = standIn.model.addAccount({
      record: { Verified: 1, walletAddress: ADDRESS, Balance: 7500.25 },
    });
    const request = async (balance: string, wallet: string) =>
      (
        await call("withdrawal_request", ada, [
          ["balance", balance],
          ["wallet", wallet],
        ])
      ).json();
    // q, balance, wallet, token, userID is the app's order; the stand-in reads names, not places
    expect(await request("99999", OTHER)).toBe(1);
    // The repeat gets the same 1, but the ledger holds one entry. Its amount and address come from
    // the record, 7500.25 and `ADDRESS`, and not from the 99999 and `OTHER` that were sent.
    expect(await request("99999", OTHER)).toBe(1);
    const mine = walletsOf(standIn.model).withdrawals.filter((w) => w.userID === ada.UserID);
    expect(mine).toEqual([expect.objectContaining({ amount: "7500.25", wallet: ADDRESS })]);
    // Filing takes the whole balance at once, while the withdrawal is still pending.
    expect(ada.record.Balance).toBe(0);
    const bare = standIn.model.addAccount({ record: { Verified: 1, Balance: 9000 } });
    expect(await (await call("withdrawal_request", bare)).json()).toBe("No wallet address saved");
  });
});

describe("stand-in withdrawal request limits", () => {
  it("files a request only from the threshold up and never below the minimum", async () => {
    const below = "Below the minimum withdrawal";
    const early = "Requests start at 5000 ZNR";
    // Each case gives a name, the fields added to the record and the expected answer. The minimum
    // is judged before the threshold: 50 is below the default minimum, while 250 clears it and is
    // only too early. 4999.999999 must not be rounded up to 5000, and a minimum that cannot be
    // read refuses the request. A minimum of "6000.9" counts as 6000, so a balance of 6000 passes.
    const cases: Array<[string, Record<string, unknown>, unknown]> = [
      ["a new member's 250", { Balance: 250 }, early],
      ["50", { Balance: 50 }, below],
      ["0.000001", { Balance: 0.000001 }, below],
      ["4999.999999", { Balance: "4999.999999" }, early],
      ["5000 under a minimum of 6000", { Balance: 5000, withdrawMinimum: 6000 }, below],
      ["5000 without a readable minimum", { Balance: 5000, withdrawMinimum: "none" }, below],
      ["5000", { Balance: 5000 }, 1],
      ["6000 at a minimum of 6000", { Balance: "6000", withdrawMinimum: "6000.9" }, 1],
    ];
    const answers: Array<[string, unknown, unknown]> = [];
    // Every case gets an account of its own, so a pending request from one cannot affect the next.
    for (const [name, record] of cases) {
      const account = standIn.model.addAccount({
        record: { Verified: 1, walletAddress: ADDRESS, ...record },
      });
      const answer = await (await call("withdrawal_request", account)).json();
      answers.push([name, answer, account.record.Balance]);
    }
    // a refused request leaves the balance; a filed one takes it all
    expect(answers).toEqual(
      cases.map(([name, record, answer]) => [name, answer, answer === 1 ? 0 : record.Balance]),
    );
  });
});

function client(): Promise<Socket> {
  // Without `forceNew` two clients for the same URL could share one connection, and the test that
  // looks for overheard answers needs two separate ones.
  const socket = connect(standIn.url, { transports: ["websocket"], forceNew: true });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    // Rejects on a failed connection, so a test stops with the error instead of waiting for its
    // time limit.
    socket.once("connect_error", reject);
  });
}

/** Every event a socket receives, whatever its name. */
function heard(socket: Socket): Array<[string, unknown]> {
  const events: Array<[string, unknown]> = [];
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  return events;
}

/**
 * The event's name is the token itself. Call this before sending, or at least in the same turn,
 * since an answer that comes before the listener is lost.
 */
const answerOf = (socket: Socket, token: string) =>
  new Promise<unknown>((resolve) => socket.once(token, resolve));

describe("stand-in socket withdrawal", () => {
  it("answers only the sending connection, under the token, and pays out once", async () => {
    const ada = standIn.model.addAccount({
      record: { Verified: 1, walletAddress: ADDRESS, Balance: 1234.5 },
    });
    const [mine, other] = await Promise.all([client(), client()]);
    const overheard = heard(other);
    try {
      // Holds the first answer back for 50 ms, long enough for the repeat to arrive while it is
      // outstanding.
      standIn.control!.scriptWithdrawal({ delayMs: 50 });
      const answered = answerOf(mine, ada.Token);
      const payload = { userID: ada.UserID, token: ada.Token };
      mine.emit("withdrawal_send", payload);
      // a repeat while the first is answered gets nothing
      mine.emit("withdrawal_send", payload);
      expect(await answered).toEqual({ response: 1 });
      // Waits until both messages have been handled; the ledger could otherwise be read before the
      // repeat had its chance to pay twice.
      await standIn.control!.whenWithdrawals(2);
      const paid = walletsOf(standIn.model).withdrawals.filter((w) => w.userID === ada.UserID);
      expect(paid).toEqual([expect.objectContaining({ amount: "1234.5", way: "socket" })]);
      // the balance is gone: a later withdrawal is refused
      const again = answerOf(mine, ada.Token);
      mine.emit("withdrawal_send", payload);
      expect(await again).toEqual({ response: 0 });
      // The second connection stayed open all along and must have received nothing, under any
      // event name.
      expect(overheard).toEqual([]);
    } finally {
      mine.close();
      other.close();
    }
  });

  it("gives no answer to a token and userID of two accounts", async () => {
    const ada = standIn.model.addAccount({
      record: { Verified: 1, walletAddress: ADDRESS, Balance: 500 },
    });
    const bo = standIn.model.addAccount();
    const socket = await client();
    const events = heard(socket);
    try {
      standIn.control!.clear();
      // The token is ada's, who could withdraw 500, and the ID is bo's. The pair and the malformed
      // message after it must both go without an answer.
      socket.emit("withdrawal_send", { userID: bo.UserID, token: ada.Token });
      socket.emit("withdrawal_send", "junk");
      // Silence cannot be awaited, so a third account sends a request that is sure to be answered:
      // it has no address or balance and gets a refusal.
      const probe = standIn.model.addAccount({ record: { Verified: 1 } });
      const refused = answerOf(socket, probe.Token);
      socket.emit("withdrawal_send", { userID: probe.UserID, token: probe.Token });
      // answers come in order, so the probe's refusal comes after anything for the pair
      expect(await refused).toEqual({ response: 0 });
      expect(events.map(([event]) => event)).toEqual([probe.Token]);
      // The mismatched pair must not have paid out ada's money either.
      expect(ada.record.Balance).toBe(500);
    } finally {
      socket.close();
    }
  });

  it("can be scripted to send another value or stay silent", async () => {
    const ada = standIn.model.addAccount({ record: { Verified: 1 } });
    const socket = await client();
    const events = heard(socket);
    try {
      // The scripts are used up in order, one per message: the first stays silent, the second
      // sends its payload. Ada has neither address nor balance, so without a script she would be
      // refused.
      standIn.control!.scriptWithdrawal({ silent: true }, { payload: { response: "1" } });
      const payload = { userID: ada.UserID, token: ada.Token };
      socket.emit("withdrawal_send", payload);
      const answered = answerOf(socket, ada.Token);
      socket.emit("withdrawal_send", payload);
      expect(await answered).toEqual({ response: "1" });
      // Two messages, one event: the first really got no answer, and the string "1" arrives as a
      // string, not turned into a number.
      expect(events).toEqual([[ada.Token, { response: "1" }]]);
    } finally {
      socket.close();
    }
  });
});

describe("stand-in withdrawals list", () => {
  it("lists the member's own withdrawals newest first, a hash only once paid, then the demo rows", async () => {
    const ada = standIn.model.addAccount({
      record: { Verified: 1, walletAddress: ADDRESS, Balance: 7500.25 },
    });
    const bo = standIn.model.addAccount();
    expect(await (await call("withdrawal_request", ada)).json()).toBe(1);
    // The request took the whole 7500.25, so a new balance is needed before the socket can pay
    // anything out.
    ada.record.Balance = 300;
    const socket = await client();
    try {
      const paid = answerOf(socket, ada.Token);
      socket.emit("withdrawal_send", { userID: ada.UserID, token: ada.Token });
      expect(await paid).toEqual({ response: 1 });
    } finally {
      socket.close();
    }
    const list = (await head(await call("transactions_get", ada))) as {
      result: string;
      rows: Record<string, unknown>[];
    };
    expect(list.result).toBe("OK");
    // The later socket payment comes first, with status 1 and a hash of 64 hex digits. The earlier
    // request is still pending, so its `tx` is null and its status 0.
    expect(list.rows.slice(0, 2)).toEqual([
      {
        amount: "300",
        wallet: ADDRESS,
        time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        tx: expect.stringMatching(/^0x[0-9a-f]{64}$/),
        status: 1,
      },
      expect.objectContaining({ amount: "7500.25", wallet: ADDRESS, tx: null, status: 0 }),
    ]);
    const others = (await head(await call("transactions_get", bo))) as typeof list;
    // Bo has made no withdrawals, so his list consists of the demo rows alone, and ada's is longer
    // by exactly her two.
    expect(others.rows.length).toBe(list.rows.length - 2);
    expect(others.rows).toEqual(list.rows.slice(2));
  });
});
