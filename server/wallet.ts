// The wallet operations: the address, the own referral code, the phone
// verification, and the withdrawals (a request over HTTP, the withdrawal on
// the realtime socket), answered from the model.
import type { Server as SocketServer, Socket } from "socket.io";
import { socketEvents, status } from "../src/server-interface";
import { settings } from "../src/settings";
import { isValidAddress, sameAddress } from "../src/wallet/address";
import { isOwnRefCodeValid } from "../src/wallet/ref-code";
import type { Account, Model } from "./model";
import type { Answer, Handler } from "./handler";
import { attemptLimit, type AttemptLimit } from "./limit";
import { tooMany } from "./answer";
import { microText, referralCodeOf, settleRun, toMicro } from "./mining";
import type { SocketControl } from "./control";
import { userDefaults } from "./user";
import { guarded } from "./faults";
import { minimumOf, REQUEST_FROM } from "../src/wallet/withdraw-rules";

/** A payout or request, as the withdrawals list will show it. */
export interface Withdrawal {
  userID: string;
  /** Amount as a decimal text with a point. */
  amount: string;
  wallet: string;
  time: number;
  /** "socket": paid at once; "request": filed for a later payment. */
  way: "socket" | "request";
  status: 0 | 1;
}

/** The wallet side's state, kept beside the model. */
export interface Wallets {
  readonly withdrawals: Withdrawal[];
  /** Accounts whose socket withdrawal is being answered. */
  readonly paying: WeakSet<Account>;
}

const wallets = new WeakMap<Model, Wallets>();

export function walletsOf(model: Model): Wallets {
  let found = wallets.get(model);
  if (!found) {
    found = { withdrawals: [], paying: new WeakSet() };
    wallets.set(model, found);
  }
  return found;
}

function one(params: URLSearchParams, name: string): string | undefined {
  const all = params.getAll(name);
  return all.length === 1 ? all[0] : undefined;
}

function flag(account: Account, field: string): boolean {
  const value = account.record[field];
  return value === 1 || value === "1";
}

/** The address the app would send again: the stored one, as the member typed it. */
function storedAddress(account: Account): string {
  const value = account.record.walletAddress;
  return typeof value === "string" ? value : "";
}

/**
 * Counts the member's attempt at a value another member may hold, or refuses
 * it past the limit. A value the member holds already is not an attempt: its
 * answer tells nothing of the others.
 */
function refusedAttempt(limit: AttemptLimit, account: Account, held: boolean): Answer | null {
  if (held) return null;
  const waitMs = limit.wait(account.UserID);
  if (waitMs > 0) return tooMany(waitMs);
  limit.count(account.UserID);
  return null;
}

export const walletAddressSave: Handler = ({ params, account, model }) => {
  const address = one(params, "address");
  if (!account || address === undefined || !isValidAddress(address, settings.wallet_chain))
    return { body: [{ result: status.INVALID }] };
  if (sameAddress(address, settings.contract_address))
    return { body: [{ result: status.CONTRACT }] };
  const held = sameAddress(address, storedAddress(account));
  const refused = refusedAttempt(model.limits.walletAddress, account, held);
  if (refused) return refused;
  for (const other of model.accounts.values()) {
    if (other !== account && sameAddress(storedAddress(other), address))
      return { body: [{ result: status.DUPLICATE }] };
  }
  account.record.walletAddress = address;
  return { body: [{ result: status.OK }] };
};

/** The account whose own code (or, without one, user name) is `code`. */
export function accountByReferralCode(model: Model, code: string): Account | undefined {
  return model.nameHolders(code).find((account) => referralCodeOf(account) === code);
}

export const ownRefCodeSet: Handler = ({ params, account, model }) => {
  const code = one(params, "ref_id");
  const taken = { body: [{ result: 0 }], contentType: "application/json" };
  if (!account || !isOwnRefCodeValid(code)) return taken;
  // no other member may hold it as a code or a user name, or one code would name two teams
  if (model.nameHolders(code).some((holder) => holder !== account)) return taken;
  model.setOwnRefCode(account, code);
  return { body: [{ result: 1 }], contentType: "application/json" };
};

