// What an operation handler gets and gives, apart from the handlers themselves.
import type { Server as SocketServer } from "socket.io";
import type { OperationName } from "../src/server-interface";
import type { Account, Model } from "./model";

/** One operation request as a handler sees it, after the q and token checks. */
export interface OperationCall {
  readonly op: OperationName;
  /** The form fields in the order they were sent. */
  readonly fields: readonly (readonly [string, string])[];
  readonly params: URLSearchParams;
  /** The account that `token` and `userID` name; undefined for the sign-in operations. */
  readonly account: Account | undefined;
  /** The client a per-client limit counts: the connection's own address. */
  readonly client: string;
  readonly model: Model;
  readonly io: SocketServer;
}

/**
 * An answer: a string body is sent as is (text/plain unless told otherwise),
 * anything else is JSON-encoded; no body sends an empty answer.
 */
export interface Answer {
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Readonly<Record<string, string>>;
}

export type Handler = (call: OperationCall) => Answer | Promise<Answer>;
export type HandlerTable = Partial<Record<OperationName, Handler>>;
