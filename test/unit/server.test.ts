import { mkdtemp, mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { io as connectSocket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startServer, type StandIn } from "../../server/app";
import { setFields, VERSION_GATE, type Control } from "../../server/control";
import { createModel } from "../../server/model";
import type { HandlerTable } from "../../server/handler";
import { operations, type OperationName } from "../../src/server-interface";
import { settings } from "../../src/settings";

/**
 * Marker text written to files that must not be served. The refusal tests search response bodies
 * for it, so it must not appear in a file that a test expects to receive.
 */
const SECRET = "TOP-SECRET-OUTSIDE-WWW";

/**
 * The parent of www and fixtures. Because www is one level down, a path such as "../secret.txt"
 * names a file that really exists, and removing base clears everything.
 */
let base: string;
let www: string;
let fixtures: string;

beforeAll(async () => {
  // mkdtemp appends random characters to the prefix, so runs at the same time do not share a
  // folder.
  base = await mkdtemp(path.join(tmpdir(), "znr-standin-"));
  www = path.join(base, "www");
  fixtures = path.join(base, "fixtures");
  await mkdir(path.join(www, "sub"), { recursive: true });
  await mkdir(path.join(base, "outside"));
  await mkdir(fixtures);
  // These two files are real targets for the refused paths: one step up from www leads to the
  // first, and the link-out link leads to the second. Without them a refusal could simply mean
  // that nothing was there.
  await writeFile(path.join(base, "secret.txt"), SECRET);
  await writeFile(path.join(base, "outside", "secret.txt"), SECRET);
  await writeFile(path.join(www, "index.html"), "<!doctype html><title>start</title>");
  await writeFile(path.join(www, "app.js"), "console.log(1);");
  await writeFile(path.join(www, "style.css"), "body{}");
  // A few bytes are enough for the binary files, since their cases check the content type and a
  // length above zero, not the content.
  await writeFile(path.join(www, "pic.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(www, "photo.jpg"), Buffer.from([0xff, 0xd8, 0xff]));
  await writeFile(path.join(www, "icon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  await writeFile(path.join(www, "beep.mp3"), Buffer.from([0x49, 0x44, 0x33]));
  await writeFile(path.join(www, "data.json"), '{"a":1}');
  await writeFile(path.join(www, "font.woff2"), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  await writeFile(path.join(www, "favicon.ico"), Buffer.from([0, 0, 1, 0]));
  await writeFile(path.join(www, "sub", "page.html"), "<p>sub</p>");
  // This one lies inside www, so the dot at the start of its name is the reason for refusing it,
  // not its place.
  await writeFile(path.join(www, ".hidden"), SECRET);
  await symlink(path.join(base, "outside"), path.join(www, "link-out"));
  await symlink(path.join(base, "secret.txt"), path.join(www, "link-file"));
  await writeFile(path.join(fixtures, "fx.json"), "[1]");
});

afterAll(async () => {
  // The folder is not empty, so recursive is needed.
  await rm(base, { recursive: true, force: true });
});

/**
 * Servers started by the current test. start() adds to the list and the hook below empties it, so
 * a test that fails halfway still has its servers closed.
 */
const running: StandIn[] = [];
afterEach(async () => {
  // Restored here and not at the end of the clock test, so that a failed assertion there cannot
  // leave setTimeout faked for the closing below or for later tests.
  vi.useRealTimers();
  // splice(0) hands over the servers and empties the list in one step, so the next test starts
  // with none. A test that has already closed its server gets a second close() here, which
  // therefore has to resolve as well.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/**
 * The options are spread last and so override the defaults, for example testing: false for a
 * server without control. Leaving out handlers keeps the server's own table; passing {} leaves
 * authorized calls without a handler.
 */
async function start(options: Partial<Parameters<typeof startServer>[0]> = {}): Promise<StandIn> {
  const s = await startServer({ www, testing: true, ...options });
  running.push(s);
  return s;
}

/**
 * Turns the optional control into a definite one. A test that started its server with testing:
 * false gets this error instead of a confusing failure later.
 */
function controlOf(s: StandIn): Control {
  if (!s.control) throw new Error("no control");
  return s.control;
}

/** A request with the path exactly as given (fetch would normalise it). */
function raw(
  port: number,
  rawPath: string,
  method = "GET",
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: rawPath, method }, (res) => {
      let body = "";
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (c: string) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // A connection that fails before the answer rejects the promise; without this listener the
    // error event would be thrown as uncaught.
    req.on("error", reject);
    req.end();
  });
}

/**
 * Fields are a list of pairs and not an object, because tests depend on their order and on sending
 * the same name twice. The URLSearchParams body makes fetch set the form content type by itself.
 * init comes last, so it can replace the method or the body.
 */
function post(
  s: StandIn,
  op: OperationName | string,
  fields: [string, string][],
  init: RequestInit = {},
): Promise<Response> {
  // A known operation is looked up for its path; other text is used as the path itself, so
  // "no_such_operation" is sent to /api/no_such_operation.
  const p = op in operations ? operations[op as OperationName].path : op;
  return fetch(`${s.url}/api/${p}`, { method: "POST", body: new URLSearchParams(fields), ...init });
}

/** Fields of a signed-in call of `op` for the given account. */
function signed(
  op: OperationName,
  account: { Token: string; UserID: string },
  ...own: [string, string][]
): [string, string][] {
  // The order is fixed as q, token, userID and then the own fields; the handler test compares the
  // received fields with this same list.
  return [["q", operations[op].q], ["token", account.Token], ["userID", account.UserID], ...own];
}

describe("static files", () => {
  it.each([
    ["/", "text/html", "<!doctype html><title>start</title>"],
    ["/index.html", "text/html", "<!doctype html><title>start</title>"],
    ["/sub/page.html", "text/html", "<p>sub</p>"],
    ["/sub/page.html?v=3", "text/html", "<p>sub</p>"],
    ["/app.js", "text/javascript", "console.log(1);"],
    ["/style.css", "text/css", "body{}"],
    ["/data.json", "application/json", '{"a":1}'],
    ["/icon.svg", "image/svg+xml", "<svg xmlns='http://www.w3.org/2000/svg'/>"],
    ["/pic.png", "image/png", null],
    ["/photo.jpg", "image/jpeg", null],
    ["/beep.mp3", "audio/mpeg", null],
    ["/font.woff2", "font/woff2", null],
    ["/favicon.ico", "image/x-icon", null],
  ])("GET %s is served as %s, not cached", async (p, type, text) => {
    const s = await start();
    const res = await fetch(s.url + p);
    expect(res.status).toBe(200);
    // Parameters such as a charset are cut off before comparing, so the table lists the bare type.
    expect(res.headers.get("content-type")?.split(";")[0]).toBe(type);
    expect(res.headers.get("cache-control")).toBe("no-store");
    // A null text marks a binary file, for which a non-empty body is enough.
    if (text !== null) expect(await res.text()).toBe(text);
    else expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it("answers HEAD with the headers only, 404 for missing files and 405 for other methods", async () => {
    const s = await start();
    const head = await raw(s.port, "/app.js", "HEAD");
    expect(head.status).toBe(200);
    // The length that GET would send: "console.log(1);" is 15 bytes. The body must still be empty.
    expect(head.headers["content-length"]).toBe("15");
    expect(head.body).toBe("");
    expect((await fetch(`${s.url}/nope.html`)).status).toBe(404);
    // The folder sub exists but holds only page.html, so a folder path gives neither a listing nor
    // some other file.
    expect((await fetch(`${s.url}/sub/`)).status).toBe(404);
    expect((await fetch(`${s.url}/index.html`, { method: "POST", body: "x" })).status).toBe(405);
  });

  // 400: not a plain path below the folder; 404: a plain path that leads outside or nowhere.
  it.each([
    ["/../secret.txt", 400],
    ["/sub/../../secret.txt", 400],
    ["/%2e%2e/secret.txt", 400],
    ["/%2E%2E%2Fsecret.txt", 400],
    ["/sub/..%2f..%2fsecret.txt", 400],
    ["/..%5csecret.txt", 400],
    ["/sub\\..\\..\\secret.txt", 400],
    ["/index.html%00.png", 400],
    ["/%00", 400],
    ["/%zz", 400],
    ["/.hidden", 400],
    ["/sub/%2e/../.hidden", 400],
    ["http://127.0.0.1/../secret.txt", 400],
    ["*", 400],
    ["/%252e%252e/secret.txt", 404],
    ["//secret.txt", 404],
    ["/link-out/secret.txt", 404],
    ["/link-file", 404],
  ])("refuses %s with %i", async (hostile, status) => {
    const s = await start();
    const res = await raw(s.port, hostile);
    expect(res.status).toBe(status);
    // Checked besides the status, because an error answer could still carry file content in its
    // body.
    expect(res.body).not.toContain(SECRET);
  });

  // The same URL is tried on two servers, so the only difference between 200 and 404 is the
  // fixtures option.
  it("serves the fixtures folder only when one is given", async () => {
    const withFixtures = await start({ fixtures });
    const res = await fetch(`${withFixtures.url}/__fixtures/fx.json`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([1]);
    // From the fixtures folder, one step up is base, where secret.txt exists. It needs raw(),
    // since fetch would shorten the path to /secret.txt and the prefix would no longer be tested.
    expect((await raw(withFixtures.port, "/__fixtures/../secret.txt")).status).toBe(400);

    const plain = await start();
    expect((await fetch(`${plain.url}/__fixtures/fx.json`)).status).toBe(404);
  });
});

describe("operation requests", () => {
  it("checks that token and userID name one account", async () => {
    // With no handlers, 501 stands for "accepted" and 401 for "refused", so the account check is
    // seen apart from what an operation does.
    const s = await start({ handlers: {} });
    // Two members are needed for the case where both values are real but belong to different
    // accounts.
    const [a, b] = [...s.model.accounts.values()];
    if (!a || !b) throw new Error("seed needs two members");
    const q: [string, string] = ["q", "user_get"];
    // Label, fields and expected status; the loop skips the label. All cases carry a valid q, so a
    // refusal can only come from the token and userID.
    const cases: [string, [string, string][], number][] = [
      ["no token, no userID", [q], 401],
      ["no token", [q, ["userID", a.UserID]], 401],
      ["no userID", [q, ["token", a.Token]], 401],
      ["token of another member", [q, ["token", b.Token], ["userID", a.UserID]], 401],
      ["unknown token", [q, ["token", "x" + a.Token], ["userID", a.UserID]], 401],
      ['token "undefined"', [q, ["token", "undefined"], ["userID", a.UserID]], 401],
      ['userID "null"', [q, ["token", a.Token], ["userID", "null"]], 401],
      ['both "undefined"', [q, ["token", "undefined"], ["userID", "undefined"]], 401],
      ["empty values", [q, ["token", ""], ["userID", ""]], 401],
      ["token sent twice", [q, ["token", a.Token], ["token", b.Token], ["userID", a.UserID]], 401],
      ["valid pair", [q, ["token", a.Token], ["userID", a.UserID]], 501],
      ["valid pair, userID first", [q, ["userID", a.UserID], ["token", a.Token]], 501],
    ];
    for (const [, fields, status] of cases) {
      const res = await post(s, "user_get", fields);
      expect(res.status).toBe(status);
      // The type and text are the same for all refused cases, so the answer does not tell which of
      // the two values was wrong.
      if (status === 401) {
        expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
        expect(await res.text()).toBe("Unauthorized");
      }
    }
    // The requests were awaited one by one, so the log has the order of the cases. A call that
    // ended in 501 still counts as authorized.
    expect(
      controlOf(s)
        .requests()
        .map((r) => r.authorized),
    ).toEqual(cases.map(([, , st]) => st !== 401));
  });

  it("keeps a scripted answer for an authorized request unless it skips the check", async () => {
    const s = await start({ handlers: {} });
    const c = controlOf(s);
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    // Queued once, yet two requests follow. The refused one must not use it up, or the valid one
    // after it would get 501.
    c.script("user_get", { body: [{ result: "OK", rows: [{ Token: a.Token }] }] });
    const refused = await post(s, "user_get", [
      ["q", "user_get"],
      ["token", "undefined"],
      ["userID", a.UserID],
    ]);
    expect(refused.status).toBe(401);
    expect(await refused.text()).not.toContain(a.Token);
    const answered = await post(s, "user_get", signed("user_get", a));
    expect(await answered.json()).toEqual([{ result: "OK", rows: [{ Token: a.Token }] }]);

    // skipAuth belongs to this one scripted answer. The request carries q alone, which would
    // otherwise be refused with 401.
    c.script("user_get", { body: "1", skipAuth: true });
    const skipped = await post(s, "user_get", [["q", "user_get"]]);
    expect(skipped.status).toBe(200);
    expect(await skipped.text()).toBe("1");
  });

  it("lets account creation and recovery through without an account, with their own q rules", async () => {
    const s = await start({ handlers: {} });
    // account_create may leave q out but must not send a wrong one, while account_recover needs
    // it. The user_get cases have a missing, a wrong and a doubled q and no valid account; they
    // expect 400 and not 401, which fixes that q is checked before the account.
    const cases: [OperationName, [string, string][], number][] = [
      [
        "account_create",
        [
          ["token", "newtoken"],
          ["kod", "k"],
        ],
        501,
      ],
      [
        "account_create",
        [
          ["q", "account_create"],
          ["token", "newtoken"],
        ],
        501,
      ],
      [
        "account_create",
        [
          ["q", "user_get"],
          ["token", "newtoken"],
        ],
        400,
      ],
      [
        "account_recover",
        [
          ["q", "account_recover"],
          ["kod", "k"],
        ],
        501,
      ],
      ["account_recover", [["kod", "k"]], 400],
      ["user_get", [["token", "t"]], 400],
      ["user_get", [["q", "user_get_x"]], 400],
      [
        "user_get",
        [
          ["q", "user_get"],
          ["q", "user_get"],
        ],
        400,
      ],
    ];
    for (const [op, fields, status] of cases) {
      // The second argument of expect names the operation and fields, since otherwise a failure in
      // the loop would not show which case it was.
      expect((await post(s, op, fields)).status, `${op} ${JSON.stringify(fields)}`).toBe(status);
    }
  });

  it("logs every request's fields in the order sent, with its content type", async () => {
    const s = await start({ handlers: {} });
    const c = controlOf(s);
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    // Chosen to break a careless parser: characters that must be encoded, a non-ASCII letter, a
    // repeated name and an empty value. Turning the fields into an object would lose the first
    // "name".
    const own: [string, string][] = [
      ["name", "Ayşe & Co = 1+1"],
      ["dil", "tr"],
      ["name", "again"],
      ["empty", ""],
    ];
    await post(s, "display_name_save", [
      ["userID", a.UserID],
      ["q", "display_name_save"],
      ["token", a.Token],
      ...own,
    ]);
    // An unknown operation is logged too, with op undefined and authorized false, so a test can
    // see a call that went to the wrong path.
    await post(s, "no_such_operation", [["q", "no_such_operation"]]);
    expect(c.requests()).toEqual([
      {
        op: "display_name_save",
        path: "/api/display_name_save",
        method: "POST",
        contentType: "application/x-www-form-urlencoded;charset=UTF-8",
        fields: [["userID", a.UserID], ["q", "display_name_save"], ["token", a.Token], ...own],
        authorized: true,
      },
      {
        op: undefined,
        path: "/api/no_such_operation",
        method: "POST",
        contentType: "application/x-www-form-urlencoded;charset=UTF-8",
        fields: [["q", "no_such_operation"]],
        authorized: false,
      },
    ]);
    expect(c.requests("display_name_save")).toHaveLength(1);
    expect(c.requests("user_get")).toHaveLength(0);
    // clear() empties the log but leaves the model alone, so the accounts remain usable
    // afterwards.
    c.clear();
    expect(c.requests()).toEqual([]);
    expect(s.model.accounts.size).toBeGreaterThan(0);
  });

  it("refuses other methods, oversized bodies, other content types and unknown operations", async () => {
    const s = await start({ handlers: {} });
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    const get = await fetch(`${s.url}/api/user_get`);
    expect(get.status).toBe(405);
    expect(get.headers.get("allow")).toBe("POST");
    // The padding is 71680 bytes here and 61440 in the accepted call below, so the size limit has
    // to lie between the two.
    const big = await post(s, "user_get", signed("user_get", a, ["pad", "x".repeat(70 * 1024)]));
    expect(big.status).toBe(413);
    const json = await fetch(`${s.url}/api/user_get`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ q: "user_get", token: a.Token, userID: a.UserID }),
    });
    expect(json.status).toBe(415);
    // The account and q are valid for another operation, so the unknown path alone causes the 404.
    expect((await post(s, "no_such_operation", signed("user_get", a))).status).toBe(404);
    // Just under the limit still goes through.
    const fits = await post(s, "user_get", signed("user_get", a, ["pad", "x".repeat(60 * 1024)]));
    expect(fits.status).toBe(501);
    // Refused requests are in the log as well, and op comes from the path: the GET, the oversized
    // and the JSON request are all listed as user_get.
    expect(
      controlOf(s)
        .requests()
        .map((r) => [r.method, r.op]),
    ).toEqual([
      ["GET", "user_get"],
      ["POST", "user_get"],
      ["POST", "user_get"],
      ["POST", undefined],
      ["POST", "user_get"],
    ]);
  });

  it("hands valid calls to the registered handler, 500 when it throws", async () => {
    // The first handler echoes what it was given, which shows that it receives the matching
    // account and the complete field list, including q and the credentials.
    const handlers: HandlerTable = {
      user_get: ({ account, fields }) => ({
        body: [{ result: "OK", rows: [account?.record], fields }],
      }),
      // An exception in a handler must become a 500 for that one call; the server goes on to
      // answer the next request.
      language_set: () => {
        throw new Error("broken");
      },
    };
    const s = await start({ handlers });
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    const res = await post(s, "user_get", signed("user_get", a, ["x", "1"]));
    expect(res.headers.get("content-type")).toBe("application/json");
    expect(await res.json()).toEqual([
      { result: "OK", rows: [a.record], fields: signed("user_get", a, ["x", "1"]) },
    ]);
    expect((await post(s, "language_set", signed("language_set", a, ["dil", "de"]))).status).toBe(
      500,
    );
    // An operation missing from the table gives 501, unlike the 500 of a handler that failed.
    expect((await post(s, "account_delete", signed("account_delete", a))).status).toBe(501);
  });
});

describe("scripted answers", () => {
  it("sends status, body and content type as scripted, then falls back to the handler", async () => {
    const s = await start({ handlers: { user_get: () => ({ body: "from handler" }) } });
    const c = controlOf(s);
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    // Answers queue up per operation and one is used for each request. Without a contentType, a
    // string goes out as plain text and other values as JSON, so "1" and 1 have the same body but
    // different types. An explicit type wins, and the object is still written as JSON text.
    c.script(
      "user_get",
      { body: [{ result: "OK" }] },
      { body: "1" },
      { body: 1 },
      { status: 500, body: "oops" },
      { body: "<b>x</b>", contentType: "text/html" },
      { body: { a: 1 }, contentType: "text/plain" },
      { status: 204 },
    );
    // Seven entries match the scripted answers; the eighth request finds the queue empty and
    // reaches the handler.
    const expected: [number, string | null, string][] = [
      [200, "application/json", '[{"result":"OK"}]'],
      [200, "text/plain; charset=utf-8", "1"],
      [200, "application/json", "1"],
      [500, "text/plain; charset=utf-8", "oops"],
      [200, "text/html", "<b>x</b>"],
      [200, "text/plain", '{"a":1}'],
      [204, null, ""],
      [200, "text/plain; charset=utf-8", "from handler"],
    ];
    for (const [status, type, body] of expected) {
      const res = await post(s, "user_get", signed("user_get", a));
      expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([
        status,
        type,
        body,
      ]);
    }
  });

  it("holds hung requests until released, in the order asked for", async () => {
    const s = await start({ handlers: {} });
    const c = controlOf(s);
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    // A hung answer is already tied to its request: the body set here is what that request
    // receives when it is released.
    c.script(
      "language_set",
      { hang: true, body: [{ result: "first" }] },
      { hang: true, body: [{ result: "second" }] },
    );
    c.script("user_get", { hang: true });
    const order: string[] = [];
    const first = post(s, "language_set", signed("language_set", a, ["dil", "tr"]))
      .then((r) => r.json())
      .then((b: { result: string }[]) => order.push(b[0]?.result ?? "?"));
    // The first request must have arrived before the second is sent. They may use separate
    // connections, and if they overtook each other they would take each other's scripted answers.
    await c.whenRequests(1, "language_set");
    const second = post(s, "language_set", signed("language_set", a, ["dil", "de"]))
      .then((r) => r.json())
      .then((b: { result: string }[]) => order.push(b[0]?.result ?? "?"));
    const bare = post(s, "user_get", signed("user_get", a));
    // Without an operation name the count covers the whole log: two language_set calls and one
    // user_get.
    await c.whenRequests(3);
    expect(c.hung()).toBe(3);
    expect(c.hung("language_set")).toBe(2);

    // With newestFirst and a count of 1, the later of the two held language_set calls is answered
    // while the earlier one stays open.
    expect(c.release({ op: "language_set", newestFirst: true, count: 1 })).toBe(1);
    await second;
    expect(order).toEqual(["second"]);
    // Without arguments, everything still held is released: the first language_set call and
    // user_get, hence 2.
    expect(c.release()).toBe(2);
    await first;
    expect(order).toEqual(["second", "first"]);
    const ended = await bare;
    // A hung answer scripted without status or body ends as an empty 200.
    expect([ended.status, await ended.text()]).toEqual([200, ""]);
    expect(c.hung()).toBe(0);
  });

  it("drops the connection for a reset, so fetch fails", async () => {
    const s = await start({ handlers: {} });
    const c = controlOf(s);
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    c.script("emulator_report", { reset: true });
    // fetch reports a broken connection as a TypeError, whereas an HTTP error status would resolve
    // normally.
    await expect(
      post(s, "emulator_report", signed("emulator_report", a, ["emulator", "0"])),
    ).rejects.toThrow(TypeError);
    // The next request is answered normally.
    expect(
      (await post(s, "emulator_report", signed("emulator_report", a, ["emulator", "0"]))).status,
    ).toBe(501);
  });

  it("answers a delayed request when the clock reaches the delay", async () => {
    const s = await start({ handlers: {} });
    const c = controlOf(s);
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    // Only these two functions are faked. setImmediate stays real, because the loop below uses it
    // to let network events through.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    c.script("verify_status_get", { delayMs: 5000, body: 1 });
    let settled = false;
    const answer = post(s, "verify_status_get", signed("verify_status_get", a)).then(async (r) => {
      settled = true;
      return r.text();
    });
    // The request has to reach the server before the clock is moved, since time advanced earlier
    // would not count towards its delay.
    await c.whenRequests(1);
    vi.advanceTimersByTime(4999);
    // Twenty turns of the event loop give an answer sent too early the chance to arrive. Checking
    // settled at once would pass even if the delay had been ignored.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    // 4999 + 1 reaches the 5000 ms of the script exactly.
    vi.advanceTimersByTime(1);
    expect(await answer).toBe("1");
  });

  it("scripts the version gate like an operation, then answers the model's value", async () => {
    const s = await start({ handlers: {} });
    const c = controlOf(s);
    const gate = `${s.url}${settings.version_gate_address}`;
    // The gate has its own address outside /api, but its scripted answers are queued under this
    // key just like those of an operation.
    c.script(
      VERSION_GATE,
      { status: 500, body: "down" },
      { hang: true, body: "1" },
      { reset: true },
    );
    const first = await fetch(gate);
    expect([first.status, await first.text()]).toEqual([500, "down"]);
    const held = fetch(gate).then((r) => r.text());
    // Releasing affects requests already held, so the test waits until the server holds this one;
    // otherwise release() could return 0 and the fetch would stay open.
    await vi.waitFor(() => expect(c.hung(VERSION_GATE)).toBe(1));
    expect(c.hung("user_get")).toBe(0);
    expect(c.release({ op: VERSION_GATE })).toBe(1);
    expect(await held).toBe("1");
    await expect(fetch(gate)).rejects.toThrow(TypeError);
    // The three scripted answers are used up, so the value now comes from the model, and a change
    // made to it directly shows in the next answer.
    s.model.gate = "0";
    expect(await (await fetch(gate)).text()).toBe("0");
  });

  it("drops hung requests on clear and on close", async () => {
    const s = await start({ handlers: {} });
    const c = controlOf(s);
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    // Two are queued but only one request is made before clear(), which must drop the held
    // connection and also discard the unused second answer.
    c.script("user_get", { hang: true }, { hang: true });
    const one = post(s, "user_get", signed("user_get", a));
    await c.whenRequests(1);
    c.clear();
    await expect(one).rejects.toThrow(TypeError);
    expect(c.hung()).toBe(0);
    // clear emptied the queue too: the next request is not hung
    expect((await post(s, "user_get", signed("user_get", a))).status).toBe(501);

    c.script("user_get", { hang: true });
    const two = post(s, "user_get", signed("user_get", a));
    await c.whenRequests(1);
    await s.close();
    await expect(two).rejects.toThrow(TypeError);
  });
});

describe("rewritten answers", () => {
  it("change the handler's answers in order, leave scripted ones alone, and stop on null or clear", async () => {
    const s = await start();
    const c = controlOf(s);
    const [a] = [...s.model.accounts.values()];
    if (!a) throw new Error("no member");
    // The callback gets the row, its index and the number of answers rewritten so far. The second
    // answer therefore gives "1:0:" followed by the name.
    c.rewrite(
      "user_get",
      setFields((row, i, count) => ({ Name: `${count}:${i}:${String(row.Name)}` })),
    );
    // Makes one new request per call, so calling it twice moves the rewrite count on by two.
    const name = async () => {
      const body = (await (await post(s, "user_get", signed("user_get", a))).json()) as [
        { rows: { Name: string }[] },
      ];
      return body[0].rows[0]?.Name;
    };
    // The awaits inside the array run one after the other, which makes the counts 0 and 1
    // predictable. The second name does not contain the first prefix, so changes do not pile up.
    expect([await name(), await name()]).toEqual(["0:0:Orla Venn", "1:0:Orla Venn"]);
    // the model is untouched: each answer starts from the handler's own
    expect(a.record.Name).toBe("Orla Venn");
    c.script("user_get", { body: [{ result: "OK", rows: [{ Name: "scripted" }] }] });
    expect(await name()).toBe("scripted");
    // The count continues with 2 and not 3, because the scripted answer in between did not pass
    // through the rewrite.
    expect(await name()).toBe("2:0:Orla Venn");
    c.rewrite("user_get", null);
    expect(await name()).toBe("Orla Venn");
    // Set again so that clear() has a rewrite to remove; the earlier one was already taken off
    // with null.
    c.rewrite("user_get", () => "changed");
    c.clear();
    expect(await name()).toBe("Orla Venn");
  });

  // Each case gives a label, the answer body, the options and the expected result. rows is a
  // minimum: 3 with a single row adds two copies of it, and 0 adds none. Values that are not
  // records, such as the 5 in the array or a bare 1, pass through unchanged.
  it.each([
    [
      "list rows",
      [{ result: "OK", rows: [{ a: 1 }, { a: 2 }] }],
      { rows: 0 },
      [
        {
          result: "OK",
          rows: [
            { a: 1, x: "0" },
            { a: 2, x: "1" },
          ],
        },
      ],
    ],
    [
      "list filled up from its last row",
      [{ result: "OK", rows: [{ a: 1 }] }],
      { rows: 3 },
      [
        {
          result: "OK",
          rows: [
            { a: 1, x: "0" },
            { a: 1, x: "1" },
            { a: 1, x: "2" },
          ],
        },
      ],
    ],
    [
      "an empty list filled up",
      [{ result: "OK", rows: [] }],
      { rows: 2 },
      [{ result: "OK", rows: [{ x: "0" }, { x: "1" }] }],
    ],
    ["records of an array", [{ kod: "k" }, 5], { rows: 0 }, [{ kod: "k", x: "0" }, 5]],
    ["a bare answer as it was", 1, { rows: 2 }, 1],
  ])("setFields: %s", (_, body, options, result) => {
    // Writing the index into x shows that the callback also runs for the rows that were added,
    // with their own positions.
    const change = setFields((_row, index) => ({ x: String(index) }), options);
    expect(change(body, 0)).toEqual(result);
  });
});

describe("start-up", () => {
  it("has no control without testing and no demo members with seed false", async () => {
    const plain = await start({ testing: false });
    expect(plain.control).toBeUndefined();
    expect(plain.url).toBe(`http://127.0.0.1:${plain.port}`);
    expect(plain.model.accounts.size).toBeGreaterThanOrEqual(3);
    // seed: false leaves the model empty, so a test that signs in on such a server must add an
    // account first.
    const empty = await start({ seed: false });
    expect(empty.model.accounts.size).toBe(0);
  });

  it("refuses to listen off loopback", async () => {
    // Calls startServer directly, because a refused start gives no server to register for closing.
    await expect(startServer({ www, host: "0.0.0.0" })).rejects.toThrow(/loopback/);
  });

  it("accepts socket.io connections on the same port", async () => {
    const s = await start();
    // The listener is attached before the client connects, so the connection event cannot be
    // missed.
    const connected = new Promise<string>((resolve) =>
      s.io.once("connection", (socket) => resolve(socket.id)),
    );
    // Reconnection is off so that a failed or closed client does not keep trying after the test.
    const client = connectSocket(s.url, { transports: ["websocket"], reconnection: false });
    try {
      const id = await connected;
      expect(id).toBeTruthy();
    } finally {
      // Closed even when the assertion fails, so no open socket outlasts the test.
      client.close();
    }
  });
});

describe("model", () => {
  it("makes unique credentials and finds accounts by token, id and code", () => {
    const model = createModel({ seed: false });
    const a = model.addAccount({ record: { Name: "Test One" } });
    const b = model.addAccount();
    expect(a.UserID).not.toBe(b.UserID);
    expect(a.Token).not.toBe(b.Token);
    // 26 + 13 + 26 characters with digits in the middle, 65 in all; the code below has 13 digits
    // and then 13 characters.
    expect(a.Token).toMatch(/^[0-9a-z]{26}\d{13}[0-9a-z]{26}$/);
    expect(a.Kod).toMatch(/^\d{13}[0-9a-z]{13}$/);
    // toBe compares identity: the lookups return the stored account itself, not a copy.
    expect(model.byToken(a.Token)).toBe(a);
    expect(model.byUserID(b.UserID)).toBe(b);
    expect(model.byKod(a.Kod)).toBe(a);
    expect(model.byKod("")).toBeUndefined();
    expect(model.removeAccount(a.UserID)).toBe(true);
    // Removal by id must also end the lookup by token, or the removed member could still sign in.
    expect(model.byToken(a.Token)).toBeUndefined();
  });

  it.each([
    [{ Token: "undefined" }],
    [{ Token: "null" }],
    [{ Token: "" }],
    [{ UserID: "undefined" }],
  ])("refuses an account with unusable credentials %o", (partial) => {
    // A client that turns a missing value into text sends "undefined" or "null". An account
    // holding such a value would match those requests, so it is refused when it is added.
    expect(() => createModel({ seed: false }).addAccount(partial)).toThrow();
  });

  it("refuses clashing ids, tokens and codes", () => {
    const model = createModel({ seed: false });
    // Each attempt below repeats just one of these three values, so a failure points to the field
    // whose check is missing.
    const a = model.addAccount({ UserID: "7", Token: "t", Kod: "k" });
    expect(() => model.addAccount({ UserID: a.UserID })).toThrow();
    expect(() => model.addAccount({ Token: "t" })).toThrow();
    expect(() => model.addAccount({ Kod: "k" })).toThrow();
    // Neither the hand-picked id 7 nor the refused attempts use up a generated id, so the first
    // one handed out is still 1001.
    expect(model.addAccount().UserID).toBe("1001");
  });
});