/**
 * A number the stand-in has not seen opens a verification (1); one that
 * another member has used does not match (0). The stand-in has no Telegram:
 * it counts the confirmation as done at once.
 */
export const phoneVerifyStart: Handler = ({ params, account, model }) => {
  const phone = one(params, "phone");
  if (!account || phone === undefined || !/^\+[1-9]\d{6,14}$/.test(phone)) return { body: 0 };
  const refused = refusedAttempt(model.limits.phone, account, phone === account.record.Phone);
  if (refused) return refused;
  for (const other of model.accounts.values())
    if (other !== account && other.record.Phone === phone) return { body: 0 };
  account.record.Phone = phone;
  account.record.Verified = 1;
  return { body: 1 };
};

export const withdrawalCheck: Handler = ({ account }) => ({
  body: account && flag(account, "Verified") ? 1 : 0,
});

/** The balance that may leave: the settled balance while no run is going, else nothing. */
function payable(model: Model, account: Account): number {
  if (settleRun(model, account)) return 0;
  return toMicro(account.record.Balance);
}

function pay(model: Model, account: Account, micro: number, way: Withdrawal["way"]): void {
  account.record.Balance = 0;
  walletsOf(model).withdrawals.push({
    userID: account.UserID,
    amount: microText(micro).replace(",", "."),
    wallet: storedAddress(account),
    time: model.now(),
    way,
    status: way === "socket" ? 1 : 0,
  });
}

function pendingRequest(model: Model, account: Account): Withdrawal | undefined {
  return walletsOf(model).withdrawals.find(
    (w) => w.userID === account.UserID && w.way === "request" && w.status === 0,
  );
}

/** A refusal the app shows after its prefix, as a JSON text. */
function refusal(text: string) {
  return { body: JSON.stringify(text), contentType: "application/json" };
}

/** The minimum as the app reads it, a whole number; without one nothing may leave. */
function minimumMicro(account: Account): number {
  const value = account.record.withdrawMinimum;
  const whole = minimumOf(value === undefined ? userDefaults.withdrawMinimum : value);
  return whole === null ? Infinity : whole * 1_000_000;
}

/**
 * Requests pay from the stand-in's own ledger to the saved address; the sent
 * values are not trusted. A balance below the request threshold is withdrawn
 * at once instead, and none below the minimum leaves by either way.
 */
export const withdrawalRequest: Handler = ({ account, model }) => {
  if (!account) return refusal("Unknown account");
  if (pendingRequest(model, account)) return { body: 1 };
  if (!flag(account, "Verified")) return refusal("Account not confirmed");
  if (storedAddress(account) === "") return refusal("No wallet address saved");
  const micro = payable(model, account);
  if (micro <= 0) return refusal("Nothing to withdraw");
  if (micro < minimumMicro(account)) return refusal("Below the minimum withdrawal");
  if (micro < REQUEST_FROM * 1_000_000) return refusal(`Requests start at ${REQUEST_FROM} ZNR`);
  pay(model, account, micro, "request");
  return { body: 1 };
};

/** Whether the withdrawal can be paid now: confirmed, an address saved, at least the minimum. */
function socketVerdict(model: Model, account: Account): number {
  if (!flag(account, "Verified") || storedAddress(account) === "") return 0;
  const micro = payable(model, account);
  if (micro <= 0 || micro < minimumMicro(account)) return 0;
  pay(model, account, micro, "socket");
  return 1;
}

/** Event names socket.io keeps for itself: emitting one throws. */
const RESERVED_EVENTS: ReadonlySet<string> = new Set([
  "connect",
  "connect_error",
  "disconnect",
  "disconnecting",
  "newListener",
  "removeListener",
]);

