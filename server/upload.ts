// The profile photo upload: a multipart form with the picture and the
// member's token and userID. Only a JPEG or PNG picture (by its bytes) of
// at most 5 MB is taken; it is stored under a name of the server's own.
import type { IncomingMessage, ServerResponse } from "node:http";
import { randomBytes } from "node:crypto";
import { unlink, writeFile } from "node:fs/promises";
import path from "node:path";
import busboy from "busboy";
import { settings } from "../src/settings";
import { writeText } from "./answer";
import { TestControl, type Control } from "./control";
import { isUsableCredential, type Model } from "./model";

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
/** The whole form: the picture and room for the few small fields beside it. */
export const UPLOAD_BODY_LIMIT = UPLOAD_LIMIT + 64 * 1024;
/** Where uploads live under the image host. */
export const UPLOAD_FOLDER = "u";

export function pictureType(bytes: Buffer): "jpg" | "png" | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return "jpg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return "png";
  return null;
}

interface Parsed {
  fields: Array<[string, string]>;
  file: Buffer | null;
  fileName: string;
  tooLarge: boolean;
  files: number;
}

/** The form's parts; null when it is no readable form, "too large" past the body limit. */
function parse(req: IncomingMessage): Promise<Parsed | null | "too large"> {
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
    parser.on("field", (name, value) => parsed.fields.push([name, value]));
    parser.on("file", (name, stream, info) => {
      parsed.files += 1;
      if (name !== "file" || parsed.files > 1) {
        stream.resume();
        return;
      }
      parsed.fileName = info.filename ?? "";
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("limit", () => (parsed.tooLarge = true));
      stream.on("end", () => (parsed.file = Buffer.concat(chunks)));
    });
    parser.on("close", () => resolve(parsed));
    parser.on("error", () => {
      req.unpipe(parser);
      req.resume();
      resolve(null);
    });
    // the form is refused as soon as it outgrows the limit, not read to its end
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= UPLOAD_BODY_LIMIT) return;
      req.unpipe(parser);
      resolve("too large");
    });
    req.pipe(parser);
  });
}

export interface Uploads {
  folder: string;
  /** Each member's own uploads, by stored name. */
  byUser: Map<string, Set<string>>;
}

export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  model: Model,
  uploads: Uploads,
  control: Control | undefined,
): Promise<void> {
  const urlPath = (req.url ?? "").split("?", 1)[0] ?? "";
  if (req.method !== "POST") {
    req.resume();
    writeText(res, 405, "Method Not Allowed", { Allow: "POST" });
    return;
  }
  const declared = Number(req.headers["content-length"] ?? 0);
  const read = declared > UPLOAD_BODY_LIMIT ? "too large" : await parse(req);
  if (read === "too large") {
    if (control instanceof TestControl)
      control.record({
        op: undefined,
        path: urlPath,
        method: "POST",
        contentType: req.headers["content-type"],
        fields: [],
        authorized: false,
      });
    writeText(res, 413, "Payload Too Large", { Connection: "close" });
    return;
  }
  const parsed = read;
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
  if (control instanceof TestControl)
    control.record({
      op: undefined,
      path: urlPath,
      method: "POST",
      contentType: req.headers["content-type"],
      fields: parsed?.file ? [["file", parsed.fileName], ...fields] : fields,
      authorized,
    });
  if (!parsed) {
    writeText(res, 400, "Bad Request");
    return;
  }
  if (!authorized || !account) {
    writeText(res, 401, "Unauthorized");
    return;
  }
  if (parsed.tooLarge) {
    writeText(res, 413, "Payload Too Large");
    return;
  }
  const type = parsed.file && parsed.files === 1 ? pictureType(parsed.file) : null;
  if (!parsed.file || type === null) {
    writeText(res, 415, "Unsupported Media Type");
    return;
  }
  const name = `${randomBytes(12).toString("hex")}.${type}`;
  await writeFile(path.join(uploads.folder, name), parsed.file, { flag: "wx" });
  const own = uploads.byUser.get(account.UserID) ?? new Set<string>();
  // the hint names at most this member's own earlier upload, by its stem
  const hint = path.basename(one("oldImage") ?? "").split(".")[0] ?? "";
  for (const earlier of own) {
    if (hint !== "" && earlier.split(".")[0] === hint) {
      own.delete(earlier);
      await unlink(path.join(uploads.folder, earlier)).catch(() => undefined);
    }
  }
  own.add(name);
  uploads.byUser.set(account.UserID, own);
  const relative = `${UPLOAD_FOLDER}/${name}`;
  account.record.Image = settings.domain_img_url + relative;
  writeText(res, 200, relative);
}
