// The profile photo upload: a multipart form with the picture and the
// member's token and userID. The picture streams to a temporary file while
// the form is read, since the sender is known only from the fields after it.
// Only a JPEG or PNG (by its bytes) of at most 5 MB and 4096 pixels a side
// (by its header) is kept, under a name of the server's own; a member keeps
// only the photo its record names.
import type { IncomingMessage, ServerResponse } from "node:http";
import { randomBytes } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import { open, rename, unlink, type FileHandle } from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import busboy from "busboy";
import { settings } from "../src/settings";
import { writeText } from "./answer";
import { TestControl, type Control } from "./control";
import { isUsableCredential, type Account, type Model } from "./model";

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
/** The whole form: the picture and room for the few small fields beside it. */
export const UPLOAD_BODY_LIMIT = UPLOAD_LIMIT + 64 * 1024;
/** Where uploads live under the image host. */
export const UPLOAD_FOLDER = "u";
/** The largest width and height taken: a small file may spell a picture far too big to decode. */
export const PICTURE_SIDE_LIMIT = 4096;
/**
 * Uploads not yet answered that one address, and all together, may have: each
 * holds up to UPLOAD_LIMIT on disk while it is read.
 */
export const UPLOADS_PER_ADDRESS = 2;
export const UPLOADS_IN_ALL = 16;
/** Time for the whole form to come in; a photo of the app's takes seconds at most. */
export const UPLOAD_BODY_TIMEOUT_MS = 30_000;

export interface Picture {
  type: "jpg" | "png";
  width: number;
  height: number;
}

const READ_BLOCK = 64 * 1024;
/**
 * How far into a JPEG its frame header is looked for. The app sends a picture
 * its camera service wrote again, whose segments before the frame take a few
 * KB; the bound leaves room for large metadata segments.
 */
export const JPEG_HEADER_LIMIT = 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** JPEG frame markers, which carry the picture's size; C4, C8 and CC are other segments. */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
}

type Size = Pick<Picture, "width" | "height">;

/**
 * Walks the JPEG segments in `bytes`, the file from `offset` on, starting at a
 * marker: the first frame's size, null when there is none to read, or the
 * place to read on from when the bytes end inside a marker or past a segment.
 * `last` says the bytes reach the end of what may be read.
 */
