import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import path from "node:path";
import { startServer, type StandIn } from "../../server/app";
import { CREATION_WINDOW_MS } from "../../server/model";
import { accountByReferralCode } from "../../server/wallet";
import { defaultBio } from "../../src/settings";

const root = path.join(import.meta.dirname, "..", "..");
let standIn: StandIn;
let clock = Date.parse("2026-12-30T10:00:00Z");

beforeAll(async () => {
  standIn = await startServer({
    www: path.join(root, "www"),
    images: path.join(root, "server/imghost"),
    seed: false,
  });
  standIn.model.now = () => clock;
});
afterAll(() => standIn.close());
// each test makes its accounts in a window of the creation limit of its own
beforeEach(() => {
  clock += CREATION_WINDOW_MS;
});

async function call(op: string, fields: Array<[string, string]>): Promise<unknown> {
  const response = await fetch(`${standIn.url}/api/${op}`, {
    method: "POST",
    body: new URLSearchParams(fields),
  });
  expect(response.status).toBe(200);
  return response.json();
}

let serial = 0;
function creation(overrides: Record<string, string> = {}): Array<[string, string]> {
  serial += 1;
  const t = String(1767081600000 + serial);
  const values: Record<string, string> = {
    token: `aaaaaaaaaaaaabbbbbbbbbbbbb${t}cccccccccccccddddddddddd${String(serial).padStart(2, "0")}`,
    kod: `${t}eeeeeeeeeee${String(serial).padStart(2, "0")}`,
    username: `znr${t}`,
    name: `p${t}`,
    lang: "en",
    bio: "hello",
    avatar: "/imghost/avatar/a7.jpg",
    model: "Pixel",
    platform: "Android",
    uuid: "u1",
    ...overrides,
  };
  return Object.entries(values);
}

