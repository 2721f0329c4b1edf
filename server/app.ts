import { mkdtemp, realpath } from "node:fs/promises";
import { tmpdir } from "node:os";
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import path from "node:path";
import { Server as SocketServer } from "socket.io";
import { operations, type Operation, type OperationName } from "../src/server-interface";
import { settings } from "../src/settings";
import { everyAnswerHeaders, writeAnswer, writeText } from "./answer";
import { TestControl, VERSION_GATE, type Control, type LoggedRequest } from "./control";
import { createModel, isUsableCredential, type Account, type Model } from "./model";
import type { HandlerTable } from "./handler";
import { handlers as defaultHandlers } from "./operations";
import { logFault } from "./faults";
import { staticFolder } from "./static";
import { attachUploads, handleUpload, UPLOAD_FOLDER } from "./upload";
import { photoUploadPath } from "../src/server-interface";
import { attachWithdrawals } from "./wallet";
import { TRANSLATE_LOADER_PATH, translateLoaderSource } from "./translate";

export interface StartOptions {
  port?: number;
  /** A loopback address; default 127.0.0.1. */
  host?: string;
  /** Folder served at "/". */
  www: string;
  /** The image host's folder (avatars), served under "/imghost/". */
  images?: string;
  /** Extra folder served under "/__fixtures/". */
  fixtures?: string;
  /** Exposes `control` to the caller (in-process only). */
  testing?: boolean;
  /** Start with the demo members (default true). */
  seed?: boolean;
  /** Balance of a newly created account (default 0). */
  welcomeBalance?: number;
  /** Operation handlers; default the registry in operations.ts. */
  handlers?: HandlerTable;
  /** Folder of uploaded photos, served under the image host; default a new temporary folder. */
  uploads?: string;
}

export interface StandIn {
  port: number;
  url: string;
  io: SocketServer;
  model: Model;
  control: Control | undefined;
  close(): Promise<void>;
}

/** Largest accepted operation body. */
export const BODY_LIMIT = 64 * 1024;
/**
 * An oversized body up to this size is read to its end before the refusal,
 * so a browser still sending it sees the answer; past it the refusal goes
 * at once and the connection is closed after it.
 */
const DRAIN_LIMIT = 1024 * 1024;

