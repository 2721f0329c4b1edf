// The stand-in server under a hostile client, run as `npm start` runs it (a
// process of its own, no test control): its memory under a flood of held-open
// uploads, how many accounts one address makes, how long a creation takes with
// many accounts, and whether a reserved event name ends the process.
// Run after the build: `node bench/stand-in.mjs [build/server.mjs]`.
import { spawn } from "node:child_process";
import { randomInt } from "node:crypto";
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { createServer, connect } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { io as connectSocket } from "socket.io-client";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const serverFile = resolve(process.argv[2] ?? join(root, "build/server.mjs"));

const UPLOADS = 60;
const UPLOAD_BYTES = 5 * 1024 * 1024 - 4096;
const CREATION_SECONDS = 5;
const MANY = 13_000;
const SAMPLE = 500;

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
  const child = spawn(process.execPath, [serverFile], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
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
    exited: () => exited,
    stop: () => new Promise((done) => (exited ? done() : (child.once("exit", done), child.kill()))),
  };
}

function rssMB(pid) {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/VmRSS:\s+(\d+) kB/);
  return line ? Math.round(Number(line[1]) / 1024) : NaN;
}

function post(port, path, fields, localAddress) {
  const body = new URLSearchParams(fields).toString();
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
          "Content-Type": "application/x-www-form-urlencoded",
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

/** 60 uploads of 5 MB with a made-up token, each held open before its closing boundary. */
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
  for (let i = 0; i < UPLOADS; i++) {
    const socket = connect(standIn.port, "127.0.0.1");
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
  for (const socket of sockets) socket.destroy();
  await sleep(4000);
  clearInterval(sampler);
  return { before, peak, held, after: rssMB(standIn.pid) };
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
  ["uploadFloodMB", uploadFlood],
  ["creationIn5sFromOneAddress", creationFromOneAddress],
  ["creationTime", creationWithMany],
  ["reservedEventName", reservedName],
]) {
  const standIn = await startStandIn();
  try {
    results[name] = await measure(standIn);
  } finally {
    await standIn.stop();
  }
}
console.log(JSON.stringify(results, null, 2));