describe("stand-in accounts", () => {
  it("creates an account on the phone's values and restores it by its backup code", async () => {
    const fields = creation();
    const sent = Object.fromEntries(fields);
    const created = (await call("account_create", fields)) as Array<Record<string, unknown>>;
    expect(created[0]).toMatchObject({
      kod: sent.kod,
      token: sent.token,
      username: sent.username,
      name: sent.name,
    });
    const restored = (await call("account_recover", [
      ["q", "account_recover"],
      ["kod", sent.kod as string],
    ])) as Array<{ result: string; rows: Array<Record<string, unknown>> }>;
    expect(restored[0]?.result).toBe("OK");
    expect(restored[0]?.rows[0]).toMatchObject({
      Kod: sent.kod,
      Token: sent.token,
      UserID: created[0]?.user_id,
      Name: sent.name,
      Image: "/imghost/avatar/a7.jpg",
      Lang: "en",
    });
  });

  it("gives a new account the welcome balance its server was started with, else none", async () => {
    const balanceOf = (server: StandIn) => {
      const token = Object.fromEntries(creation()).token as string;
      return server.model.byToken(token)?.record.Balance;
    };
    expect(balanceOf(standIn)).toBeUndefined();
    const welcoming = await startServer({
      www: path.join(root, "www"),
      seed: false,
      welcomeBalance: 250,
    });
    try {
      const fields = creation();
      const response = await fetch(`${welcoming.url}/api/account_create`, {
        method: "POST",
        body: new URLSearchParams(fields),
      });
      expect(response.status).toBe(200);
      const token = Object.fromEntries(fields).token as string;
      expect(welcoming.model.byToken(token)?.record.Balance).toBe(250);
    } finally {
      await welcoming.close();
    }
  });

  it("refuses with 0 a token, backup code or user name already taken, and foreign avatars", async () => {
    const first = Object.fromEntries(creation());
    await call("account_create", Object.entries(first));
    for (const clash of [
      { token: first.token },
      { kod: first.kod },
      { username: first.username },
    ]) {
      expect(
        await call("account_create", creation(clash as unknown as Record<string, string>)),
      ).toBe(0);
    }
    for (const avatar of [
      "https://evil.example/a1.jpg",
      "/imghost/avatar/a31.jpg",
      "/imghost/avatar/a0.jpg",
      "/imghost/avatar/a1.jpg?x",
    ]) {
      expect(await call("account_create", creation({ avatar }))).toBe(0);
    }
    expect(await call("account_create", creation({ token: "UPPER-case" }))).toBe(0);
  });

  it("takes only a token and backup code of the form the app makes", async () => {
    const sent = Object.fromEntries(creation());
    const token = sent.token as string;
    const kod = sent.kod as string;
    const refused: Array<Record<string, string>> = [
      // names socket.io keeps for itself: the withdrawal's answer goes under the token
      ...["connect", "disconnect", "disconnecting", "newListener"].map((t) => ({ token: t })),
      { token: token.slice(1) },
      { token: `${token}a` },
      { token: token.replace(/^./, "A") },
      { token: token.replace(/^./, "_") },
      { kod: kod.slice(1) },
      { kod: `${kod}a` },
      // the backup code starts with the creation time
      { kod: `a${kod.slice(1)}` },
    ];
    for (const bad of refused)
      expect(await call("account_create", creation(bad)), JSON.stringify(bad)).toBe(0);
    expect(await call("account_create", creation({ token, kod }))).not.toBe(0);
    // recovery looks up only a backup code of that form
    const odd = standIn.model.addAccount({ Kod: "k" });
    const recovered = (await call("account_recover", [
      ["q", "account_recover"],
      ["kod", odd.Kod],
    ])) as Array<{ result: string }>;
    expect(recovered[0]?.result).toBe("NOT_FOUND");
  });

  it("stores only a display name the name editor would take", async () => {
    const refused = [
      "",
      "p".repeat(200),
      "p".repeat(16),
      "p\u202Eevil",
      "p\u0000",
      "Pname",
      "p name",
      " p1767081600000",
    ];
    for (const name of refused)
      expect(await call("account_create", creation({ name })), JSON.stringify(name)).toBe(0);
    const fields = creation({ name: "p".repeat(15) });
    const created = (await call("account_create", fields)) as Array<{ name: string }>;
    expect(created[0]?.name).toBe("p".repeat(15));
    // the app's own default, "p" and the time
    const app = creation();
    expect(await call("account_create", app)).not.toBe(0);
    expect(standIn.model.byToken(String(new Map(app).get("token")))?.record.Name).toMatch(
      /^p\d{13}$/,
    );
  });

  it("stores the language, the bio and the device as the other operations would take them", async () => {
    const cases: Array<[string, Record<string, string>, Record<string, unknown>]> = [
      ["a language of the five", { lang: "de" }, { Lang: "de" }],
      ["markup for a language", { lang: "<b>x</b>" }, { Lang: "en" }],
      [
        "200 right-to-left overrides for a language",
        { lang: "\u202E".repeat(200) },
        { Lang: "en" },
      ],
      ["a language in upper case", { lang: "TR" }, { Lang: "en" }],
      ["no language", { lang: "" }, { Lang: "en" }],
      ["the app's own bio", { bio: defaultBio.ru }, { Bio: defaultBio.ru }],
      [
        "control and direction characters in the bio",
        { bio: "a\u0000b\nc\u202Ed\u2066e\u0007\u009Bf" },
        { Bio: "abcdef" },
      ],
      [
        "control characters in the device fields",
        { model: "Pix\u0000el\r\n", platform: "And\u001Broid", uuid: "u\u00851\u200F" },
        { Model: "Pixel", Platform: "Android", Uuid: "u1" },
      ],
      ["a bio over the bound", { bio: "é".repeat(300) }, { Bio: "é".repeat(200) }],
      [
        "a bio of emoji over the bound, cut between them",
        { bio: "🙂".repeat(300) },
        { Bio: "🙂".repeat(200) },
      ],
    ];
    const stored: Array<[string, Record<string, unknown>]> = [];
    for (const [name, sent, wanted] of cases) {
      const fields = creation(sent);
      expect(await call("account_create", fields), name).not.toBe(0);
      const record = standIn.model.byToken(String(new Map(fields).get("token")))?.record ?? {};
      stored.push([name, Object.fromEntries(Object.keys(wanted).map((k) => [k, record[k]]))]);
    }
    expect(stored).toEqual(cases.map(([name, , wanted]) => [name, wanted]));
  });

  it("gives a display name one holder, at creation as in the name editor", async () => {
    const save = async (token: string, userID: string, name: string) =>
      (
        (await call("display_name_save", [
          ["q", "display_name_save"],
          ["token", token],
          ["userID", userID],
          ["name", name],
        ])) as Array<{ result: string }>
      )[0]?.result;
    const first = Object.fromEntries(creation());
    const [made] = (await call("account_create", Object.entries(first))) as Array<{
      user_id: string;
    }>;
    // the name of a member made before
    expect(await call("account_create", creation({ name: first.name as string }))).toBe(0);
    // a name a member has taken in the editor, and the one it left
    expect(await save(first.token as string, String(made?.user_id), "ada_renamed")).toBe("OK");
    expect(await call("account_create", creation({ name: "ada_renamed" }))).toBe(0);
    const second = creation({ name: first.name as string });
    const [taken] = (await call("account_create", second)) as Array<{
      token: string;
      user_id: string;
    }>;
    expect(taken).toMatchObject({ name: first.name });
    // and the editor refuses a name given at creation
    expect(await save(first.token as string, String(made?.user_id), first.name as string)).toBe(
      "NAME_TAKEN",
    );
    // a name that only begins like a taken one is free
    expect(await call("account_create", creation({ name: "ada_renamed_2" }))).not.toBe(0);
  });

  it("keeps user names and own referral codes in one namespace", async () => {
    const holder = standIn.model.addAccount({
      record: { Username: "znr_holder", ownRefCode: "holder_code" },
    });
    expect(await call("account_create", creation({ username: "holder_code" }))).toBe(0);
    // a user name its holder has replaced by an own code is still taken
    expect(await call("account_create", creation({ username: "znr_holder" }))).toBe(0);
    // so the code still names its one holder
    expect(accountByReferralCode(standIn.model, "holder_code")).toBe(holder);
  });

  it("looks up a taken token, backup code or name without going through the accounts", async () => {
    const first = creation();
    await call("account_create", first);
    const sent = new Map(first);
    for (let i = 0; i < 200; i++) standIn.model.addAccount({ record: { Username: `bulk_${i}` } });
    const { accounts } = standIn.model;
    const walks = (["values", "keys", "entries", "forEach", Symbol.iterator] as const).map((m) =>
      vi.spyOn(accounts, m as "values"),
    );
    try {
      const clashes: Record<string, string>[] = [
        { token: String(sent.get("token")) },
        { kod: String(sent.get("kod")) },
        { username: "bulk_7" },
      ];
      for (const clash of clashes) expect(await call("account_create", creation(clash))).toBe(0);
      expect(await call("account_create", creation())).not.toBe(0);
      expect(walks.map((walk) => walk.mock.calls.length)).toEqual(walks.map(() => 0));
    } finally {
      for (const walk of walks) walk.mockRestore();
    }
  });

  it("answers a repeated creation with the account it made, and makes no second one", async () => {
    const fields = creation();
    const first = await call("account_create", fields);
    const count = standIn.model.accounts.size;
    // the browser resends the very same request after a dropped connection
    for (let i = 0; i < 3; i++) expect(await call("account_create", fields)).toEqual(first);
    expect(standIn.model.accounts.size).toBe(count);

    // the same token and backup code from another device is no repeat
    const sent = new Map(fields);
    const same = { token: sent.get("token") ?? "", kod: sent.get("kod") ?? "" };
    const devices: Array<Record<string, string>> = [
      { uuid: "u2" },
      { model: "Other" },
      { platform: "iOS" },
    ];
    for (const device of devices) {
      const other = creation({ ...same, username: sent.get("username") ?? "", ...device });
      expect(await call("account_create", other)).toBe(0);
    }
    expect(standIn.model.accounts.size).toBe(count);
  });

  it.each([["an unknown code"], [""], [" "]])("answers not found for %j", async (kod) => {
    const answer = (await call("account_recover", [
      ["q", "account_recover"],
      ["kod", kod === "an unknown code" ? "1767081600000zzzzzzzzzzzzz" : kod],
    ])) as Array<{ result: string }>;
    expect(answer[0]?.result).toBe("NOT_FOUND");
  });

  it("serves the thirty avatars", async () => {
    for (const k of [1, 30]) {
      const response = await fetch(`${standIn.url}/imghost/avatar/a${k}.jpg`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/jpeg");
    }
    expect((await fetch(`${standIn.url}/imghost/avatar/a31.jpg`)).status).toBe(404);
  });
});
