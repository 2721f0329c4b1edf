// The stand-in's own side: who may call what, which files it serves, how
// much it reads, and how fast a backup code may be tried.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request, type IncomingHttpHeaders } from "node:http";
import { connect as connectTcp } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { io as connectSocket, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BODY_LIMIT, startServer, type StandIn } from "../../server/app";
import { attemptLimit } from "../../server/limit";
import type { HandlerTable } from "../../server/handler";
import {
  CREATION_LIMIT,
  CREATION_WINDOW_MS,
  MEMBER_ATTEMPT_LIMIT,
  MEMBER_ATTEMPT_WINDOW_MS,
  RECOVERY_LIMIT,
  RECOVERY_WINDOW_MS,
  type Account,
} from "../../server/model";
import { UPLOAD_BODY_LIMIT } from "../../server/upload";
import { SOCKET_FRAME_LIMIT, walletsOf } from "../../server/wallet";
import {
  miningModes,
  operations,
  photoUploadPath,
  type OperationName,
} from "../../src/server-interface";

/**
 * Written one level above the served folders, so a path that escapes one of them by a single
 * parent step would bring this text back in the answer's body.
 */
const SECRET = "SECRET-BESIDE-THE-SERVED-FOLDERS";
/**
 * The member under test holds ADDRESS. The calls that must be refused carry OTHER_ADDRESS, so a
 * save that slipped through would show as a changed record.
 */
const ADDRESS = "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045";
const OTHER_ADDRESS = "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed";

/**
 * Both are empty until beforeAll has run. The keys of `folders` double as the names of the
 * directories to create, and the filled object is spread into startServer's options, so a key
 * added here becomes a directory and an option at once.
 */
let base: string;
const folders = { www: "", fixtures: "", images: "", uploads: "" };

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "znr-boundaries-"));
  // Object.keys is typed as string[], hence the cast back to the known keys. Each folder gets the
  // same index.html, which lets one expected body serve for every prefix in the static tests.
  for (const name of Object.keys(folders) as (keyof typeof folders)[]) {
    folders[name] = path.join(base, name);
    await mkdir(folders[name]);
    await writeFile(path.join(folders[name], "index.html"), "<p>inside</p>");
  }
  await writeFile(path.join(base, "secret.txt"), SECRET);
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

/**
 * Servers started by the current test. `splice(0)` empties the list while handing its contents to
 * close, so the next test's cleanup does not close the same servers a second time.
 */
