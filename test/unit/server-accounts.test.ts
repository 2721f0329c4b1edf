import { afterAll, beforeAll, describe, expect, it } from "vitest";
import path from "node:path";
import { startServer, type StandIn } from "../../server/app";

const root = path.join(import.meta.dirname, "..", "..");
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startServer({
    www: path.join(root, "www"),
    images: path.join(root, "server/imghost"),
    seed: false,
  });
});
afterAll(() => standIn.close());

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
