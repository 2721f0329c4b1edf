import type { IncomingMessage, ServerResponse } from "node:http";
import type { OperationName } from "../src/server-interface";
import { writeAnswer } from "./answer";
import type { Answer } from "./handler";

/** The version gate's GET, scripted like an operation (it sits outside the operations). */
export const VERSION_GATE = "version_gate" as const;
/** What a test can script: an operation or the version gate. */
export type Scriptable = OperationName | typeof VERSION_GATE;

/** A scripted answer for the next request of an operation. */
export interface Scripted extends Answer {
  /** Answer after this many milliseconds (timers, so a fake clock drives it). */
  delayMs?: number;
  /** Keep the request open until `release()`. */
  hang?: boolean;
  /** Destroy the connection without an answer. */
  reset?: boolean;
  /** Let the operation's handler run, then drop the connection without its answer. */
  resetAfterHandling?: boolean;
  /** Answer even when `token`/`userID` do not name an account. */
  skipAuth?: boolean;
}

/** A scripted answer for the next socket withdrawal. */
export interface SocketScripted {
  /** Sent in place of the stand-in's own verdict (nothing is paid out). */
  payload?: unknown;
  /** Send no answer at all. */
  silent?: boolean;
  /** Answer after this many milliseconds. */
  delayMs?: number;
}

/** One `withdrawal_send` as it arrived: the connection and the payload. */
export interface LoggedWithdrawal {
  readonly connection: string;
  readonly payload: unknown;
}

/** The socket side of the test control. */
export interface SocketControl {
  recordWithdrawal(connection: string, payload: unknown): void;
  takeWithdrawal(): SocketScripted | undefined;
}

export interface LoggedRequest {
  /** undefined for a path under /api/ that names no operation. */
  readonly op: OperationName | undefined;
  readonly path: string;
  readonly method: string;
  readonly contentType: string | undefined;
  /** The form fields in the order they were sent. */
  readonly fields: readonly (readonly [string, string])[];
  /** Whether `token` and `userID` named one account. */
  readonly authorized: boolean;
}

/**
 * Changes a handled answer's body before it is sent: gets the body and how
 * many answers of the operation it has changed before this one.
 */
export type Rewrite = (body: unknown, count: number) => unknown;

export interface ReleaseOptions {
  op?: Scriptable;
  /** Release at most this many. */
  count?: number;
  /** Release the latest arrivals first. */
  newestFirst?: boolean;
}

/** Test-only handle on a running stand-in (never reachable over HTTP). */
export interface Control {
  script(op: Scriptable, ...answers: Scripted[]): void;
  /** Answers hung requests with their scripted answers; returns how many. */
  release(options?: ReleaseOptions): number;
  /** Number of requests currently hung. */
  hung(op?: Scriptable): number;
  requests(op?: OperationName): LoggedRequest[];
  /** Resolves once the log holds at least `count` requests (of `op`, if given). */
  whenRequests(count: number, op?: OperationName): Promise<LoggedRequest[]>;
  /** Scripts the answers of the next socket withdrawals, in order. */
  scriptWithdrawal(...answers: SocketScripted[]): void;
  /** The socket withdrawals received. */
  withdrawals(): LoggedWithdrawal[];
  /** Resolves once at least `count` socket withdrawals have arrived. */
  whenWithdrawals(count: number): Promise<LoggedWithdrawal[]>;
  /**
   * From now on, the answers the operation's handler gives go out changed
   * by `change` (null stops it); scripted answers are sent as scripted.
   */
  rewrite(op: OperationName, change: Rewrite | null): void;
  /** Empties the queues, the rewrites and the log, drops hung requests and forgets the recovery attempts; the model stays. */
  clear(): void;
}

interface Hung {
  op: Scriptable;
  res: ServerResponse;
  answer: Scripted;
}

interface Waiter {
  count: number;
  op: OperationName | undefined;
  resolve: (log: LoggedRequest[]) => void;
  reject: (e: Error) => void;
}

export class TestControl implements Control, SocketControl {
  private readonly queues = new Map<Scriptable, Scripted[]>();
  private readonly rewrites = new Map<OperationName, { change: Rewrite; count: number }>();
  private socketQueue: SocketScripted[] = [];
  private socketLog: LoggedWithdrawal[] = [];
  private socketWaiters: Array<{ count: number; resolve: (l: LoggedWithdrawal[]) => void }> = [];
  private readonly log: LoggedRequest[] = [];
  private hungList: Hung[] = [];
  private waiters: Waiter[] = [];
  private readonly clearHooks: Array<() => void> = [];

  /** Runs `hook` on every `clear()`: state of the server's own that a test starts without. */
  onClear(hook: () => void): void {
    this.clearHooks.push(hook);
  }

  script(op: Scriptable, ...answers: Scripted[]): void {
    const queue = this.queues.get(op) ?? [];
    queue.push(...answers.map((a) => ({ ...a })));
    this.queues.set(op, queue);
  }

