import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createHook } from "node:async_hooks";
import { request } from "node:http";
import { setTimeout as wait } from "node:timers/promises";
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { startServer, type StandIn } from "../../server/app";
import type { Account } from "../../server/model";
import {
  JPEG_HEADER_LIMIT,
  readPicture,
  UPLOAD_BODY_TIMEOUT_MS,
  UPLOADS_IN_ALL,
  UPLOADS_PER_ADDRESS,
} from "../../server/upload";
import { photoUploadPath } from "../../src/server-interface";

const root = path.join(import.meta.dirname, "..", "..");
const MB = 1024 * 1024;
/**
 * A folder made anew for each run, so that the files counted in it come from these tests alone.
 */
const folder = mkdtempSync(path.join(tmpdir(), "znr-upload-test-"));
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startServer({ www: path.join(root, "www"), seed: false, uploads: folder });
});
afterAll(() => standIn.close());

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/** A PNG's signature and header chunk, naming the picture's size. */
function pngHead(width: number, height: number): Buffer {
  // The 33 bytes are the signature (8), the chunk's length and type (4 + 4), its data (13) and its
  // checksum (4). The first 16 are copied from `PNG`, and width and height follow as big-endian
  // numbers at 16 and 20. The checksum from byte 29 on stays zero, so the cases that expect 200
  // hold only while the size is read without checking it.
  const head = Buffer.alloc(33);
  PNG.copy(head, 0, 0, 16);
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  head.set([8, 6, 0, 0, 0], 24);
  return head;
}

/**
 * The two length bytes count themselves but not the marker: a body of 65,000 bytes is written as
 * 65,002 and takes 65,004 in the file. A body over 65,533 bytes would not fit the field.
 */
const segment = (marker: number, body: Buffer) =>
  Buffer.concat([
    Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255]),
    body,
  ]);

/** A JPEG's segments up to its frame header, which names the size; `before` goes ahead of it. */
function jpeg(width: number, height: number, before: Buffer[] = []): Buffer {
  // These 14 bytes, with 4 for marker and length and 2 for the SOI, make up the 20 of `JPEG_LEAD`;
  // a change here has to be carried over there.
  const jfif = Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // After the sample precision a frame header names the height before the width, each in two
  // bytes, so 65,535 is the largest side that can be written.
  const frame = Buffer.from([8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, jfif),
    ...before,
    segment(0xc0, frame),
    Buffer.from([0xff, 0xd9]),
  ]);
}
const JPEG = jpeg(2, 3);
/** Fill bytes: any number of 0xFF may stand before a marker. */
const fill = (length: number) => Buffer.alloc(length, 0xff);
/** Bytes of `jpeg()` before what goes ahead of the frame: SOI and the JFIF segment. */
const JPEG_LEAD = 20;

/**
 * Leaves out the shared `a5.jpg`, which one test writes. A `.part-` file would be counted, so this
 * is called only once the uploads in question are answered.
 */
const stored = () => readdirSync(folder).filter((name) => !name.startsWith("a5"));

/**
 * The picture goes in ahead of the token and userID, so the server receives the file before it can
 * know the sender. The type is image/jpeg even for PNG bytes.
 */
function uploadForm(account: Account, bytes: Buffer, oldImage = "a5.jpg", name = "x.jpg") {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }), name);
  form.append("token", account.Token);
  form.append("userID", account.UserID);
  form.append("username", "znr_1");
  form.append("domain", "/imghost/");
  form.append("oldImage", oldImage);
  return form;
}

function upload(account: Account, bytes: Buffer, oldImage?: string, name?: string) {
  const body = uploadForm(account, bytes, oldImage, name);
  return fetch(`${standIn.url}/api/${photoUploadPath}`, { method: "POST", body });
}