const running: StandIn[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/** A stand-in as `npm start` runs it: no test control. */
async function start(testing = false, handlers?: HandlerTable): Promise<StandIn> {
  // `folders` is read at the moment of the call, so this must run inside a test or hook, after
  // beforeAll has filled in the paths. Without handlers the key is left out altogether instead of
  // being passed as undefined.
  const s = await startServer({ ...folders, testing, ...(handlers ? { handlers } : {}) });
  // Registered before the caller sees it, so the server is closed even when the test fails
  // halfway.
  running.push(s);
  return s;
}

/**
 * Header names are in lower case, as Node delivers them, which is why the tests look up
 * "retry-after" and "x-frame-options" in that form.
 */
interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request with the path exactly as given (fetch would normalise it). */
function raw(
  s: StandIn,
  rawPath: string,
  init: { method?: string; body?: string; headers?: Record<string, string>; from?: string } = {},
): Promise<Raw> {
  // Resolves for any status, refusals included. It rejects only when the request itself fails, for
  // example when the connection cannot be made.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: s.port,
        path: rawPath,
        method: init.method ?? "GET",
        headers: init.headers,
        localAddress: init.from,
      },
      (res) => {
        let body = "";
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks. Joining separately decoded buffers would not.
        res.setEncoding("utf8");
        res.on("data", (c: string) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}

/**
 * The path comes from the operations table, but `q` is not added here: the caller lists each field
 * itself. Pairs are used instead of an object so that a test can leave out a token or send it
 * empty, two different cases for the server.
 */
function post(s: StandIn, op: OperationName, fields: [string, string][], from?: string) {
  return raw(s, `/api/${operations[op].path}`, {
    method: "POST",
    body: new URLSearchParams(fields).toString(),
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    from,
  });
}

describe("every operation checks that token and userID name one account", () => {
  // The two excluded operations have no signed-in member to check yet, so they get tests of their
  // own below. As a Record over this type, `own` does not compile when an operation's entry is
  // missing.
  type SignedIn = Exclude<OperationName, "account_create" | "account_recover">;
  /**
   * Each operation's own fields, chosen so that a call let through would
   * change or reveal the member's state: a missed check shows in the answer
   * and in the model.
   */
  const own: Record<SignedIn, (other: Account) => [string, string][]> = {
    emulator_report: () => [["emulator", "1"]],
    app_version_get: () => [],
    app_settings_get: () => [],
    country_report: () => [["country", "xx"]],
    version_report: () => [["version", "0.0.1"]],
    language_set: () => [["dil", "de"]],
    user_get: () => [],
    phone_verify_start: () => [["phone", "+4915112345678"]],
    verify_status_get: () => [],
    whitelist_status_get: () => [],
    display_name_save: () => [["name", "taken_over"]],
    account_delete: () => [],
    token_usercheck: () => [],
    token_user_get: () => [],
    premium_badge_get: () => [],
    premium_status_get: () => [],
    premium_data_get: () => [],
    own_ref_code_set: () => [["ref_id", "taken_code"]],
    wallet_address_save: () => [["address", OTHER_ADDRESS]],
    withdrawal_check: () => [],
    ref_team_get: () => [],
    // The one entry that needs the second account: it names that member's Username as the code.
    // This is why each entry is a function, called once the accounts exist.
    ref_code_add: (other) => [["referansID", String(other.record.Username)]],
    ranking_get: () => [],
    withdrawal_request: () => [
      ["balance", "500"],
      ["wallet", OTHER_ADDRESS],
    ],
    transactions_get: () => [],
  };
  /** The mining operation is tried in the mode that starts a run. */
  const qOf = (op: SignedIn) => (op === "token_usercheck" ? miningModes.start : operations[op].q);

  // Vitest runs the code without checking types, so this comparison catches at run time an
  // operation added to the interface but not to `own`. Both sides are sorted because the order of
  // the keys carries no meaning.
  it("lists every operation of the interface", () => {
    expect([...Object.keys(own), "account_create", "account_recover"].sort()).toEqual(
      Object.keys(operations).sort(),
    );
  });

  /** Everything a call could change: the accounts, reports, runs and withdrawals. */
  function state(s: StandIn, member: Account) {
    // Turned into a string so that the snapshot taken before a call cannot change along with the
    // live objects. The accounts are spread into an array first, since JSON.stringify writes a Map
    // as `{}`. A mining run counts by its presence alone.
    return JSON.stringify({
      accounts: [...s.model.accounts.values()],
      reports: s.model.reports,
      mining: s.model.miningRuns.has(member),
      withdrawals: walletsOf(s.model).withdrawals,
    });
  }

  it.each(Object.keys(own) as SignedIn[])(
    "%s refuses another member's token, an unknown token and a missing one",
    async (op) => {
      const s = await start();
      // Verified, with an address and a balance of 500, the amount withdrawal_request asks for in
      // `own`. A member with nothing to lose would leave the state equal even if the check were
      // missing.
      const member = s.model.addAccount({
        record: {
          Username: "member_1",
          Name: "member_1",
          Verified: 1,
          Premium: 1,
          walletAddress: ADDRESS,
          Balance: 500,
        },
      });
      const other = s.model.addAccount({ record: { Username: "other_1", Name: "other_1" } });
      const q: [string, string] = ["q", qOf(op)];
      const fields = own[op](other);
      // `q` and the operation's own fields are right in all six cases, so the token and userID are
      // the only reason for a refusal. The first two swap one half of the pair each: both halves
      // exist, but they belong to different accounts.
      const cases: [string, [string, string][]][] = [
        ["another member's token", [q, ["token", other.Token], ["userID", member.UserID]]],
        [
          "the member's token, another's id",
          [q, ["token", member.Token], ["userID", other.UserID]],
        ],
        ["an unknown token", [q, ["token", `${member.Token}x`], ["userID", member.UserID]]],
        ["no token", [q, ["userID", member.UserID]]],
        ["an empty token", [q, ["token", ""], ["userID", member.UserID]]],
        ["neither", [q]],
      ];
      // Taken after both accounts are added. The six cases run against one server, and each is
      // compared with this same snapshot, so the first that changes something is reported under
      // its name.
      const before = state(s, member);
      for (const [name, lead] of cases) {
        const answer = await post(s, op, [...lead, ...fields]);
        expect([answer.status, answer.body], name).toEqual([401, "Unauthorized"]);
        expect(state(s, member), name).toBe(before);
      }
      // the same call with the member's own pair is let through
      const allowed = await post(s, op, [
        q,
        ["token", member.Token],
        ["userID", member.UserID],
        ...fields,
      ]);
      // Without this call the refusals above would prove little, as a server that answered 401 to
      // everyone would pass them. The body differs per operation, so the status is enough.
      expect(allowed.status).toBe(200);
    },
  );

  it("account creation refuses a token or backup code another member holds, and a missing token", async () => {
    const s = await start();
    const member = s.model.addAccount({ record: { Username: "member_2" } });
    // A null token leaves the field out, which is not the same as sending it empty. The other
    // fields stay the same in all the calls, so that the token and the backup code decide the
    // outcome.
    const creation = (token: string | null, kod: string): [string, string][] => [
      ...(token === null ? [] : [["token", token] as [string, string]]),
      ["kod", kod],
      ["username", "znr1767081600000"],
      ["name", "p1767081600000"],
      ["lang", "en"],
      ["bio", ""],
      ["avatar", "/imghost/avatar/a7.jpg"],
      ["model", "Pixel"],
      ["platform", "Android"],
      ["uuid", "u"],
    ];
    // Counted after the existing member is added. The three calls are a held token with a new
    // code, a new token with a held code, and no token.
    const size = s.model.accounts.size;
    for (const fields of [
      creation(member.Token, "1767081600000abcdefghijklm"),
      creation("freshtoken1767081600000", member.Kod),
      creation(null, "1767081600000abcdefghijklm"),
    ]) {
      const answer = await post(s, "account_create", fields);
      // Creation refuses with status 200 and the body "0", unlike the 401 of the signed-in
      // operations. The status alone therefore does not tell whether an account was made.
      expect([answer.status, answer.body]).toEqual([200, "0"]);
    }
    expect(s.model.accounts.size).toBe(size);
  });

  it("recovery by an unknown or missing backup code finds nobody", async () => {
    const s = await start();
    // One account must exist, or NOT_FOUND would be the answer to anything. With it there, a
    // missing or empty code that matched the first member found would show.
    s.model.addAccount();
    for (const fields of [
      [
        ["q", "account_recover"],
        ["kod", "1767081600000nosuchcode00"],
      ],
      [["q", "account_recover"]],
      [
        ["q", "account_recover"],
        ["kod", ""],
      ],
    ] as [string, string][][]) {
      const answer = await post(s, "account_recover", fields);
      expect([answer.status, JSON.parse(answer.body)]).toEqual([
        200,
        [{ result: "NOT_FOUND", rows: [] }],
      ]);
    }
  });
});

describe("static serving stays inside its folders", () => {
  // "/" is www; the others are the fixtures, the image host and its uploads
  const prefixes = ["", "/__fixtures", "/imghost", "/imghost/u"];
  // A function, because the list of cases is built while the tests are collected, before beforeAll
  // has set `base`. Reading it here directly would join onto undefined.
  const secretPath = () => path.join(base, "secret.txt");
  const hostile: [string, () => string][] = [
    ["a parent step", () => "/../secret.txt"],
    ["a parent step inside a path", () => "/x/../../secret.txt"],
    ["an encoded parent step", () => "/%2e%2e/secret.txt"],
    ["an encoded step and slash", () => "/%2E%2E%2Fsecret.txt"],
    ["an encoded slash", () => "/..%2fsecret.txt"],
    ["a double-encoded step", () => "/%252e%252e/secret.txt"],
    ["a double-encoded step and slash", () => "/%252e%252e%252fsecret.txt"],
    ["an overlong dot", () => "/%c0%ae%c0%ae/secret.txt"],
    ["a backslash", () => "/..\\secret.txt"],
    ["an encoded backslash", () => "/..%5csecret.txt"],
    ["a NUL", () => "/index.html%00"],
    ["a NUL before a step", () => "/%00/../secret.txt"],
    ["dots beyond two", () => "/..../secret.txt"],
    ["an absolute path", () => `/${secretPath()}`],
    ["an encoded absolute path", () => `/${encodeURIComponent(secretPath())}`],
    ["a doubled slash before /etc", () => "//etc/passwd"],
  ];
  // Four prefixes times sixteen paths make 64 tests. The title shows "/" for the empty prefix,
  // while the request uses the prefix itself: "/imghost" and "/../secret.txt" are sent as
  // "/imghost/../secret.txt".
  const cases = prefixes.flatMap((prefix) =>
    hostile.map(([name, make]) => [`${prefix || "/"}: ${name}`, prefix, make] as const),
  );

  // The counterpart of the refusals below: it shows that the prefixes do serve files, so a 404
  // there is not just a folder that was never mounted.
  it("serves each folder's own file", async () => {
    const s = await start();
    for (const prefix of prefixes) {
      const answer = await raw(s, `${prefix}/index.html`);
      expect([prefix, answer.status, answer.body]).toEqual([prefix, 200, "<p>inside</p>"]);
    }
  });

  it.each(cases)("%s is refused", async (_name, prefix, make) => {
    const s = await start();
    const answer = await raw(s, prefix + make());
    // Which of the three statuses comes back depends on how the path is malformed, and the test
    // leaves that open. A 500 or a redirect would fail it.
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.body).not.toContain(SECRET);
  });
});

describe("every answer says it may not be framed and its type is as given", () => {
  /** What came back on a connection of its own, written as is: a request Node cannot read. */
  function rawBytes(s: StandIn, bytes: string): Promise<string> {
    // There is no client-side parsing here, so the end of the answer is known only by the close. A
    // server that kept the connection open would leave this pending until the test times out.
    return new Promise((resolve) => {
      const socket = connectTcp(s.port, "127.0.0.1");
      let answer = "";
      socket.on("data", (chunk: Buffer) => (answer += chunk.toString("latin1")));
      // A reset can arrive as the server drops the connection. It must have a listener or it would
      // be thrown, and nothing is lost by ignoring it: "close" follows an error and resolves with
      // what was read.
      socket.on("error", () => undefined);
      socket.on("close", () => resolve(answer));
      socket.write(bytes);
    });
  }
  /** The status and the two headers of an answer written as is. */
  function headersOf(answer: string) {
    // Everything before the first blank line is the head, its first line the status line.
    // "HTTP/1.1 400 Bad Request" split at spaces gives 400. An empty answer yields NaN and two
    // undefined values, so the comparison fails with a readable difference instead of a throw.
    const [statusLine = "", ...lines] = answer.split("\r\n\r\n", 1)[0]!.split("\r\n");
    // Each line is cut at its first colon, so a value that contains colons stays whole. Names are
    // lowered because these bytes did not pass through Node's client, which would have done so.
    const headers = new Map(
      lines.map((line) => [
        line.slice(0, line.indexOf(":")).toLowerCase(),
        line.slice(line.indexOf(":") + 1).trim(),
      ]),
    );
    return [
      Number(statusLine.split(" ")[1]),
      headers.get("x-frame-options"),
      headers.get("x-content-type-options"),
    ];
  }

  it("on pages, files, operations, refusals, socket.io's answers and Node's own", async () => {
    const s = await start();
    const member = s.model.addAccount();
    // The three fields of a signed-in call, so that the operation in the list below gets past the
    // token check and its headers come from an ordinary answer.
    const signed = (op: OperationName) =>
      [
        ["q", operations[op].q],
        ["token", member.Token],
        ["userID", member.UserID],
      ] as [string, string][];
    // Functions instead of promises, so the requests go out one after another in the loop below
    // and not all while the list is being built.
    const answers: [string, () => Promise<Raw>][] = [
      ["a page", () => raw(s, "/")],
      ["a file of the image host", () => raw(s, "/imghost/index.html")],
      ["a path that names nothing", () => raw(s, "/nothing.html")],
      ["an operation", () => post(s, "user_get", signed("user_get"))],
      ["an operation refused", () => post(s, "user_get", [["q", "user_get"]])],
      ["an upload refused", () => raw(s, `/api/${photoUploadPath}`)],
      ["socket.io's handshake", () => raw(s, "/socket.io/?EIO=4&transport=polling")],
      ["socket.io's refusal", () => raw(s, "/socket.io/?EIO=2&transport=polling")],
    ];
    // Collected first and compared once, so a failure shows every answer that lacks a header and
    // not just the first.
    const seen: [string, ...unknown[]][] = [];
    for (const [name, ask] of answers) {
      const answer = await ask();
      seen.push([
        name,
        answer.headers["x-frame-options"],
        answer.headers["x-content-type-options"],
      ]);
    }
    expect(seen).toEqual(answers.map(([name]) => [name, "DENY", "nosniff"]));
    // requests Node refuses itself, as it would: the status, then the connection closed
    const unread: [string, string, number][] = [
      ["a header line without a colon", "GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n", 400],
      [
        "headers of 64 KB",
        `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(64 * 1024)}\r\n\r\n`,
        431,
      ],
    ];
    // These go through rawBytes because Node's own client would not send a header line without a
    // colon. Here the status is checked too, since it tells that the request was turned down for
    // the expected reason: 400 for the bad line, 431 for the oversized headers.
    const refused = [];
    for (const [name, bytes] of unread)
      refused.push([name, ...headersOf(await rawBytes(s, bytes))]);
    expect(refused).toEqual(unread.map(([name, , status]) => [name, status, "DENY", "nosniff"]));
  });
});

describe("request bodies are bounded", () => {
  // What one call of push saw. `status` stays null when the connection ended before any answer
  // came.
  interface Outcome {
    status: number | null;
    /** Bytes of body the client had handed over when the answer came. */
    sent: number;
    /** The connection closed after the answer (or without one). */
    closed: boolean;
  }

  /**
   * Sends a body of `total` bytes, or writes on without end when `total` is
   * null, until the server answers; a server that waited for the end would
   * never answer and the test would time out.
   */
  function push(
    s: StandIn,
    target: string,
    options: { contentType: string; declared?: number; total: number | null; head?: Buffer },
  ): Promise<Outcome> {
    return new Promise((resolve) => {
      const headers: Record<string, string> = { "Content-Type": options.contentType };
      // Without this header Node sends the body in chunks with no length, so the server can learn
      // the size only by counting. With it, the server can refuse on the declared length before
      // reading much.
      if (options.declared !== undefined) headers["Content-Length"] = String(options.declared);
      // Counts what was handed to the request, including bytes still waiting in buffers on this
      // side. The `head` option is not part of it.
      let sent = 0;
      let status: number | null = null;
      let done = false;
      // Reached from the response's close and from the request's error and close, in whatever
      // order they come. The first one settles the outcome. An error is an expected end here, as
      // the server may drop the connection while the client is still writing.
      const finish = () => {
        if (done) return;
        done = true;
        resolve({ status, sent, closed: true });
      };
      const req = request(
        { host: "127.0.0.1", port: s.port, path: target, method: "POST", headers },
        (res) => {
          status = res.statusCode ?? 0;
          // The body of the answer has to be consumed even though nobody reads it. Left paused,
          // the response would not finish.
          res.resume();
          res.on("close", finish);
        },
      );
      req.on("error", finish);
      req.on("close", finish);
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      // Writes until an answer is seen. When write returns false the loop stops and goes on at
      // "drain", which gives the event loop a turn. Without that pause the answer could never be
      // noticed and memory would fill up. Only whole chunks are written, so the size is rounded
      // up: a total of 100,000 bytes is sent as two chunks, 131,072 bytes.
      const more = () => {
        while (status === null && !done) {
          if (options.total !== null && sent >= options.total) {
            req.end();
            return;
          }
          sent += chunk.length;
          if (!req.write(chunk)) {
            req.once("drain", more);
            return;
          }
        }
      };
      // Goes out before the filler, so that the server has begun to parse a well-formed upload
      // when the endless part arrives.
      if (options.head) req.write(options.head);
      more();
    });
  }

  const form = "application/x-www-form-urlencoded";
  const boundary = "----znrboundary";
  const multipart = `multipart/form-data; boundary=${boundary}`;
  // A complete token part, then a file part that is opened and never closed: the filler from push
  // becomes the file's contents. Latin-1 writes \xff as the single byte FF, where UTF-8 would turn
  // it into two, C3 BF.
  const fileHead = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nt\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
      `Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff`,
    "latin1",
  );
  const MB = 1024 * 1024;

  // The filler holds no usable token, so a 413 shows that the size is answered ahead of the
  // question who is calling. The third member of each entry is typed from push itself and follows
  // any change to its options.
  const cases: [string, string, Parameters<typeof push>[2]][] = [
    ["a form just over the limit", "/api/user_get", { contentType: form, total: BODY_LIMIT + 1 }],
    [
      "a form just over the limit, its length declared",
      "/api/user_get",
      { contentType: form, declared: BODY_LIMIT + 64 * 1024, total: BODY_LIMIT + 64 * 1024 },
    ],
    ["a form that runs on without a length", "/api/user_get", { contentType: form, total: null }],
    [
      "a form declared at 100 MB that never ends",
      "/api/user_get",
      { contentType: form, declared: 100 * MB, total: null },
    ],
    [
      "an upload declared over its limit that never ends",
      `/api/${photoUploadPath}`,
      { contentType: multipart, declared: UPLOAD_BODY_LIMIT + 1, total: null, head: fileHead },
    ],
    [
      "an upload that runs on without a length",
      `/api/${photoUploadPath}`,
      { contentType: multipart, total: null, head: fileHead },
    ],
  ];

  it.each(cases)(
    "%s is refused with 413 and the connection closed",
    async (_name, target, options) => {
      const s = await start();
      const outcome = await push(s, target, options);
      expect(outcome).toMatchObject({ status: 413, closed: true });
      // nothing near the whole of an endless body was read before the refusal
      if (options.total === null) expect(outcome.sent).toBeLessThan(64 * MB);
    },
  );

  // The push ends in a broken-off connection, and this shows that the server outlives it and that
  // the refusal does not stick to the client's address.
  it("takes the next request on a fresh connection after a refusal", async () => {
    const s = await start();
    const member = s.model.addAccount();
    await push(s, "/api/user_get", { contentType: form, total: null });
    const answer = await post(s, "user_get", [
      ["q", "user_get"],
      ["token", member.Token],
      ["userID", member.UserID],
    ]);
    expect(answer.status).toBe(200);
  });
});