function walkSegments(bytes: Buffer, offset: number, last: boolean): Size | null | number {
  const more = (at: number) => (last ? null : offset + at);
  let at = 0;
  for (;;) {
    if (at >= bytes.length) return more(at);
    if (bytes[at] !== 0xff) return null;
    // fill bytes before a marker: the marker is the first byte after them
    let next = at + 1;
    while (next < bytes.length && bytes[next] === 0xff) next += 1;
    if (next >= bytes.length) return more(next - 1);
    at = next - 1;
    const marker = bytes[next] as number;
    // markers without a length
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // the image data or its end before any frame: no size to read
    if (marker === 0xd9 || marker === 0xda) return null;
    const frame = isFrameMarker(marker);
    // the marker and its length; for a frame also its precision, height and width
    if (at + (frame ? 9 : 4) > bytes.length) return more(at);
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (frame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
}

/** A JPEG's size from its first frame header within the bound, read a block at a time. */
async function jpegSize(handle: FileHandle): Promise<Size | null> {
  let at = 2;
  while (at < JPEG_HEADER_LIMIT) {
    const length = Math.min(READ_BLOCK, JPEG_HEADER_LIMIT - at);
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await handle.read(buffer, 0, length, at);
    const step = walkSegments(buffer.subarray(0, bytesRead), at, bytesRead < length);
    if (typeof step !== "number") return step;
    // no way on: a marker the bound cuts
    if (step <= at) return null;
    at = step;
  }
  return null;
}

/** The picture's type and size from its bytes, or null when it is no JPEG or PNG with a readable header. */
export async function readPicture(file: string): Promise<Picture | null> {
  const handle = await open(file, "r");
  try {
    const head = Buffer.alloc(24);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    if (bytesRead >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
      const size = await jpegSize(handle);
      return size && { type: "jpg", ...size };
    }
    // the header chunk comes first: its length 13, its type, then width and height
    if (
      bytesRead === 24 &&
      head.subarray(0, 8).equals(PNG_SIGNATURE) &&
      head.readUInt32BE(8) === 13 &&
      head.toString("latin1", 12, 16) === "IHDR"
    ) {
      return { type: "png", width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
    }
    return null;
  } finally {
    await handle.close();
  }
}

interface Parsed {
  fields: Array<[string, string]>;
  /** The temporary file the picture part was written to. */
  file: string | null;
  fileName: string;
  tooLarge: boolean;
  files: number;
}

/** Removes a file that may be gone already. */
function discard(file: string | null): Promise<void> {
  return file === null ? Promise.resolve() : unlink(file).catch(() => undefined);
}

/**
 * The form's parts, the picture written to a temporary file in `folder`
 * (hidden, so never served); null when it is no readable form, "too large"
 * past the body limit, "gone" when the client went away, "late" when it is
 * not in within the timeout. Only a parsed form leaves its file behind, for
 * the caller to keep or discard.
 */
function parse(
  req: IncomingMessage,
  folder: string,
): Promise<Parsed | null | "too large" | "gone" | "late"> {
  return new Promise((resolve) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: UPLOAD_LIMIT, files: 2, fields: 20, fieldSize: 1024, parts: 24 },
      });
    } catch {
      req.resume();
      resolve(null);
      return;
    }
    const parsed: Parsed = { fields: [], file: null, fileName: "", tooLarge: false, files: 0 };
    let sink: WriteStream | undefined;
    let written: Promise<void> = Promise.resolve();
    let settled = false;
    const timer = setTimeout(() => fail("late"), UPLOAD_BODY_TIMEOUT_MS);
    const fail = (outcome: null | "too large" | "gone" | "late") => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.unpipe(parser);
      // a form that cannot be read is read to its end; one too large or late is not
      if (outcome === null) req.resume();
      sink?.destroy();
      void written
        .catch(() => undefined)
        .then(() => discard(parsed.file).then(() => resolve(outcome)));
    };
    parser.on("field", (name, value) => parsed.fields.push([name, value]));
    parser.on("file", (name, stream: Readable, info) => {
      parsed.files += 1;
      if (name !== "file" || parsed.files > 1 || settled) {
        stream.resume();
        return;
      }
      parsed.fileName = info.filename ?? "";
      parsed.file = path.join(folder, `.part-${randomBytes(12).toString("hex")}`);
      sink = createWriteStream(parsed.file, { flags: "wx" });
      stream.on("limit", () => (parsed.tooLarge = true));
      written = pipeline(stream, sink);
      written.catch(() => fail(null));
    });
    parser.on("close", () => {
      written.then(
        () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(parsed);
        },
        () => fail(null),
      );
    });
    parser.on("error", () => fail(null));
    req.on("close", () => {
      if (!req.complete) fail("gone");
    });
    // the form is refused as soon as it outgrows the limit, not read to its end
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > UPLOAD_BODY_LIMIT) fail("too large");
    });
    req.pipe(parser);
  });
}

export interface Uploads {
  folder: string;
  /** Each member's own uploads, by stored name. */
  byUser: WeakMap<Account, Set<string>>;
  /** Uploads not yet answered, by client address. */
  readonly open: Map<string, number>;
}

const uploadsOf = new WeakMap<Model, Uploads>();

/** The photos of the model's members, kept in `folder`. */
export function attachUploads(model: Model, folder: string): Uploads {
  const uploads: Uploads = { folder, byUser: new WeakMap(), open: new Map() };
  uploadsOf.set(model, uploads);
  return uploads;
}

/**
 * Takes one of the places for uploads not yet answered, for `client`: the
 * function that gives it back, or the refusal when the address or all have
 * theirs taken.
 */
function takePlace(uploads: Uploads, client: string): (() => void) | [number, string] {
  const own = uploads.open.get(client) ?? 0;
  if (own >= UPLOADS_PER_ADDRESS) return [429, "Too Many Requests"];
  let inAll = 0;
  for (const count of uploads.open.values()) inAll += count;
  if (inAll >= UPLOADS_IN_ALL) return [503, "Service Unavailable"];
  uploads.open.set(client, own + 1);
  return () => {
    const left = (uploads.open.get(client) ?? 1) - 1;
    if (left > 0) uploads.open.set(client, left);
    else uploads.open.delete(client);
  };
}