/** The statuses Node answers its own request errors with; any other is 400. */
const clientErrorStatus: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * Answers a request Node could not read as Node would, with the headers of
 * every answer, unless an answer is already under way on the connection.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  // the connection's answer under way, where Node's own handler looks for it
  const current = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
  if (socket.writable && !current?.headersSent) {
    const status = clientErrorStatus[error.code ?? ""] ?? 400;
    const headers = Object.entries(everyAnswerHeaders).map(
      ([name, value]) => `${name}: ${value}\r\n`,
    );
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n${headers.join("")}\r\n`,
    );
  }
  socket.destroy();
}

/** Operations a client calls before it has an account. */
const signInOperations: ReadonlySet<OperationName> = new Set(["account_create", "account_recover"]);
/** Account creation sends no q. */
const noQ: ReadonlySet<OperationName> = new Set(["account_create"]);

const operationByPath = new Map<string, OperationName>(
  (Object.keys(operations) as OperationName[]).map((name) => [operations[name].path, name]),
);

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Reads the body; null when it is over the limit, undefined when the client went away. */
function readBody(req: IncomingMessage): Promise<string | null | undefined> {
  return new Promise((resolve) => {
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > DRAIN_LIMIT) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (body: string | null | undefined) => {
      if (settled) return;
      settled = true;
      resolve(body);
    };
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // a body without a declared length that runs on: refused now, not read to its end
      if (size > DRAIN_LIMIT) settle(null);
      else if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on("end", () => settle(size > BODY_LIMIT ? null : Buffer.concat(chunks).toString("utf8")));
    req.on("close", () => settle(undefined));
  });
}

/** The client a limit counts: the connection's own address (a header could name anyone). */
function clientOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? "";
}

function isForm(contentType: string | undefined): boolean {
  const media = (contentType ?? "").split(";")[0]?.trim().toLowerCase();
  return media === "application/x-www-form-urlencoded";
}

function one(params: URLSearchParams, name: string): string | undefined {
  const all = params.getAll(name);
  return all.length === 1 ? all[0] : undefined;
}

function qMatches(name: OperationName, params: URLSearchParams): boolean {
  if (noQ.has(name) && !params.has("q")) return true;
  const q = one(params, "q");
  const operation: Operation = operations[name];
  return q === operation.q || (q !== undefined && (operation.otherQ ?? []).includes(q));
}

/** The account that `token` and `userID` name together, each sent exactly once. */
function signedInAccount(model: Model, params: URLSearchParams): Account | undefined {
  const token = one(params, "token");
  const userID = one(params, "userID");
  if (!isUsableCredential(token) || !isUsableCredential(userID)) return undefined;
  const account = model.byToken(token);
  return account && account.UserID === userID ? account : undefined;
}

export async function startServer(options: StartOptions): Promise<StandIn> {
  const host = options.host ?? "127.0.0.1";
  if (!isLoopback(host)) throw new Error(`the stand-in listens on loopback only, not ${host}`);
  const serveWww = staticFolder(await realpath(path.resolve(options.www)));
  const serveFixtures =
    options.fixtures === undefined
      ? undefined
      : staticFolder(await realpath(path.resolve(options.fixtures)));
  const serveImages =
    options.images === undefined
      ? undefined
      : staticFolder(await realpath(path.resolve(options.images)));
  const model = createModel({
    seed: options.seed ?? true,
    welcomeBalance: options.welcomeBalance,
  });
  const uploads = attachUploads(
    model,
    await realpath(options.uploads ?? (await mkdtemp(path.join(tmpdir(), "znr-uploads-")))),
  );
  const serveUploads = staticFolder(uploads.folder);
  const table = options.handlers ?? defaultHandlers;
  const control = options.testing ? new TestControl() : undefined;
  // each test starts with nothing counted against its client or members
  control?.onClear(() => {
    for (const limit of Object.values(model.limits)) limit.reset();
  });

  async function api(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    const name = operationByPath.get(urlPath.slice("/api/".length));
    const method = req.method ?? "";
    const contentType = req.headers["content-type"];
    const entry = { op: name, path: urlPath, method, contentType, fields: [], authorized: false };
    if (method !== "POST") {
      control?.record(entry);
      req.resume();
      if (name === undefined) writeText(res, 404, "Not Found");
      else writeText(res, 405, "Method Not Allowed", { Allow: "POST" });
      return;
    }
    const body = await readBody(req);
    if (body === undefined) return;
    if (body === null) {
      control?.record(entry);
      writeText(res, 413, "Payload Too Large", { Connection: "close" });
      return;
    }
    const params = new URLSearchParams(isForm(contentType) ? body : "");
    const fields = [...params].map(([k, v]) => [k, v] as const);
    const account = signedInAccount(model, params);
    const logged: LoggedRequest = { ...entry, fields, authorized: account !== undefined };
    control?.record(logged);

    if (name === undefined) {
      writeText(res, 404, "Not Found");
      return;
    }
    if (!isForm(contentType)) {
      writeText(res, 415, "Unsupported Media Type");
      return;
    }
    if (!qMatches(name, params)) {
      writeText(res, 400, "Bad Request");
      return;
    }
    const open = signInOperations.has(name);
    // a scripted answer stands in for the server's own, its limit included
    const scripted = control?.peek(name);
    if (!open && !account && !scripted?.skipAuth) {
      writeText(res, 401, "Unauthorized");
      return;
    }
    if (control && scripted && !scripted.resetAfterHandling) {
      control.take(name);
      control.perform(name, req, res, scripted);
      return;
    }
    const handler = table[name];
    if (!handler) {
      writeText(res, 501, "Not Implemented");
      return;
    }
    // handled for real, but its answer is lost on the way
    const dropAnswer = scripted?.resetAfterHandling === true;
    if (dropAnswer) control?.take(name);
    const answer = await handler({
      op: name,
      fields,
      params,
      account: open ? undefined : account,
      client: clientOf(req),
      model,
      io,
    });
    if (dropAnswer) {
      req.socket.destroy();
      return;
    }
    writeAnswer(res, control ? control.rewritten(name, answer) : answer);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? "";
    if (!url.startsWith("/")) {
      writeText(res, 400, "Bad Request");
      return;
    }
    const urlPath = url.split("?", 1)[0] ?? "";
    if (urlPath === `/api/${photoUploadPath}`)
      return handleUpload(req, res, model, uploads, control, clientOf(req));
    if (urlPath.startsWith("/api/")) return api(req, res, urlPath);
    if (urlPath.startsWith(`/imghost/${UPLOAD_FOLDER}/`)) {
      return serveUploads(req, res, urlPath.slice(`/imghost/${UPLOAD_FOLDER}`.length));
    }
    if (urlPath === TRANSLATE_LOADER_PATH && (req.method === "GET" || req.method === "HEAD")) {
      req.resume();
      writeText(res, 200, translateLoaderSource, {
        "Content-Type": "text/javascript; charset=utf-8",
      });
      return;
    }
    if (
      urlPath === settings.version_gate_address &&
      (req.method === "GET" || req.method === "HEAD")
    ) {
      req.resume();
      const scripted = control?.take(VERSION_GATE);
      if (control && scripted) control.perform(VERSION_GATE, req, res, scripted);
      else writeText(res, 200, model.gate);
      return;
    }
    if (serveImages && urlPath.startsWith("/imghost/")) {
      return serveImages(req, res, urlPath.slice("/imghost".length));
    }
    if (serveFixtures && urlPath.startsWith("/__fixtures/")) {
      return serveFixtures(req, res, urlPath.slice("/__fixtures".length));
    }
    return serveWww(req, res, urlPath);
  }

  // a fault answers its own request with a 500; every other client goes on
  const server = createServer((req, res) => {
    onRequest(req, res).catch((error: unknown) => {
      logFault(`${req.method ?? ""} ${(req.url ?? "").split("?", 1)[0]}`, error);
      if (res.headersSent) res.destroy();
      else writeText(res, 500, "Internal Server Error");
    });
  });
  const io = new SocketServer(server, { serveClient: false });
  // socket.io answers its own paths in a request listener put before ours: these go on first
  server.prependListener("request", (_req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(everyAnswerHeaders)) res.setHeader(name, value);
  });
  server.on("clientError", answerClientError);
  attachWithdrawals(io, model, control);
  // a browser resends a request only on a connection it reused; keep idle
  // ones open while a test takes its time, so a dropped answer is repeated
  if (options.testing) server.keepAliveTimeout = 60_000;

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= new Promise<void>((resolve) => {
      control?.dropHung();
      server.once("close", () => resolve());
      void io.close();
      server.closeAllConnections();
    });
    return closing;
  };

  return {
    port,
    url: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    io,
    model,
    control,
    close,
  };
}