describe("recovery attempts are limited per client", () => {
  // The model's clock is set to this fixed instant, so the windows pass when a test moves the time
  // and not while it runs.
  const T = Date.parse("2026-12-30T10:00:00Z");

  // Sends one attempt. Without `from`, the attempts come from the same local address and are
  // counted together.
  function recover(s: StandIn, kod: string, from?: string) {
    return post(
      s,
      "account_recover",
      [
        ["q", "account_recover"],
        ["kod", kod],
      ],
      from,
    );
  }

  it("refuses the failed attempt past the limit with 429 until the window has passed", async () => {
    const s = await start();
    s.model.addAccount();
    let now = T;
    // The server reads the variable through this closure, so assigning `now` is all it takes to
    // move its clock. It is set before the first attempt, so that all of them are stamped with
    // test time.
    s.model.now = () => now;
    for (let i = 0; i < RECOVERY_LIMIT; i++) {
      expect((await recover(s, `1767081600000guess${i}`)).status).toBe(200);
    }
    const refused = await recover(s, "1767081600000guess9");
    // All the guesses were made at T, so the whole window is still to run, given in the header as
    // 1 second.
    expect([refused.status, refused.body, refused.headers["retry-after"]]).toEqual([
      429,
      "Too Many Requests",
      "1",
    ]);
    // One millisecond before the guesses leave the window, the refusal still stands. An attempt
    // exactly one window old no longer counts, as the next call shows.
    now = T + RECOVERY_WINDOW_MS - 1;
    expect((await recover(s, "1767081600000guess9")).status).toBe(429);
    // refused attempts do not hold the window open
    now = T + RECOVERY_WINDOW_MS;
    const answered = await recover(s, "1767081600000guess9");
    expect([answered.status, JSON.parse(answered.body)[0].result]).toEqual([200, "NOT_FOUND"]);
  });

  it("answers a valid backup code whatever a guesser at the same address has tried", async () => {
    const s = await start();
    const members = Array.from({ length: 15 }, () => s.model.addAccount());
    // The clock stands still for the whole test, so no guess drops out of the window. From the
    // second member on, each valid code is sent while the address is already over its limit.
    s.model.now = () => T;
    const answers: number[] = [];
    for (const member of members) {
      for (let i = 0; i < RECOVERY_LIMIT; i++) await recover(s, `1767081600000guess${i}`);
      const restored = await recover(s, member.Kod);
      answers.push(restored.status);
      // A status of 200 would also come with NOT_FOUND, so the restored account is compared as
      // well.
      expect(JSON.parse(restored.body)[0].rows[0].UserID).toBe(member.UserID);
    }
    expect(answers).toEqual(members.map(() => 200));
    // the valid ones were not counted: the guesses are refused, as before them
    expect((await recover(s, "1767081600000guess0")).status).toBe(429);
  });

  it("counts each client on its own, and only recovery", async () => {
    const s = await start();
    const member = s.model.addAccount();
    s.model.now = () => T;
    // One more than the limit, so the last of these is refused already and the next call must be
    // too.
    for (let i = 0; i <= RECOVERY_LIMIT; i++) await recover(s, "guess");
    expect((await recover(s, "guess")).status).toBe(429);
    expect((await recover(s, "guess", "127.0.0.2")).status).toBe(200);
    const other = await post(s, "user_get", [
      ["q", "user_get"],
      ["token", member.Token],
      ["userID", member.UserID],
    ]);
    expect(other.status).toBe(200);
  });

  it("starts afresh on the test control's clear, and scripted answers are not counted", async () => {
    const s = await start(true);
    // The control is there because the server was started with testing on, hence the assertion
    // that it is not undefined.
    const control = s.control!;
    s.model.now = () => T;
    control.script(
      "account_recover",
      ...Array.from({ length: RECOVERY_LIMIT * 2 }, () => ({ body: [{ result: "NOT_FOUND" }] })),
    );
    // Uses up the scripted answers, twice the limit. If they were counted, the loop after it would
    // not get its full number of real attempts through.
    for (let i = 0; i < RECOVERY_LIMIT * 2; i++) expect((await recover(s, "k")).status).toBe(200);
    for (let i = 0; i < RECOVERY_LIMIT; i++) expect((await recover(s, "k")).status).toBe(200);
    expect((await recover(s, "k")).status).toBe(429);
    // The clock has not moved and the client is the same, so it is the clear alone that lets the
    // next attempt through.
    control.clear();
    expect((await recover(s, "k")).status).toBe(200);
  });

  it("counts a client among many in the window without going through them all", () => {
    // Tried directly, without a server. The fixed clock keeps all 20,000 clients in the window, so
    // no entry can be dropped to make the work lighter.
    const limit = attemptLimit(CREATION_LIMIT, CREATION_WINDOW_MS, () => T);
    const started = performance.now();
    for (let i = 0; i < 20_000; i++) {
      expect(limit.wait(`client ${i}`)).toBe(0);
      limit.count(`client ${i}`);
    }
    // tens of milliseconds; a walk over every client per count takes half a minute
    expect(performance.now() - started).toBeLessThan(10_000);
    // The loop above counted this client once, which is still under the limit. The next loop
    // therefore starts at 1 and brings the total to exactly CREATION_LIMIT. As all attempts were
    // made at T, the wait is then the full window.
    expect(limit.wait("client 7")).toBe(0);
    for (let i = 1; i < CREATION_LIMIT; i++) limit.count("client 7");
    expect(limit.wait("client 7")).toBe(CREATION_WINDOW_MS);
  }, 60_000);

  it("keeps a sliding window, and a clock set back forgets the later attempts", () => {
    let now = 0;
    // Two attempts per 1000 ms, small enough to follow by hand in the table below.
    const limit = attemptLimit(2, 1000, () => now);
    const seen: [number, number][] = [];
    // The way a caller is to use the limit: ask first, and count only when there is nothing to
    // wait for. A refused attempt that was counted would push back the moment the client is let in
    // again.
    const attempt = (client: string) => {
      const wait = limit.wait(client);
      if (wait === 0) limit.count(client);
      return wait;
    };
    for (const [at, client] of [
      [0, "a"],
      [400, "a"],
      [900, "a"],
      [900, "b"],
      [1000, "a"],
      [1399, "a"],
      [1400, "a"],
      [100, "a"],
    ] as const) {
      now = at;
      seen.push([at, attempt(client)]);
    }
    // For "a": 0 and 400 are counted. At 900 the one from 0 has 100 ms left, so the attempt is
    // refused. At 1000 it has gone, leaving 400 and 1000. At 1399 the one from 400 has 1 ms left,
    // and at 1400 it is gone. With the clock back at 100, the attempts of 1000 and 1400 lie in the
    // future and are dropped. "b" at 900 has a count of its own.
    expect(seen).toEqual([
      [0, 0],
      [400, 0],
      [900, 100],
      [900, 0],
      [1000, 0],
      [1399, 1],
      [1400, 0],
      [100, 0],
    ]);
  });
});

