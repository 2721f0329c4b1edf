import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { startServer, type StandIn } from "../../server/app";
import type { Account } from "../../server/model";

const root = path.join(import.meta.dirname, "..", "..");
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
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

function upload(account: Account, bytes: Buffer, oldImage = "a5.jpg", name = "x.jpg") {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }), name);
  form.append("token", account.Token);
  form.append("userID", account.UserID);
  form.append("username", "znr_1");
  form.append("domain", "/imghost/");
  form.append("oldImage", oldImage);
  return fetch(`${standIn.url}/api/image_profile.php`, { method: "POST", body: form });
}

describe("stand-in photo upload", () => {
  it("stores a JPEG or PNG under its own name, serves it, and answers the name", async () => {
    const account = standIn.model.addAccount();
    for (const [bytes, ext] of [
      [PNG, "png"],
      [JPEG, "jpg"],
    ] as const) {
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
    const big = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(account, big)).status).toBe(413);
    expect((await upload({ ...account, Token: other.Token }, PNG)).status).toBe(401);
    expect(readdirSync(folder).length).toBe(before);
  });

  it("removes only the member's own earlier upload that the hint names", async () => {
    const ada = standIn.model.addAccount();
    const bo = standIn.model.addAccount();
    const shared = path.join(folder, "a5.jpg");
    writeFileSync(shared, JPEG);
    const first = (await (await upload(ada, PNG)).text()).slice(2);
    const bos = (await (await upload(bo, PNG)).text()).slice(2);
    const stem = (name: string) => `${name.split(".")[0]}.jpg`;
    // another member's picture and a shared one are never removed
    expect((await upload(ada, PNG, stem(bos))).status).toBe(200);
    expect((await upload(ada, PNG, "a5.jpg")).status).toBe(200);
    expect([existsSync(path.join(folder, bos)), existsSync(shared)]).toEqual([true, true]);
    // the member's own earlier upload is
    expect(existsSync(path.join(folder, first))).toBe(true);
    expect((await upload(ada, PNG, stem(first))).status).toBe(200);
    expect(existsSync(path.join(folder, first))).toBe(false);
  });
});
