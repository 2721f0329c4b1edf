import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { writeText } from "./answer";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Turns the URL path below a served folder into path segments, or null when
 * it is not a plain relative path: bad escapes, NUL, backslashes, "." or ".."
 * segments (also when escaped) and hidden names are refused.
 */
export function safeSegments(urlPath: string): string[] | null {
  if (urlPath.includes("\\")) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const segments = decoded.split("/").filter((s) => s !== "");
  if (segments.some((s) => s.startsWith("."))) return null;
  return segments;
}

function within(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/** Resolves to a regular file inside `root` (symlinks followed, then checked), or null. */
async function resolveFile(
  root: string,
  segments: string[],
): Promise<{ file: string; size: number } | null> {
  try {
    let file = await realpath(path.join(root, ...segments));
    if (!within(root, file)) return null;
    let info = await stat(file);
    if (info.isDirectory()) {
      file = await realpath(path.join(file, "index.html"));
      if (!within(root, file)) return null;
      info = await stat(file);
    }
    return info.isFile() ? { file, size: info.size } : null;
  } catch {
    return null;
  }
}

/** Serves one folder; `root` must already be a real (symlink-free) absolute path. */
export function staticFolder(root: string) {
  return async (req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      writeText(res, 405, "Method Not Allowed", { Allow: "GET, HEAD" });
      return;
    }
    const segments = safeSegments(urlPath);
    if (!segments) {
      writeText(res, 400, "Bad Request");
      return;
    }
    const found = await resolveFile(root, segments);
    if (!found) {
      writeText(res, 404, "Not Found");
      return;
    }
    res.writeHead(200, {
      "Content-Type": contentTypeOf(found.file),
      "Content-Length": String(found.size),
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    const stream = createReadStream(found.file);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  };
}