/** Removes the member's uploaded photos. */
export async function removePhotos(model: Model, account: Account): Promise<void> {
  const uploads = uploadsOf.get(model);
  const own = uploads?.byUser.get(account);
  if (!uploads || !own) return;
  uploads.byUser.delete(account);
  await Promise.all([...own].map((name) => discard(path.join(uploads.folder, name))));
}

function recordUpload(
  control: Control | undefined,
  req: IncomingMessage,
  fields: Array<[string, string]>,
  authorized: boolean,
): void {
  if (control instanceof TestControl)
    control.record({
      op: undefined,
      path: (req.url ?? "").split("?", 1)[0] ?? "",
      method: "POST",
      contentType: req.headers["content-type"],
      fields,
      authorized,
    });
}

/** `client`: the address the per-address places count. */
export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  model: Model,
  uploads: Uploads,
  control: Control | undefined,
  client: string,
): Promise<void> {
  if (req.method !== "POST") {
    req.resume();
    writeText(res, 405, "Method Not Allowed", { Allow: "POST" });
    return;
  }
  const place = takePlace(uploads, client);
  if (Array.isArray(place)) {
    // refused before anything is read or written
    const [status, text] = place;
    const retryAfter = String(UPLOAD_BODY_TIMEOUT_MS / 1000);
    writeText(res, status, text, { "Retry-After": retryAfter, Connection: "close" });
    return;
  }
  try {
    await answerUpload(req, res, model, uploads, control);
  } finally {
    place();
  }
}

async function answerUpload(
  req: IncomingMessage,
  res: ServerResponse,
  model: Model,
  uploads: Uploads,
  control: Control | undefined,
): Promise<void> {
  const declared = Number(req.headers["content-length"] ?? 0);
  const read = declared > UPLOAD_BODY_LIMIT ? "too large" : await parse(req, uploads.folder);
  if (read === "gone") return;
  if (read === "too large" || read === "late") {
    recordUpload(control, req, [], false);
    if (read === "late") writeText(res, 408, "Request Timeout", { Connection: "close" });
    else writeText(res, 413, "Payload Too Large", { Connection: "close" });
    return;
  }
  const temp = read?.file ?? null;
  const [status, text] = await store(req, read, temp, model, uploads, control);
  // the temporary file is gone before the answer, kept or not
  await discard(temp);
  writeText(res, status, text);
}

/** Keeps the upload when it is the member's and a picture we take; its answer. */
async function store(
  req: IncomingMessage,
  parsed: Parsed | null,
  temp: string | null,
  model: Model,
  uploads: Uploads,
  control: Control | undefined,
): Promise<[number, string]> {
  const fields = parsed?.fields ?? [];
  const one = (name: string) => {
    const all = fields.filter(([k]) => k === name);
    return all.length === 1 ? all[0]?.[1] : undefined;
  };
  const token = one("token");
  const userID = one("userID");
  const account =
    isUsableCredential(token) && isUsableCredential(userID) ? model.byToken(token) : undefined;
  const authorized = account !== undefined && account.UserID === userID;
  recordUpload(
    control,
    req,
    temp !== null ? [["file", parsed?.fileName ?? ""], ...fields] : fields,
    authorized,
  );
  if (!parsed) return [400, "Bad Request"];
  if (!authorized || !account) return [401, "Unauthorized"];
  if (parsed.tooLarge) return [413, "Payload Too Large"];
  const picture = temp !== null && parsed.files === 1 ? await readPicture(temp) : null;
  if (!picture || picture.width === 0 || picture.height === 0)
    return [415, "Unsupported Media Type"];
  if (picture.width > PICTURE_SIDE_LIMIT || picture.height > PICTURE_SIDE_LIMIT)
    return [413, "Payload Too Large"];
  const name = `${randomBytes(12).toString("hex")}.${picture.type}`;
  const stored = path.join(uploads.folder, name);
  await rename(temp as string, stored);
  // the account may have been deleted while its upload was read
  if (model.byUserID(account.UserID) !== account) {
    await discard(stored);
    return [401, "Unauthorized"];
  }
  // in one step: the record names the new photo and no other upload stays the member's
  const replaced = [...(uploads.byUser.get(account) ?? [])];
  uploads.byUser.set(account, new Set([name]));
  const relative = `${UPLOAD_FOLDER}/${name}`;
  account.record.Image = settings.domain_img_url + relative;
  await Promise.all(replaced.map((earlier) => discard(path.join(uploads.folder, earlier))));
  return [200, relative];
}