/** A small upload sent from a loopback address of its own (fetch cannot choose one). */
async function uploadFrom(from: string, account: Account, bytes: Buffer) {
  // A Response encodes the form into bytes and names the matching boundary in its content type;
  // `request` cannot take a FormData itself.
  const encoded = new Response(uploadForm(account, bytes));
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise<{ status: number; retryAfter: string | undefined }>((resolve, reject) => {
    // `agent: false` opens a connection for this request alone, so it does not reuse one bound to
    // another local address.
    const req = request(
      {
        host: "127.0.0.1",
        port: standIn.port,
        path: `/api/${photoUploadPath}`,
        method: "POST",
        localAddress: from,
        agent: false,
        headers: {
          "Content-Type": encoded.headers.get("content-type") ?? "",
          "Content-Length": String(body.length),
        },
      },
      (res) => {
        // The body is not needed, but without reading it "end" would not fire and the promise
        // would stay open.
        res.resume();
        res.on("end", () => {
          const retryAfter = res.headers["retry-after"];
          resolve({ status: res.statusCode ?? 0, retryAfter });
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Files of uploads still being received; their number shows how many are held open.
 */
const parts = () => readdirSync(folder).filter((name) => name.startsWith(".part-"));

/**
 * Waits on the real clock until `ready()` holds: expect.poll moves a fake
 * clock on by its interval at every look.
 */
async function until(ready: () => boolean): Promise<void> {
  // 300 looks with 10 ms between them make up the 3 s of the error.
  for (let looks = 0; !ready(); looks++) {
    if (looks === 300) throw new Error("not ready after 3 s");
    await wait(10);
  }
}

/**
 * An upload from `from` held open before its fields: the sender is not known
 * until they come. `answer` gives what the stand-in has sent back so far.
 */
function holdOpen(from: string) {
  const boundary = "held";
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\n\r\n`,
  );
  // a made-up token: the stand-in answers 401 once the form is in
  const tail = Buffer.from(
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nmadeup` +
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="userID"\r\n\r\n1` +
      `\r\n--${boundary}--\r\n`,
  );
  const socket = connect({ port: standIn.port, host: "127.0.0.1", localAddress: from });
  let answer = "";
  // latin1 turns each byte into one character, so a chunk may end anywhere without spoiling the
  // text.
  socket.on("data", (chunk: Buffer) => (answer += chunk.toString("latin1")));
  // An "error" event without a listener would be thrown and end the run, and a socket that is
  // refused or destroyed midway may well raise one.
  socket.on("error", () => undefined);
  // The announced length includes the tail, which is not sent yet, so the server goes on waiting
  // for the form until `finish` is called.
  socket.write(
    `POST /api/${photoUploadPath} HTTP/1.1\r\nHost: x\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${head.length + PNG.length + tail.length}\r\n\r\n`,
  );
  socket.write(Buffer.concat([head, PNG]));
  return {
    socket,
    answer: () => answer,
    /** Sends the rest of the form. */
    finish: () => socket.write(tail),
  };
}

describe("stand-in photo upload", () => {
  it("stores a JPEG or PNG under its own name, serves it, and answers the name", async () => {
    const account = standIn.model.addAccount();
    for (const [bytes, ext] of [
      [PNG, "png"],
      [JPEG, "jpg"],
    ] as const) {
      // Neither the sent file name nor the sent type has a part in the stored name: it is 24 hex
      // digits, and the ending follows the bytes, so a PNG sent as image/jpeg under a path still
      // becomes `.png`.
      const answer = await upload(account, bytes, "a5.jpg", "../../etc/passwd");
      expect(answer.status).toBe(200);
      const name = await answer.text();
      expect(name).toMatch(new RegExp(`^u/[0-9a-f]{24}\\.${ext}$`));
      const served = await fetch(`${standIn.url}/imghost/${name}`);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
      expect(account.record.Image).toBe(`/imghost/${name}`);
    }
  });

  it("refuses what is not a picture by its bytes, too large a file, and a wrong token", async () => {
    const account = standIn.model.addAccount();
    const other = standIn.model.addAccount();
    const before = readdirSync(folder).length;
    expect((await upload(account, Buffer.from("GIF89a not allowed"))).status).toBe(415);
    expect((await upload(account, Buffer.alloc(0))).status).toBe(415);
    // Begins as a good JPEG, so that only its length, just over 5 MB, can be the reason for the
    // refusal.
    const big = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(account, big)).status).toBe(413);
    expect((await upload({ ...account, Token: other.Token }, PNG)).status).toBe(401);
    // A refused upload leaves nothing behind, neither a stored picture nor a `.part-` file.
    expect(readdirSync(folder).length).toBe(before);
  });

  it("reads the size from the header and refuses a picture over 4096 pixels a side", async () => {
    const account = standIn.model.addAccount();
    const exif = segment(0xe1, Buffer.alloc(65_000, 1));
    const start = stored().length;
    // Each case is a name, the bytes and the expected status: 413 for a size that was read and is
    // too large, 415 when no usable size is found. At the bound, 20 lead bytes, the fill and the
    // nine header bytes add up to exactly `JPEG_HEADER_LIMIT`, and one more fill byte turns 200
    // into 415. The 17 segments put the frame over 1.1 million bytes in. The last case stays 4096
    // bytes under 5 MB, so that its contents decide and not its length.
    const cases: Array<[string, Buffer, number]> = [
      // a small file that would decode to 40 GB of pixels
      ["a 100000 x 100000 PNG", Buffer.concat([pngHead(100_000, 100_000), Buffer.alloc(MB)]), 413],
      ["a PNG one pixel too wide", pngHead(4097, 1), 413],
      ["a JPEG one pixel too high", jpeg(1, 4097), 413],
      ["a JPEG too wide behind large segments", jpeg(60_000, 10, [exif, exif, exif]), 413],
      ["a PNG of 4096 x 4096", pngHead(4096, 4096), 200],
      ["a JPEG of 4096 x 4096 behind large segments", jpeg(4096, 4096, [exif, exif]), 200],
      ["a PNG of no width", pngHead(0, 10), 415],
      ["a PNG without its header chunk", PNG.subarray(0, 12), 415],
      ["a JPEG whose data starts before any frame", Buffer.from([0xff, 0xd8, 0xff, 0xda]), 415],
      ["a JPEG cut off in its segments", jpeg(10, 10).subarray(0, 24), 415],
      [
        "a JPEG of 4096 x 4096 behind fill bytes over several blocks",
        jpeg(4096, 4096, [fill(200_000)]),
        200,
      ],
      ["a JPEG too wide behind fill bytes", jpeg(60_000, 10, [fill(200_000)]), 413],
      // the frame header's nine bytes end at the bound, or one byte past it
      [
        "a JPEG whose frame header ends at the bound",
        jpeg(10, 10, [fill(JPEG_HEADER_LIMIT - JPEG_LEAD - 9)]),
        200,
      ],
      [
        "a JPEG whose frame header ends past the bound",
        jpeg(10, 10, [fill(JPEG_HEADER_LIMIT - JPEG_LEAD - 8)]),
        415,
      ],
      [
        "a JPEG whose frame lies behind segments past the bound",
        jpeg(10, 10, Array(17).fill(exif)),
        415,
      ],
      [
        "FF D8 and 5 MB of fill bytes",
        Buffer.concat([Buffer.from([0xff, 0xd8]), fill(5 * MB - 4096)]),
        415,
      ],
    ];
    const answers: Array<[string, number]> = [];
    // One upload at a time, so that each accepted picture replaces the one before. The answers are
    // gathered first, and a failure then shows all the cases side by side.
    for (const [name, bytes] of cases) answers.push([name, (await upload(account, bytes)).status]);
    expect(answers).toEqual(cases.map(([name, , status]) => [name, status]));
    // those taken, each replacing the one before
    expect(stored()).toHaveLength(start + 1);
  });

  it("walks a JPEG's fill bytes a block at a time, not with a wait for each byte", async () => {
    const own = mkdtempSync(path.join(tmpdir(), "znr-fill-"));
    const file = path.join(own, "fill.jpg");
    // There is no frame after the fill bytes, so the reader has to walk through all of them before
    // it can answer null.
    writeFileSync(file, Buffer.concat([Buffer.from([0xff, 0xd8]), fill(JPEG_HEADER_LIMIT / 2)]));
    let promises = 0;
    // Counts every promise created in the process while the hook is on, not only those of
    // `readPicture`; the bound of 1000 leaves room for others.
    const hook = createHook({ init: (_id, type) => void (type === "PROMISE" && promises++) });
    hook.enable();
    try {
      expect(await readPicture(file)).toBeNull();
    } finally {
      hook.disable();
      rmSync(own, { recursive: true, force: true });
    }
    // a few per block read; a wait per byte makes one for each of the 512 K
    expect(promises).toBeLessThan(1000);
  });

  it("keeps only the photo the member's record names, never another's or a shared one", async () => {
    const ada = standIn.model.addAccount();
    const bo = standIn.model.addAccount();
    writeFileSync(path.join(folder, "a5.jpg"), JPEG);
    // Cuts the leading `u/` from the answer, which leaves the file's name in the folder.
    const bos = (await (await upload(bo, PNG)).text()).slice(2);
    const start = stored().length;
    // Each of these names `a5.jpg` as its old image, the default in `uploadForm`. That file has to
    // survive: what is removed is the picture ada's own record named before.
    for (let i = 0; i < 5; i++) expect((await upload(ada, PNG)).status).toBe(200);
    const own = () => stored().filter((name) => `/imghost/u/${name}` === ada.record.Image);
    expect([stored().length, own().length]).toEqual([start + 1, 1]);
    // uploads at once, as many as may be open, end with one photo too: the one the record names
    const answers = await Promise.all(
      Array.from({ length: UPLOADS_IN_ALL }, (_, i) => uploadFrom(`127.0.2.${i + 1}`, ada, PNG)),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    expect([stored().length, own().length]).toEqual([start + 1, 1]);
    expect([existsSync(path.join(folder, bos)), existsSync(path.join(folder, "a5.jpg"))]).toEqual([
      true,
      true,
    ]);
  });

  it("removes a deleted account's photo with the account", async () => {
    const account = standIn.model.addAccount();
    const name = (await (await upload(account, PNG)).text()).slice(2);
    expect(existsSync(path.join(folder, name))).toBe(true);
    const deleted = await fetch(`${standIn.url}/api/account_delete`, {
      method: "POST",
      body: new URLSearchParams([
        ["q", "account_delete"],
        ["token", account.Token],
        ["userID", account.UserID],
      ]),
    });
    expect(await deleted.text()).toBe("1");
    // Checked without polling: the file has to be gone by the time the deletion is answered.
    expect(existsSync(path.join(folder, name))).toBe(false);
  });

  it("refuses an upload past its address's places with 429, unread, and takes one again when a place is given back", async () => {
    const account = standIn.model.addAccount();
    const from = "127.0.3.1";
    const held = Array.from({ length: UPLOADS_PER_ADDRESS }, () => holdOpen(from));
    try {
      // Waits until each held upload has its file, which shows that the server has taken it in and
      // that the address's places are all in use.
      await expect.poll(() => parts().length).toBe(UPLOADS_PER_ADDRESS);
      // The header is in seconds, hence the division. By then the uploads now in the way have
      // either finished or run into the timeout.
      expect(await uploadFrom(from, account, PNG)).toEqual({
        status: 429,
        retryAfter: String(UPLOAD_BODY_TIMEOUT_MS / 1000),
      });
      // The refused upload has not started a file of its own.
      expect(parts()).toHaveLength(UPLOADS_PER_ADDRESS);
      // another address has places of its own
      expect((await uploadFrom("127.0.3.2", account, PNG)).status).toBe(200);
      // The cast tells the type checker that both entries exist, which needs at least two places
      // per address.
      const [gone, answered] = held as [(typeof held)[0], (typeof held)[0]];
      // a client that goes away gives its place back
      gone.socket.destroy();
      // Polled, because the server learns of the closed socket a little later; until then further
      // tries may still get 429.
      await expect.poll(async () => (await uploadFrom(from, account, PNG)).status).toBe(200);
      // and so does an upload once answered
      answered.finish();
      await expect.poll(answered.answer).toMatch(/^HTTP\/1\.1 401 /);
      held.push(holdOpen(from));
      // With two places per address, both earlier uploads are over and only the new one is held.
      // The count of 1 rests on that number, and one place is left for the next upload.
      await expect.poll(() => parts().length).toBe(1);
      expect((await uploadFrom(from, account, PNG)).status).toBe(200);
    } finally {
      // Destroying a socket twice does no harm, so those already closed can stay in the list.
      for (const upload of held) upload.socket.destroy();
    }
    await expect.poll(parts).toEqual([]);
  });

  it("holds no more than the places of all: of 60 held from 60 addresses, the rest get 503 at once", async () => {
    // 60 different addresses with one upload each, so only the limit over all addresses can refuse
    // any.
    const held = Array.from({ length: 60 }, (_, i) => holdOpen(`127.0.4.${i + 1}`));
    // An upload that is held gets no answer before its form is complete, so any text at all means
    // it was turned away.
    const refused = () => held.filter((upload) => upload.answer() !== "");
    try {
      await expect.poll(() => refused().length).toBe(60 - UPLOADS_IN_ALL);
      expect(refused().map((upload) => upload.answer().split("\r\n", 1)[0])).toEqual(
        Array(60 - UPLOADS_IN_ALL).fill("HTTP/1.1 503 Service Unavailable"),
      );
      await expect.poll(() => parts().length).toBe(UPLOADS_IN_ALL);
    } finally {
      for (const upload of held) upload.socket.destroy();
    }
    // Places and files must be given back before the next test, which counts `.part-` files from
    // zero.
    await expect.poll(parts).toEqual([]);
  });

  it("answers an upload whose form is not in within the timeout with 408, and removes its file", async () => {
    // Server and test share a process, so this also replaces the timers behind the upload timeout.
    // Only these two functions are faked; the rest of the clock and the network run on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const late = holdOpen("127.0.5.1");
    const inTime = holdOpen("127.0.5.2");
    try {
      // Both uploads must have reached the server before the clock is moved, or their timers would
      // start too late.
      await until(() => parts().length === 2);
      // Stops 1 ms short of the timeout: a form completed now is still judged by its token and
      // gets 401, while the other upload has no answer yet. The single millisecond below then
      // brings the 408.
      vi.advanceTimersByTime(UPLOAD_BODY_TIMEOUT_MS - 1);
      inTime.finish();
      await until(() => inTime.answer() !== "");
      expect(inTime.answer()).toMatch(/^HTTP\/1\.1 401 /);
      expect(late.answer()).toBe("");
      vi.advanceTimersByTime(1);
      await until(() => late.answer() !== "");
      expect(late.answer()).toMatch(/^HTTP\/1\.1 408 /);
      await until(() => parts().length === 0);
    } finally {
      // Real timers come back even after a failure, since later tests in this file poll with them.
      vi.useRealTimers();
      late.socket.destroy();
      inTime.socket.destroy();
    }
  });

  it("streams a held-open upload to a hidden file and removes it when the client goes away", async () => {
    const boundary = "held";
    const socket = connect(standIn.port, "127.0.0.1");
    socket.on("error", () => undefined);
    socket.write(
      `POST /api/${photoUploadPath} HTTP/1.1\r\nHost: x\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${3 * MB}\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\n\r\n`,
    );
    // the sender is not known yet: its token would come after the picture
    socket.write(Buffer.concat([PNG, Buffer.alloc(2 * MB)]));
    try {
      await expect
        .poll(() => parts().map((name) => statSync(path.join(folder, name)).size))
        .toEqual([expect.any(Number)]);
      // More than 1 MB is on disk while the request is still open, which shows the picture is
      // written as it arrives and not collected in memory first.
      await expect
        .poll(() => statSync(path.join(folder, parts()[0] ?? "")).size)
        .toBeGreaterThan(MB);
    } finally {
      socket.destroy();
    }
    await expect.poll(parts).toEqual([]);
  });
});