describe("account creation is limited per client", () => {
  const T = Date.parse("2026-12-30T10:00:00Z");
  // Shared by all tests of this group and never reset, so no two creations collide on a token,
  // code or name.
  let serial = 0;

  /** A creation as the app sends it, with values of its own. */
  function creation(): [string, string][] {
    serial += 1;
    // A 13-digit number: the first creation gets 1767081600001. Put together, the token has 26 +
    // 13 + 24 + 2 = 65 characters and the code 13 + 11 + 2 = 26. Two digits of padding keep these
    // lengths up to a serial of 99; each creation added to these tests uses one up.
    const t = String(1767081600000 + serial);
    return [
      ["token", `${"a".repeat(26)}${t}${"b".repeat(24)}${String(serial).padStart(2, "0")}`],
      ["kod", `${t}${"c".repeat(11)}${String(serial).padStart(2, "0")}`],
      ["username", `znr${t}`],
      ["name", `p${t}`],
      ["lang", "en"],
      ["bio", ""],
      ["avatar", "/imghost/avatar/a7.jpg"],
      ["model", "Pixel"],
      ["platform", "Android"],
      ["uuid", "u"],
    ];
  }
  // A refused creation also has status 200, with the body "0". An account that was made is
  // answered with a JSON array, so the opening bracket tells the two apart.
  const made = (answer: Raw) => answer.status === 200 && answer.body.startsWith("[");

  it("makes the limit of accounts per window for one address, then 429 until the first leaves it", async () => {
    const s = await start();
    let now = T;
    s.model.now = () => now;
    // One second apart, so that the accounts leave the window one by one and not all together.
    for (let i = 0; i < CREATION_LIMIT; i++) {
      now = T + i * 1000;
      expect(made(await post(s, "account_create", creation()))).toBe(true);
    }
    // Kept so that the very same creation can be sent again later. Had the refusal stored any of
    // it, the token or the code would count as taken then.
    const fields = creation();
    const refused = await post(s, "account_create", fields);
    // The first account leaves at T plus the window, and the clock stands at T plus
    // (CREATION_LIMIT - 1) seconds. The wait is shorter than the window by that much: with a limit
    // of 5 it would be 4 seconds less.
    expect([refused.status, refused.body, refused.headers["retry-after"]]).toEqual([
      429,
      "Too Many Requests",
      String(CREATION_WINDOW_MS / 1000 - (CREATION_LIMIT - 1)),
    ]);
    expect(s.model.byToken(String(new Map(fields).get("token")))).toBeUndefined();
    now = T + CREATION_WINDOW_MS - 1;
    expect((await post(s, "account_create", fields)).status).toBe(429);
    now = T + CREATION_WINDOW_MS;
    expect(made(await post(s, "account_create", fields))).toBe(true);
    // Just one place came free. The accounts made from T + 1000 on are still in the window, and
    // the creation just let through fills it up again.
    expect((await post(s, "account_create", creation())).status).toBe(429);
  });

  it("counts only the accounts made, each address on its own", async () => {
    const s = await start();
    s.model.now = () => T;
    const first = creation();
    const answer = await post(s, "account_create", first);
    // a browser's resend of a creation and a refused creation make nothing
    for (let i = 0; i < CREATION_LIMIT; i++) {
      // The same fields as the first creation, so the server gives the same answer again without
      // making a second account. After these rounds the count must still stand at one.
      expect(await post(s, "account_create", first)).toMatchObject({ body: answer.body });
      // Fresh values throughout except for the name, replaced by "P", which the server turns down
      // with "0". The token and code are unused, so they cannot be the cause.
      const refused = creation().map(([k, v]): [string, string] => [k, k === "name" ? "P" : v]);
      expect((await post(s, "account_create", refused)).body).toBe("0");
    }
    // Starts at 1 because `first` already holds one place. If a resend or a refused creation had
    // been counted, one of these would fail.
    for (let i = 1; i < CREATION_LIMIT; i++)
      expect(made(await post(s, "account_create", creation()))).toBe(true);
    expect((await post(s, "account_create", creation())).status).toBe(429);
    expect(made(await post(s, "account_create", creation(), "127.0.0.2"))).toBe(true);
    // the one made before the limit is still answered
    expect(await post(s, "account_create", first)).toMatchObject({
      status: 200,
      body: answer.body,
    });
  });

  it("starts afresh on the test control's clear", async () => {
    const s = await start(true);
    s.model.now = () => T;
    for (let i = 0; i < CREATION_LIMIT; i++) await post(s, "account_create", creation());
    // The results of the loop above are not looked at. This refusal is what shows that it did fill
    // the limit.
    expect((await post(s, "account_create", creation())).status).toBe(429);
    s.control!.clear();
    expect(made(await post(s, "account_create", creation()))).toBe(true);
  });
});

