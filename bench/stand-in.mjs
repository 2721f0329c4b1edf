// The stand-in server under a hostile client, run as `npm start` runs it (a
// process of its own, no test control): its memory and upload files under a
// flood of held-open uploads, how long JPEG headers of fill bytes hold up
// another member, how many phone numbers and addresses one member may try, how
// much of a socket frame flood is answered, how many accounts one address
// makes, how long a creation takes with many accounts, and whether a reserved
// event name ends the process.
// Run after the build: `node bench/stand-in.mjs [build/server.mjs] [--only name,name]`.
import { spawn } from "node:child_process";
import { randomInt } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { request } from "node:http";
import { createServer, connect } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { io as connectSocket } from "socket.io-client";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const onlyAt = args.indexOf("--only");
const only = onlyAt === -1 ? null : new Set((args.splice(onlyAt, 2)[1] ?? "").split(","));
const serverFile = resolve(args[0] ?? join(root, "build/server.mjs"));

const UPLOADS = 60;
const UPLOAD_BYTES = 5 * 1024 * 1024 - 4096;
const CREATION_SECONDS = 5;
const MANY = 13_000;
const SAMPLE = 500;
const FILL_UPLOADS = 20;
const ATTEMPTS = 2000;
const FRAMES = 20_000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function freePort() {
  return new Promise((resolvePort) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

async function startStandIn() {
  const port = await freePort();
  // a temporary folder of its own, so the upload files it holds can be counted
  const temp = mkdtempSync(join(tmpdir(), "znr-bench-"));
  const child = spawn(process.execPath, [serverFile], {
    cwd: root,
    env: { ...process.env, PORT: String(port), TMPDIR: temp },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let exited = null;
  child.on("exit", (code, signal) => (exited = { code, signal }));
  child.stderr.on("data", () => undefined);
  await new Promise((ready, fail) => {
    child.stdout.on("data", (d) => String(d).includes("stand-in server:") && ready());
    child.once("exit", () => fail(new Error("the stand-in did not start")));
  });
  return {
    port,
    pid: child.pid,
    temp,
    exited: () => exited,
    stop: async () => {
      await new Promise((done) => (exited ? done() : (child.once("exit", done), child.kill())));
      rmSync(temp, { recursive: true, force: true });
    },
  };
}

/** The upload files not yet answered (hidden names) in the stand-in's upload folder. */
function heldUploads(standIn) {
  let files = 0;
  let bytes = 0;
  for (const folder of readdirSync(standIn.temp)) {
    const path = join(standIn.temp, folder);
    for (const name of readdirSync(path).filter((n) => n.startsWith("."))) {
      files += 1;
      try {
        bytes += statSync(join(path, name)).size;
      } catch {
        // answered while counted
      }
    }
  }
  return { files, MB: +(bytes / 1e6).toFixed(1) };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

function rssMB(pid) {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/VmRSS:\s+(\d+) kB/);
  return line ? Math.round(Number(line[1]) / 1024) : NaN;
}

function post(port, path, fields, localAddress, contentType) {
  const body = contentType ? fields : new URLSearchParams(fields).toString();
  return new Promise((done, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        localAddress,
        agent: false,
        headers: {
          "Content-Type": contentType ?? "application/x-www-form-urlencoded",
          "Content-Length": Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c) => (text += c));
        res.on("end", () => done({ status: res.statusCode, text }));
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

const alphabet = "0123456789abcdefghijklmnopqrstuvwxyz";
const piece = (n = 13) => Array.from({ length: n }, () => alphabet[randomInt(36)]).join("");
let serial = 0;

/** The fields the app sends for a new account, with a name and time of their own. */
function creation(token) {
  serial += 1;
  const t = String(1767081600000 + serial);
  return [
    ["token", token ?? piece() + piece() + t + piece() + piece()],
    ["kod", t + piece()],
    ["username", `znr${t}`],
    ["name", `p${t}`],
    ["lang", "en"],
    ["bio", "hi"],
    ["avatar", "/imghost/avatar/a7.jpg"],
    ["model", "Pixel"],
    ["platform", "Android"],
    ["uuid", "u1"],
  ];
}

const made = (answer) => answer.status === 200 && answer.text.startsWith("[");

/** A new member, made from an address of its own. */
async function member(standIn, address) {
  const answer = await post(standIn.port, "/api/account_create", creation(), address);
  if (!made(answer)) throw new Error(`no account: ${answer.status} ${answer.text}`);
  const [row] = JSON.parse(answer.text);
  return { token: row.token, userID: String(row.user_id) };
}

const signedIn = (op, who, own = []) => [
  ["q", op],
  ["token", who.token],
  ["userID", who.userID],
  ...own,
];

/** Times another member's user_get, one after the other, until `done()`; `started` gets when each began. */
async function timedRefreshes(standIn, who, done, least = 0, started = []) {
  const times = [];
  while (!done() || times.length < least) {
    const start = performance.now();
    started.push(start);
    await post(standIn.port, "/api/user_get", signedIn("user_get", who));
    times.push(performance.now() - start);
  }
  return times;
}

/** A multipart upload body: the picture, then the member's token and id. */
function uploadBody(boundary, file, who) {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.jpg"\r\n` +
        "Content-Type: image/jpeg\r\n\r\n",
    ),
    file,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${who.token}` +
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="userID"\r\n\r\n${who.userID}` +
        `\r\n--${boundary}--\r\n`,
    ),
  ]);
}

/**
 * 20 JPEGs at once, each FF D8 and then fill bytes up to 5 MB, from addresses
 * of their own, and another member's user_get while they are checked.
 */
async function fillUploads(standIn) {
  const uploader = await member(standIn, "127.4.0.1");
  const other = await member(standIn, "127.4.0.2");
  const idle = median(await timedRefreshes(standIn, other, () => true, 50));
  const file = Buffer.alloc(UPLOAD_BYTES, 0xff);
  file[1] = 0xd8;
  const boundary = "----znrfill";
  const body = uploadBody(boundary, file, uploader);
  let left = FILL_UPLOADS;
  const start = performance.now();
  const refreshes = timedRefreshes(standIn, other, () => left === 0);
  const statuses = await Promise.all(
    Array.from({ length: FILL_UPLOADS }, (_, i) =>
      post(
        standIn.port,
        "/api/image_profile.php",
        body,
        `127.5.0.${i + 1}`,
        `multipart/form-data; boundary=${boundary}`,
      )
        .then(
          (answer) => answer.status,
          () => "no answer",
        )
        .finally(() => (left -= 1)),
    ),
  );
  const totalMs = Math.round(performance.now() - start);
  const times = await refreshes;
  const tally = {};
  for (const status of statuses) tally[status] = (tally[status] ?? 0) + 1;
  return {
    totalMs,
    answers: tally,
    otherUserGetMedianMs: +median(times).toFixed(2),
    otherUserGetIdleMedianMs: +idle.toFixed(2),
  };
}

/**
 * One member tries 2000 phone numbers and 2000 wallet addresses, among them
 * one another member holds: how many are answered before the limit, and
 * whether the taken one is found.
 */
async function attemptsOfOneMember(standIn) {
  const holder = await member(standIn, "127.6.0.1");
  const prober = await member(standIn, "127.6.0.2");
  const phone = (i) => `+491510${String(1_000_000 + i)}`;
  const address = (i) => `0x${String(i).padStart(40, "0")}`;
  const taken = ATTEMPTS - 500;
  const results = {};
  for (const [op, field, value, found] of [
    ["phone_verify_start", "phone", phone, (text) => text === "0"],
    ["wallet_address_save", "address", address, (text) => text.includes("DUPLICATE")],
  ]) {
    await post(standIn.port, `/api/${op}`, signedIn(op, holder, [[field, value(taken)]]));
    const tally = { answered: 0, limited: 0, other: 0, foundTaken: false };
    const start = performance.now();
    for (let i = 0; i < ATTEMPTS; i++) {
      const answer = await post(
        standIn.port,
        `/api/${op}`,
        signedIn(op, prober, [[field, value(i)]]),
      );
      if (answer.status === 200) tally.answered += 1;
      else if (answer.status === 429) tally.limited += 1;
      else tally.other += 1;
      if (i === taken && answer.status === 200 && found(answer.text)) tally.foundTaken = true;
    }
    results[op] = { ...tally, ms: Math.round(performance.now() - start) };
  }
  return results;
}

/**
 * 20 000 withdrawal frames at once on one connection: how many are answered,
 * whether the connection is closed, and another member's user_get while the
 * flood is served (the refreshes started before its last answer).
 */
async function frameFlood(standIn) {
  const flooder = await member(standIn, "127.7.0.1");
  const other = await member(standIn, "127.7.0.2");
  const socket = connectSocket(`http://127.0.0.1:${standIn.port}`, {
    transports: ["websocket"],
    reconnection: false,
  });
  await new Promise((r) => socket.once("connect", r));
  let answered = 0;
  let last = 0;
  socket.on(flooder.token, () => {
    answered += 1;
    last = performance.now();
  });
  let closedBy = null;
  socket.on("disconnect", (reason) => (closedBy = reason));
  const started = [];
  let quiet = false;
  const refreshes = timedRefreshes(standIn, other, () => quiet, 20, started);
  const start = performance.now();
  for (let i = 0; i < FRAMES; i++)
    socket.emit("withdrawal_send", { userID: flooder.userID, token: flooder.token });
  // served when no answer has come for a second
  while (performance.now() - Math.max(last, start) < 1000 && closedBy === null) await sleep(50);
  const servedAt = closedBy === null ? last : performance.now();
  const closed = closedBy;
  quiet = true;
  const times = await refreshes;
  socket.close();
  const during = times.filter((_, i) => started[i] < servedAt);
  return {
    sent: FRAMES,
    answered,
    closedByServer: closed === "io server disconnect",
    servedMs: Math.round(servedAt - start),
    otherUserGetDuring: { count: during.length, medianMs: +median(during).toFixed(2) },
  };
}

/**
 * 60 uploads of 5 MB with a made-up token, each from an address of its own
 * and held open before its closing boundary: memory, and the upload files
 * kept while they are held.
 */
async function uploadFlood(standIn) {
  const before = rssMB(standIn.pid);
  const boundary = "----znrflood";
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\n` +
      "Content-Type: image/png\r\n\r\n",
  );
  const tail = Buffer.from(
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nmadeup` +
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="userID"\r\n\r\n1001` +
      `\r\n--${boundary}--\r\n`,
  );
  const file = Buffer.alloc(UPLOAD_BYTES, 0x41);
  file.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const sockets = [];
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMB(standIn.pid))), 50);
  let answeredEarly = 0;
  for (let i = 0; i < UPLOADS; i++) {
    const socket = connect({
      port: standIn.port,
      host: "127.0.0.1",
      localAddress: `127.3.0.${i + 1}`,
    });
    socket.once("data", () => (answeredEarly += 1));
    socket.on("error", () => undefined);
    socket.write(
      `POST /api/image_profile.php HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${head.length + file.length + tail.length}\r\n\r\n`,
    );
    socket.write(head);
    socket.write(file);
    sockets.push(socket);
  }
  await sleep(4000);
  const held = rssMB(standIn.pid);
  const files = heldUploads(standIn);
  for (const socket of sockets) socket.destroy();
  await sleep(4000);
  clearInterval(sampler);
  return {
    before,
    peak,
    held,
    after: rssMB(standIn.pid),
    uploadFilesHeld: files,
    answeredEarly,
    uploadFilesAfter: heldUploads(standIn),
  };
}

/** Accounts one address makes in a few seconds, ten requests at a time. */
async function creationFromOneAddress(standIn) {
  const end = Date.now() + CREATION_SECONDS * 1000;
  const tally = { made: 0, refused: 0, limited: 0 };
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (Date.now() < end) {
        const answer = await post(standIn.port, "/api/account_create", creation());
        if (made(answer)) tally.made += 1;
        else if (answer.status === 429) tally.limited += 1;
        else tally.refused += 1;
      }
    }),
  );
  return tally;
}

/** Creation time at the start and after MANY accounts, each from an address of its own. */
async function creationWithMany(standIn) {
  let next = 0;
  const address = (i) => `127.1.${(i >> 8) & 255}.${i & 255}`;
  const timed = async (count) => {
    const start = performance.now();
    let ok = 0;
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        for (;;) {
          const i = next++;
          if (i >= count) return;
          const answer = await post(standIn.port, "/api/account_create", creation(), address(i));
          if (made(answer)) ok += 1;
        }
      }),
    );
    return { ok, ms: performance.now() - start };
  };
  const first = await timed(SAMPLE);
  await timed(MANY);
  const last = await timed(MANY + SAMPLE);
  return {
    firstPerAccountMs: +(first.ms / SAMPLE).toFixed(3),
    afterManyPerAccountMs: +(last.ms / SAMPLE).toFixed(3),
    accounts: MANY + SAMPLE,
  };
}

/** An account whose token is a reserved event name, then one withdrawal with it. */
async function reservedName(standIn) {
  const answer = await post(standIn.port, "/api/account_create", creation("connect"), "127.2.0.1");
  let userID = "1001";
  if (made(answer)) userID = String(JSON.parse(answer.text)[0].user_id);
  const socket = connectSocket(`http://127.0.0.1:${standIn.port}`, {
    transports: ["websocket"],
    reconnection: false,
  });
  await new Promise((r) => socket.once("connect", r));
  socket.emit("withdrawal_send", { userID, token: "connect" });
  await sleep(1500);
  socket.close();
  const exited = standIn.exited();
  return {
    created: made(answer),
    processExited: exited !== null,
    ...(exited ? { exitCode: exited.code } : {}),
  };
}

const results = { server: serverFile };
for (const [name, measure] of [
  ["uploadFlood", uploadFlood],
  ["fillUploads", fillUploads],
  ["attemptsOfOneMember", attemptsOfOneMember],
  ["frameFlood", frameFlood],
  ["creationIn5sFromOneAddress", creationFromOneAddress],
  ["creationTime", creationWithMany],
  ["reservedEventName", reservedName],
].filter(([name]) => only === null || only.has(name))) {
  const standIn = await startStandIn();
  try {
    results[name] = await measure(standIn);
  } finally {
    await standIn.stop();
  }
}
console.log(JSON.stringify(results, null, 2));
