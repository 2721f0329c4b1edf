/** Signed-in calls of the pages: the convention's leading fields, then the operation's own. */
import { operations, type OperationName } from "../server-interface";
import { send, signedInFields, type Failure, type Fields } from "./request";

export interface SignedInCall {
  own?: Fields;
  onAnswer: (answer: unknown) => void;
  onFail?: (failure: Failure) => void;
  /** Some operations send `userID` before `token`. */
  order?: "token-first" | "id-first";
  /** The `q` to send where the operation takes several. */
  qValue?: string;
}

/** Sends one request; returns false, having sent nothing, on a page without a user. */
export function callSignedIn(name: OperationName, call: SignedInCall): boolean {
  const operation = operations[name];
  const lead = signedInFields(
    call.qValue ?? operation.q,
    window.appData,
    window.appdata,
    call.order,
  );
  if (lead === null) return false;
  send(window.domain, {
    operation,
    fields: [...lead, ...(call.own ?? [])],
    onAnswer: call.onAnswer,
    onFail: call.onFail,
  });
  return true;
}

/** A line in the web view's debug output; the user never sees it. */
export function debugLog(line: string): void {
  console.log(line);
}

/** The debug line of a failed request: the operation and the HTTP status, never the fields. */
export function failureLine(name: OperationName, failure: Failure): string {
  return failure.kind === "network"
    ? `${name}: request failed`
    : `${name}: request failed (HTTP ${failure.status}${failure.kind === "parse" ? ", unreadable answer" : ""})`;
}

/** The debug line of an answer the storage refused to keep; nothing of it was stored. */
export function notStoredLine(name: OperationName): string {
  return `${name}: answer not stored (storage full)`;
}