  rewrite(op: OperationName, change: Rewrite | null): void {
    if (change === null) this.rewrites.delete(op);
    else this.rewrites.set(op, { change, count: 0 });
  }

  /** The handler's answer as it goes out: changed when a rewrite is set for the operation. */
  rewritten(op: OperationName, answer: Answer): Answer {
    const entry = this.rewrites.get(op);
    if (!entry) return answer;
    const body = entry.change(structuredClone(answer.body), entry.count);
    entry.count += 1;
    return { ...answer, body };
  }

  release(options: ReleaseOptions = {}): number {
    let chosen = this.hungList.filter((h) => options.op === undefined || h.op === options.op);
    if (options.newestFirst) chosen.reverse();
    if (options.count !== undefined) chosen = chosen.slice(0, Math.max(0, options.count));
    this.hungList = this.hungList.filter((h) => !chosen.includes(h));
    for (const h of chosen) writeAnswer(h.res, h.answer);
    return chosen.length;
  }

  hung(op?: Scriptable): number {
    return this.hungList.filter((h) => op === undefined || h.op === op).length;
  }

  requests(op?: OperationName): LoggedRequest[] {
    return this.log.filter((r) => op === undefined || r.op === op);
  }

  whenRequests(count: number, op?: OperationName): Promise<LoggedRequest[]> {
    const now = this.requests(op);
    if (now.length >= count) return Promise.resolve(now);
    return new Promise((resolve, reject) => this.waiters.push({ count, op, resolve, reject }));
  }

  scriptWithdrawal(...answers: SocketScripted[]): void {
    this.socketQueue.push(...answers.map((a) => ({ ...a })));
  }

  withdrawals(): LoggedWithdrawal[] {
    return [...this.socketLog];
  }

  whenWithdrawals(count: number): Promise<LoggedWithdrawal[]> {
    if (this.socketLog.length >= count) return Promise.resolve(this.withdrawals());
    return new Promise((resolve) => this.socketWaiters.push({ count, resolve }));
  }

  recordWithdrawal(connection: string, payload: unknown): void {
    this.socketLog.push({ connection, payload });
    const waiting = this.socketWaiters;
    this.socketWaiters = waiting.filter((w) => this.socketLog.length < w.count);
    for (const w of waiting) if (this.socketLog.length >= w.count) w.resolve(this.withdrawals());
  }

  takeWithdrawal(): SocketScripted | undefined {
    return this.socketQueue.shift();
  }

  clear(): void {
    this.socketQueue = [];
    this.socketLog = [];
    this.socketWaiters = [];
    this.queues.clear();
    this.rewrites.clear();
    this.log.length = 0;
    this.dropHung();
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.reject(new Error("control cleared"));
    for (const hook of this.clearHooks) hook();
  }

  /** Closes the connections of hung requests. */
  dropHung(): void {
    const list = this.hungList;
    this.hungList = [];
    for (const h of list) h.res.destroy();
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) {
      const matching = this.requests(w.op);
      if (matching.length >= w.count) w.resolve(matching);
      else this.waiters.push(w);
    }
  }

  peek(op: Scriptable): Scripted | undefined {
    return this.queues.get(op)?.[0];
  }

  take(op: Scriptable): Scripted | undefined {
    return this.queues.get(op)?.shift();
  }

  /** Answers a request with a scripted answer. */
  perform(op: Scriptable, req: IncomingMessage, res: ServerResponse, answer: Scripted): void {
    if (answer.reset) {
      req.socket.destroy();
      return;
    }
    if (answer.hang) {
      const entry: Hung = { op, res, answer };
      this.hungList.push(entry);
      res.once("close", () => {
        this.hungList = this.hungList.filter((h) => h !== entry);
      });
      return;
    }
    if (answer.delayMs !== undefined && answer.delayMs > 0) {
      setTimeout(() => writeAnswer(res, answer), answer.delayMs);
      return;
    }
    writeAnswer(res, answer);
  }
}

type Row = Record<string, unknown>;

const isRecord = (value: unknown): value is Row =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * A rewrite that puts values into the records of an answer: the rows of a
 * list answer (element 0 with `rows`), else the records of an array answer.
 * `values` gets each record, its index and the answer's count; with `rows`,
 * a list shorter than that is first filled up with copies of its last row
 * (an empty record when it has none).
 */
export function setFields(
  values: (record: Row, index: number, count: number) => Row,
  options: { rows?: number } = {},
): Rewrite {
  return (body, count) => {
    if (!Array.isArray(body)) return body;
    const head: unknown = body[0];
    const list: unknown[] = isRecord(head) && Array.isArray(head.rows) ? head.rows : body;
    const wanted = options.rows ?? 0;
    while (list.length < wanted) {
      const last = list[list.length - 1];
      list.push(isRecord(last) ? { ...last } : {});
    }
    list.forEach((record, index) => {
      if (isRecord(record)) Object.assign(record, values(record, index, count));
    });
    return body;
  };
}