describe("phone numbers and wallet addresses are limited per member", () => {
  const T = Date.parse("2026-12-30T10:00:00Z");
  // Narrows the helpers below to the two operations that have this limit, so that `tried` cannot
  // name another one.
  type Tried = "phone_verify_start" | "wallet_address_save";
  /** Per operation: its field, the i-th value a member tries, and what the member's record holds. */
  const tried: [Tried, string, (i: number) => string, string][] = [
    ["phone_verify_start", "phone", (i) => `+4915100000${String(i).padStart(3, "0")}`, "Phone"],
    ["wallet_address_save", "address", (i) => `0x${String(i).padStart(40, "0")}`, "walletAddress"],
  ];
  // Sends one value with the member's own valid pair, so a refusal can come only from the limit or
  // from the value itself.
  const attempt = (s: StandIn, op: Tried, member: Account, field: string, value: string) =>
    post(s, op, [
      ["q", operations[op].q],
      ["token", member.Token],
      ["userID", member.UserID],
      [field, value],
    ]);
  /** What the answer says of the value: taken by another member, or free. */
  const verdict = (answer: Raw) =>
    answer.status !== 200
      ? answer.status
      : /^0$|DUPLICATE/.test(answer.body)
        ? "taken"
        : /^1$|"OK"/.test(answer.body)
          ? "free"
          : answer.body;

  it.each(tried)(
    "%s answers a member's attempts up to the limit an hour, then 429 until the first is an hour old",
    async (op, field, value, held) => {
      const s = await start();
      let now = T;
      s.model.now = () => now;
      // Another member holds the first value of the series, which gives the prober one value that
      // is taken among many that are free.
      s.model.addAccount({ record: { [held]: value(0) } });
      const prober = s.model.addAccount();
      const other = s.model.addAccount();
      // Holds words and numbers because verdict gives the status when it is not 200. A body of "0"
      // or one with DUPLICATE reads as taken, "1" or "OK" as free. A body it does not know is
      // returned as it is and so appears in the failure.
      const seen: (string | number)[] = [];
      for (let i = 0; i < MEMBER_ATTEMPT_LIMIT; i++) {
        now = T + i * 1000;
        seen.push(verdict(await attempt(s, op, prober, field, value(i))));
      }
      // the answers as before: the one another member holds is found
      expect(seen).toEqual(["taken", ...Array(MEMBER_ATTEMPT_LIMIT - 1).fill("free")]);
      // A value the prober does not hold. That matters, because sending one's own value again is
      // answered even past the limit.
      const refused = await attempt(s, op, prober, field, value(0));
      expect([refused.status, refused.body, refused.headers["retry-after"]]).toEqual([
        429,
        "Too Many Requests",
        String(MEMBER_ATTEMPT_WINDOW_MS / 1000 - (MEMBER_ATTEMPT_LIMIT - 1)),
      ]);
      // Compared after the refused call to show that nothing was saved. The values 98 and 99 are
      // new to the prober as long as MEMBER_ATTEMPT_LIMIT is at most 98, since the loop used 0 up
      // to the limit less one.
      const record = JSON.stringify(prober.record);
      expect(verdict(await attempt(s, op, prober, field, value(99)))).toBe(429);
      expect(JSON.stringify(prober.record)).toBe(record);
      // what the member holds already is answered, and not counted
      const own = String(prober.record[held]);
      expect(verdict(await attempt(s, op, prober, field, own))).toBe("free");
      // every member is counted on its own
      expect(verdict(await attempt(s, op, other, field, value(0)))).toBe("taken");
      now = T + MEMBER_ATTEMPT_WINDOW_MS - 1;
      expect(verdict(await attempt(s, op, prober, field, value(0)))).toBe(429);
      now = T + MEMBER_ATTEMPT_WINDOW_MS;
      expect(verdict(await attempt(s, op, prober, field, value(0)))).toBe("taken");
      // The attempts were a second apart, so only the first has left by now, and the call just
      // answered took its place.
      expect(verdict(await attempt(s, op, prober, field, value(98)))).toBe(429);
    },
  );

  it("counts each operation on its own, and starts afresh on the test control's clear", async () => {
    const s = await start(true);
    s.model.now = () => T;
    // One member makes the attempts for both operations. With a shared count, the second series
    // would be refused from its first call.
    const member = s.model.addAccount();
    for (const [op, field, value] of tried) {
      const statuses: number[] = [];
      // Runs one past the limit, so the expected list ends in a single 429.
      for (let i = 0; i <= MEMBER_ATTEMPT_LIMIT; i++)
        statuses.push((await attempt(s, op, member, field, value(i))).status);
      expect(statuses, op).toEqual([...Array(MEMBER_ATTEMPT_LIMIT).fill(200), 429]);
    }
    // The time is still T, so nothing has left the window by itself. The calls that follow expect
    // 200 with the same token, which means that the clear must leave the member's account in
    // place.
    s.control!.clear();
    for (const [op, field, value] of tried)
      expect((await attempt(s, op, member, field, value(50))).status, op).toBe(200);
  });
});

