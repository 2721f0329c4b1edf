import type { ServerResponse } from "node:http";
import type { Answer } from "./handler";

/** Headers every answer of the server carries, socket.io's and Node's own error answers too. */
export const everyAnswerHeaders: Readonly<Record<string, string>> = Object.freeze({
  // no page of the app is ever shown inside another's frame
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
});

const baseHeaders = { "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" };

export function writeAnswer(res: ServerResponse, answer: Answer): void {
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string> = { ...baseHeaders };
  let payload = "";
  const { body } = answer;
  if (typeof body === "string") {
    payload = body;
    headers["Content-Type"] = answer.contentType ?? "text/plain; charset=utf-8";
  } else if (body !== undefined) {
    payload = JSON.stringify(body) ?? "";
    headers["Content-Type"] = answer.contentType ?? "application/json";
  } else if (answer.contentType !== undefined) {
    headers["Content-Type"] = answer.contentType;
  }
  Object.assign(headers, answer.headers);
  headers["Content-Length"] = String(Buffer.byteLength(payload));
  res.writeHead(answer.status ?? 200, headers);
  res.end(payload);
}

export function writeText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...baseHeaders,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    ...extra,
  });
  res.end(text);
}

/** The refusal of a client past its limit, with when it may try again. */
export function tooMany(waitMs: number): Answer {
  return {
    status: 429,
    body: "Too Many Requests",
    headers: { "Retry-After": String(Math.ceil(waitMs / 1000)) },
  };
}
