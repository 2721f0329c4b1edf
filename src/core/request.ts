/**
 * The one way the app calls the server: one request per call to `domain`
 * plus the operation's path, URL-encoded fields in the caller's order, no
 * cache, no time-out, no retry. The answer goes to the operation's handler;
 * a failed request goes to its failure handler, if it has one.
 */
import type { Operation } from "../server-interface";
import type { StoredRecord } from "../shell/records";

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

async function receive(response: Response, jsonNamed: boolean): Promise<Outcome> {
  const text = await response.text();
  if (!response.ok)
    return { ok: false, failure: { kind: "status", status: response.status, body: text } };
  if (!jsonNamed && !isJsonType(response.headers.get("content-type"))) {
    return { ok: true, answer: text };
  }
  try {
    return { ok: true, answer: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, failure: { kind: "parse", status: response.status, body: text } };
  }
}

export interface Handlers {
  onAnswer: (answer: unknown) => void;
  onFail?: (failure: Failure) => void;
}

/** One request to an address; `fields` null sends no body. */
export function request(
  url: string,
  method: string,
  fields: Fields | null,
  jsonNamed: boolean,
  handlers: Handlers,
): void {
  let body: URLSearchParams | undefined;
  if (fields !== null) {
    body = new URLSearchParams();
    for (const [name, value] of fields) body.append(name, String(value));
  }
  fetch(url, { method, body, cache: "no-store" })
    .then(
      (response) => receive(response, jsonNamed),
      (error: unknown): Outcome => ({ ok: false, failure: { kind: "network", error } }),
    )
    .catch((error: unknown): Outcome => ({ ok: false, failure: { kind: "network", error } }))
    .then((outcome) => {
      // Handlers run outside the request's own error path: a handler that
      // throws is reported as a fault of its own, never taken for a failed request.
      queueMicrotask(() => {
        if (outcome.ok) handlers.onAnswer(outcome.answer);
        else handlers.onFail?.(outcome.failure);
      });
    });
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