/** A socket connection of its own to the stand-in. */
function client(s: StandIn): Promise<Socket> {
  // `forceNew` matters because the socket.io client otherwise shares one connection among sockets
  // to the same URL, and frames are counted per connection. Going straight to websocket leaves out
  // the polling requests that would come first. The caller has to close the socket.
  const socket = connectSocket(s.url, { transports: ["websocket"], forceNew: true });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

describe("socket frames are bounded per connection", () => {
  const T = Date.parse("2026-12-30T10:00:00Z");

  /** Resolves once `socket` has heard `count` answers for `member`, with them all. */
  function heard(socket: Socket, member: Account, count: number): Promise<unknown[]> {
    // The server names its answer event after the member's token, so that is the event listened
    // for. The listener stays on after the promise has resolved, and answers that come later are
    // still added to the same array.
    const answers: unknown[] = [];
    return new Promise((resolve) =>
      socket.on(member.Token, (answer: unknown) => {
        answers.push(answer);
        if (answers.length === count) resolve(answers);
      }),
    );
  }
  const send = (socket: Socket, member: Account, count: number) => {
    for (let i = 0; i < count; i++)
      socket.emit("withdrawal_send", { userID: member.UserID, token: member.Token });
  };

  it("answers the limit of frames a second, then closes the connection and drops the rest", async () => {
    const s = await start();
    // With the clock held still, the whole flood falls within one second however long the sending
    // takes.
    s.model.now = () => T;
    const member = s.model.addAccount();
    const flooder = await client(s);
    const calm = await client(s);
    try {
      const answers: unknown[] = [];
      flooder.on(member.Token, (answer: unknown) => answers.push(answer));
      // Far enough past the limit that frames are still on their way when the connection is
      // closed. The race below ends either with the disconnect or, had no limit applied, with all
      // of them answered.
      const flood = 10 * SOCKET_FRAME_LIMIT;
      // in order: the answers, then the close after the first frame past the limit
      const outcome = Promise.race([
        new Promise((resolve) => flooder.once("disconnect", resolve)),
        heard(flooder, member, flood).then(() => "all answered"),
      ]);
      send(flooder, member, flood);
      // The client's own name for a disconnect ordered by the server. A lost connection or a
      // time-out would give another reason.
      expect(await outcome).toBe("io server disconnect");
      expect(answers).toEqual(Array(SOCKET_FRAME_LIMIT).fill({ response: 0 }));
      // another connection is counted on its own
      const answered = heard(calm, member, 1);
      send(calm, member, 1);
      expect(await answered).toEqual([{ response: 0 }]);
    } finally {
      // Closed even when an expectation fails, and before afterEach closes the server.
      flooder.close();
      calm.close();
    }
  });

  it("counts a second at a time: the limit each second keeps the connection", async () => {
    const s = await start();
    let now = T;
    s.model.now = () => now;
    const member = s.model.addAccount();
    const socket = await client(s);
    try {
      const answers = heard(socket, member, 2 * SOCKET_FRAME_LIMIT + 1);
      // A second listener on the same event, next to the one that waits for the grand total. It
      // marks the point at which the first batch has been dealt with.
      const first = heard(socket, member, SOCKET_FRAME_LIMIT);
      send(socket, member, SOCKET_FRAME_LIMIT);
      // The clock may move only once the whole batch is answered. Moved earlier, part of the batch
      // would be counted in the next second and add to the frames sent there.
      await first;
      now = T + 1000;
      send(socket, member, SOCKET_FRAME_LIMIT);
      // Attached after sending, yet nothing is missed: answers arrive in a later turn of the event
      // loop. As the first batch is already in, this listener counts the second one alone.
      const second = heard(socket, member, SOCKET_FRAME_LIMIT);
      await second;
      now = T + 2000;
      send(socket, member, 1);
      expect(await answers).toHaveLength(2 * SOCKET_FRAME_LIMIT + 1);
      expect(socket.connected).toBe(true);
    } finally {
      socket.close();
    }
  });
});

describe("no client ends the process", () => {
  // What a withdrawal needs to be paid in these tests, where it is answered with `response: 1`. It
  // is spread into each account's record so that no two accounts share one object.
  const payable = { Verified: 1, walletAddress: ADDRESS, Balance: 500 };

  it("gives a member whose token is a reserved event name no answer and no payment", async () => {
    const s = await start();
    // Names that socket.io keeps for its own events. Since an answer is emitted under the member's
    // token, such a token would make the server emit a reserved name, which socket.io rejects by
    // throwing.
    const reserved = ["connect", "connect_error", "disconnect", "disconnecting", "newListener"].map(
      (Token) => s.model.addAccount({ Token, record: { ...payable } }),
    );
    const member = s.model.addAccount({ record: { ...payable } });
    const socket = await client(s);
    try {
      const heard: string[] = [];
      // Hears events under any name, so an answer sent to one of the reserved accounts would be
      // recorded as well.
      socket.onAny((event: string) => heard.push(event));
      for (const account of reserved)
        socket.emit("withdrawal_send", { userID: account.UserID, token: account.Token });
      const answered = new Promise((resolve) => socket.once(member.Token, resolve));
      socket.emit("withdrawal_send", { userID: member.UserID, token: member.Token });
      // answers go in order: the member's comes after anything for the others
      expect(await answered).toEqual({ response: 1 });
      expect(heard).toEqual([member.Token]);
      // No answer is only half of it: a payment made before the answer failed would show here as a
      // lower balance.
      expect(reserved.map((account) => account.record.Balance)).toEqual(reserved.map(() => 500));
    } finally {
      socket.close();
    }
  });

  it("logs a throw in a socket handler and goes on answering", async () => {
    const s = await start(true);
    const member = s.model.addAccount({ record: { ...payable } });
    // Keeps the expected error out of the test output and records it for the check at the end.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const socket = await client(s);
    try {
      // a payload socket.io cannot encode throws inside the handler
      s.control!.scriptWithdrawal({ payload: { response: 10n } });
      // This request takes up the scripted payload, whose `10n` is a BigInt, which JSON cannot
      // represent. No answer reaches the client for it, so the control is what the test waits on
      // next.
      socket.emit("withdrawal_send", { userID: member.UserID, token: member.Token });
      await s.control!.whenWithdrawals(1);
      // Listening starts after the failed request, so what is heard belongs to the second one,
      // sent over the same connection.
      const answered = new Promise((resolve) => socket.once(member.Token, resolve));
      socket.emit("withdrawal_send", { userID: member.UserID, token: member.Token });
      expect(await answered).toEqual({ response: 1 });
      expect(logged).toHaveBeenCalledWith(
        expect.stringContaining("withdrawal_send"),
        expect.anything(),
      );
    } finally {
      socket.close();
      // Without this, console.error would stay silent for the tests that follow.
      logged.mockRestore();
    }
  });

  it("logs a throw in an HTTP handler and answers that request alone with 500", async () => {
    // Three replaced handlers: one throws at once, one returns a promise that is rejected, and one
    // works. The first two reach the server by different ways, so catching a throw alone would
    // leave the rejection unhandled.
    const s = await start(false, {
      user_get: () => {
        throw new Error("broken");
      },
      language_set: async () => {
        throw new Error("broken later");
      },
      verify_status_get: () => ({ body: 1 }),
    });
    const member = s.model.addAccount();
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const call = (op: OperationName) =>
      post(s, op, [
        ["q", operations[op].q],
        ["token", member.Token],
        ["userID", member.UserID],
      ]);
    try {
      // Sent together, so that the working request is under way alongside the failing ones and
      // would suffer if either took the process down.
      const answers = await Promise.all([
        call("user_get"),
        call("language_set"),
        call("verify_status_get"),
      ]);
      expect(answers.map((a) => [a.status, a.body])).toEqual([
        [500, "Internal Server Error"],
        [500, "Internal Server Error"],
        [200, "1"],
      ]);
      const lines = logged.mock.calls.map(([line]) => String(line));
      // One line per failure and none for the request that worked. The order is left open in the
      // next check, since the requests run side by side.
      expect(lines).toHaveLength(2);
      expect(lines).toEqual(
        expect.arrayContaining([
          expect.stringContaining(`/api/${operations.user_get.path}`),
          expect.stringContaining(`/api/${operations.language_set.path}`),
        ]),
      );
    } finally {
      logged.mockRestore();
    }
  });
});