/** The account the payload names, when an answer can go out under its token. */
function senderOf(model: Model, payload: unknown): Account | undefined {
  if (payload === null || typeof payload !== "object") return undefined;
  const { userID, token } = payload as Record<string, unknown>;
  if (typeof userID !== "string" || typeof token !== "string" || token === "") return undefined;
  if (RESERVED_EVENTS.has(token)) return undefined;
  const account = model.byToken(token);
  return account && account.UserID === userID ? account : undefined;
}

/** Frames one connection may send a second: the app sends one withdrawal a tap. */
export const SOCKET_FRAME_LIMIT = 10;

/**
 * Withdrawals on the socket. The answer goes under the event named by the
 * token, on the sending connection only: a broadcast would hand every
 * member's token to every client. A pair that names no account gets no
 * answer; a repeat while the account's withdrawal is answered gets none.
 * A connection that sends more frames a second than the limit is closed.
 */
export function attachWithdrawals(io: SocketServer, model: Model, control?: SocketControl): void {
  const frames = attemptLimit(SOCKET_FRAME_LIMIT, 1000, () => model.now());
  io.on("connection", (socket: Socket) => {
    // the frame past the limit and all after it are dropped with the connection
    let closing = false;
    socket.use((_frame, next) => {
      if (closing) return;
      if (frames.wait(socket.id) > 0) {
        closing = true;
        // once the frames let through before it are handled: they go on a later tick
        process.nextTick(() => socket.disconnect(true));
        return;
      }
      frames.count(socket.id);
      next();
    });
    const where = socketEvents.withdrawalSend;
    socket.on(
      socketEvents.withdrawalSend,
      guarded(where, (payload: unknown) => {
        control?.recordWithdrawal(socket.id, payload);
        const account = senderOf(model, payload);
        if (!account) return;
        const { paying } = walletsOf(model);
        if (paying.has(account)) return;
        const scripted = control?.takeWithdrawal();
        if (scripted?.silent) return;
        paying.add(account);
        const answer = guarded(where, () => {
          paying.delete(account);
          const body =
            scripted && "payload" in scripted
              ? scripted.payload
              : { response: socketVerdict(model, account) };
          if (socket.connected) socket.emit(account.Token, body);
        });
        if (scripted?.delayMs) setTimeout(answer, scripted.delayMs);
        else answer();
      }),
    );
  });
}

/** Rows every member's list ends with, so a new account's list is not empty. */
const demoRows = [
  {
    amount: "1520.75",
    wallet: "0x52908400098527886E0F7030069857D2E4169EE7",
    time: "2026-11-02 09:14",
    tx: "0x9f2c4b1e7a3d5c8e0b6f2a4d9c1e3b5a7d8f0c2e4a6b8d0f1c3e5a7b9d0f2c4e",
    status: 1,
  },
  {
    amount: "250.4",
    wallet: "0x8617E340B3D01FA5F11F306F4090FD50E238070D",
    time: "2026-10-18 17:40",
    tx: null,
    status: 0,
  },
];

function timeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace("T", " ");
}

/** A paid withdrawal's hash on the chain: made up here, fixed per withdrawal. */
function hashOf(w: Withdrawal, index: number): string {
  let hex = "";
  let seed = `${w.userID}|${w.time}|${index}`;
  while (hex.length < 64) {
    let h = 0x811c9dc5;
    for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
    hex += h.toString(16).padStart(8, "0");
    seed += hex;
  }
  return `0x${hex.slice(0, 64)}`;
}

/** The member's withdrawals, newest first, then the demo rows; a request not yet paid has no hash. */
export const transactionsGet: Handler = ({ account, model }) => {
  if (!account) return { body: [{ result: status.FAILED }] };
  const own = walletsOf(model)
    .withdrawals.map((w, index) => ({ w, index }))
    .filter(({ w }) => w.userID === account.UserID)
    .reverse()
    .map(({ w, index }) => ({
      amount: w.amount,
      wallet: w.wallet,
      time: timeText(w.time),
      tx: w.status === 1 ? hashOf(w, index) : null,
      status: w.status,
    }));
  return { body: [{ result: status.OK, rows: [...own, ...demoRows] }] };
};
