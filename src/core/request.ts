/**
 * The one way the app calls the server: one request per call to `domain`
 * plus the operation's path, URL-encoded fields in the caller's order, no
 * cache, no time-out, no retry. The answer goes to the operation's handler;
 * a failed request goes to its failure handler, if it has one.
 */
import type { Operation } from "../server-interface";
import type { StoredRecord } from "./stored-record";

export type FieldValue = string | number;
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

export type Failure =
  | { kind: "network"; error: unknown }
  | { kind: "status"; status: number; body: string }
  | { kind: "parse"; status: number; body: string };

export interface Call {
  operation: Operation;
  fields: Fields;
  onAnswer: (answer: unknown) => void;
  onFail?: (failure: Failure) => void;
}

type Outcome = { ok: true; answer: unknown } | { ok: false; failure: Failure };

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /\bjson\b/i.test(contentType);
}

/** What an answer is, from its status, its type and its text. */
function outcomeOf(
  status: number,
  contentType: string | null,
  text: string,
  jsonNamed: boolean,
): Outcome {
  if (status < 200 || status > 299)
    return { ok: false, failure: { kind: "status", status, body: text } };
  if (!jsonNamed && !isJsonType(contentType)) return { ok: true, answer: text };
  try {
    return { ok: true, answer: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, failure: { kind: "parse", status, body: text } };
  }
}

async function receive(response: Response, jsonNamed: boolean): Promise<Outcome> {
  const text = await response.text();
  return outcomeOf(response.status, response.headers.get("content-type"), text, jsonNamed);
}

export interface Handlers {
  onAnswer: (answer: unknown) => void;
  onFail?: (failure: Failure) => void;
}

/**
 * One request to an address; `fields` null sends no body. A request with a
 * body goes by XMLHttpRequest: its answer reaches the page in one task, where
 * fetch takes two or three, and an answer to a POST is never served from a
 * cache anyway. A GET keeps fetch, the one that can refuse the cache.
 */
export function request(
  url: string,
  method: string,
  fields: Fields | null,
  jsonNamed: boolean,
  handlers: Handlers,
): void {
  // Handlers run outside the request's own error path: a handler that
  // throws is reported as a fault of its own, never taken for a failed request.
  const deliver = (outcome: Outcome) =>
    queueMicrotask(() => {
      if (outcome.ok) handlers.onAnswer(outcome.answer);
      else handlers.onFail?.(outcome.failure);
    });
  const networkFailure = (error: unknown): Outcome => ({
    ok: false,
    failure: { kind: "network", error },
  });
  if (fields === null) {
    fetch(url, { method, cache: "no-store" })
      .then((response) => receive(response, jsonNamed), networkFailure)
      .catch(networkFailure)
      .then(deliver);
    return;
  }
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, String(value));
  const xhr = new XMLHttpRequest();
  xhr.open(method, url);
  xhr.onload = () =>
    deliver(
      outcomeOf(xhr.status, xhr.getResponseHeader("content-type"), xhr.responseText, jsonNamed),
    );
  xhr.onerror = () => deliver(networkFailure(new Error("network error")));
  xhr.onabort = xhr.onerror;
  xhr.send(body);
}

/** One operation request to `base` plus the operation's path. */
export function send(base: string, call: Call): void {
  request(
    base + call.operation.path,
    call.operation.method,
    call.fields,
    call.operation.json,
    call,
  );
}

/**
 * The leading fields of a signed-in call: `q`, `token` from the one snapshot
 * and `userID` from the other. Without a record, or without either value,
 * there is nothing to send and the call ends.
 */
export function signedInFields(
  q: string,
  tokenFrom: StoredRecord | null | undefined,
  idFrom: StoredRecord | null | undefined,
  order: "token-first" | "id-first" = "token-first",
): Array<[string, FieldValue]> | null {
  const token = tokenFrom?.Token;
  const userID = idFrom?.UserID;
  if (!isSendable(token) || !isSendable(userID)) return null;
  return order === "token-first"
    ? [
        ["q", q],
        ["token", token],
        ["userID", userID],
      ]
    : [
        ["q", q],
        ["userID", userID],
        ["token", token],
      ];
}

function isSendable(value: unknown): value is FieldValue {
  return (
    (typeof value === "string" && value !== "") ||
    (typeof value === "number" && Number.isFinite(value))
  );
}
