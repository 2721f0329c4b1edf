/*
 * Checks how account values are made and how server answers become a user record, with no server
 * involved. Random pieces and clock readings go into the values for a new account; an answer to
 * its creation is judged first, and only an accepted one is turned into a record. Recovery judges
 * another answer shape but must end in the same fields in the same order. Randomness and time are
 * passed in where exact results matter, while other tests use the real sources and check only
 * shape and difference.
 */
import { describe, expect, it } from "vitest";
import { PIECE_ALPHABET, randomPiece, type RandomBytes } from "../../src/account/random";
import { defaultBioFor, deviceValues, newAccountValues } from "../../src/account/creation";
import {
  createdAccount,
  createdRecord,
  judgeRecovery,
  userRecordFields,
} from "../../src/account/user-record";
import { defaultBio } from "../../src/settings";

/** Random bytes from a fixed list, repeated. */
function bytes(...values: number[]): RandomBytes {
  // The position lives outside the returned function, so a second fill goes on through the list
  // instead of starting again. A caller that drops bytes and asks for more therefore sees fresh
  // ones.
  let i = 0;
  return (buffer) => {
    for (let j = 0; j < buffer.length; j++) buffer[j] = values[i++ % values.length] as number;
  };
}

describe("randomPiece", () => {
  // 252 is 7 times 36, so bytes 0 to 251 give each of the 36 characters seven chances. Keeping 252
  // to 255 would give the first four an eighth.
  it("drops bytes that would favour the first characters", () => {
    // 252..255 are dropped; 251 is "z", 36 wraps to "0"
    expect(randomPiece(4, bytes(251, 252, 253, 254, 255, 0, 35, 36))).toBe("z0z0");
  });

  it("draws 13 characters of 0-9 and a-z from the strong source", () => {
    const pieces = Array.from({ length: 200 }, () => randomPiece());
    for (const piece of pieces) expect(piece).toMatch(/^[0-9a-z]{13}$/);
    expect(new Set(pieces).size).toBe(200);
    // 200 pieces hold 2600 characters, enough that a missing one out of 36 means a fault in the
    // drawing, not bad luck.
    const seen = new Set(pieces.join(""));
    expect(seen.size).toBe(PIECE_ALPHABET.length);
  });
});

describe("new account values", () => {
  it("build the token around T and the backup code from T", () => {
    // Each reading moves the clock by one, so the expected values also fix the order of reads:
    // created first, then username, then name. Token and backup code must reuse the first reading,
    // ending in 000.
    let now = 1767081600000;
    const clock = { now: () => now++ };
    const values = newAccountValues("znr", clock);
    expect(values.created).toBe("1767081600000");
    expect(values.username).toBe("znr1767081600001");
    expect(values.name).toBe("p1767081600002");
    expect(values.token).toMatch(/^[0-9a-z]{26}1767081600000[0-9a-z]{26}$/);
    // 26 random characters, 13 digits of time and 26 more make 65.
    expect(values.token).toHaveLength(65);
    expect(values.kod).toMatch(/^1767081600000[0-9a-z]{13}$/);
  });

  // Both calls can fall in the same millisecond, so the random parts have to make the difference.
  it("differ between two attempts", () => {
    const a = newAccountValues("znr");
    const b = newAccountValues("znr");
    expect(a.token).not.toBe(b.token);
    expect(a.kod).not.toBe(b.kod);
  });

  it.each([
    ["tr", defaultBio.tr],
    ["az", defaultBio.az],
    ["de", defaultBio.de],
    ["ru", defaultBio.ru],
    ["en", defaultBio.en],
    ["xx", defaultBio.en],
    [null, defaultBio.en],
  ])("take the default bio for %j", (language, bio) => {
    expect(defaultBioFor(language, defaultBio)).toBe(bio);
  });

  // Once a record exists the browser's values are not mixed in, even for a missing platform, which
  // becomes empty. The number 7 becomes the text "7", and an object that cannot be turned into
  // text must not throw.
  it("take the device values from the device record, or the browser without one", () => {
    const browser = { model: "Mozilla/5.0", platform: "Linux x86_64" };
    expect(
      deviceValues(
        { model: "Pixel 8", uuid: "u-1", platform: "Android", isVirtual: false },
        browser,
        "fb",
      ),
    ).toEqual({
      model: "Pixel 8",
      platform: "Android",
      uuid: "u-1",
    });
    expect(deviceValues(null, browser, "fb")).toEqual({
      model: "Mozilla/5.0",
      platform: "Linux x86_64",
      uuid: "fb",
    });
    // a record changed by hand: a field with no text is sent empty
    expect(
      deviceValues(JSON.parse('{"model": {"toString": 1}, "uuid": 7}'), browser, "fb"),
    ).toEqual({ model: "", platform: "", uuid: "7" });
  });
});

describe("creation answer", () => {
  // The refused rows below each spoil one field of this one, so a null result can be put down to
  // that field.
  const good = { kod: "k", token: "t", user_id: 1201, username: "znr1", name: "Server Name" };

  it.each([
    ["the refusal 0", 0],
    ['the text "0"', "0"],
    ["an empty list", []],
    ["a list of null", [null]],
    ["an object, not a list", good],
    ["a row without a token", [{ ...good, token: undefined }]],
    ["an empty token", [{ ...good, token: "" }]],
    ["a row without user_id", [{ ...good, user_id: undefined }]],
    ["an object as user_id", [{ ...good, user_id: {} }]],
    ["a bare 1", 1],
  ])("gives no account for %s", (_label, answer) => {
    expect(createdAccount(answer)).toBeNull();
  });

  it("builds the seventeen fields in order, from the answer and what was sent", () => {
    const account = createdAccount([good]);
    expect(account).not.toBeNull();
    const record = createdRecord(
      account!,
      { bio: "bio", avatar: "/imghost/avatar/a7.jpg", created: "1767081600000" },
      "de",
    );
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(record)).toEqual([...userRecordFields]);
    // Five fields come from the answer, three from what was sent and Lang from the last argument;
    // the other eight are fixed starting values.
    expect(record).toEqual({
      isLogin: 1,
      Kod: "k",
      Token: "t",
      UserID: 1201,
      Username: "znr1",
      Name: "Server Name",
      Puan: 0,
      Reklam: 1,
      Siralama: 0,
      Bio: "bio",
      Altin: 10,
      Lang: "de",
      Win: 0,
      Image: "/imghost/avatar/a7.jpg",
      Ban: 0,
      Sesler: 1,
      Created: "1767081600000",
    });
  });
});

describe("recovery answer", () => {
  // isLogin, Siralama and Sesler hold the opposite of, or differ from, the fixed values expected
  // below, so copying them from the row would show. Boost is no record field and must be dropped.
  const row = {
    Kod: "k",
    Token: "t",
    UserID: "77",
    Username: "u",
    Name: "N",
    Puan: "12",
    Reklam: 0,
    Bio: "b",
    Altin: 3,
    Lang: "tr",
    Win: 2,
    Image: "i.jpg",
    Ban: 0,
    Created: "1",
    Siralama: 9,
    Sesler: 0,
    isLogin: 0,
    Boost: 1,
  };

  it("restores fourteen fields from the row and fixes three", () => {
    const outcome = judgeRecovery([{ result: "OK", rows: [row] }], "OK");
    expect(outcome.kind).toBe("restored");
    // Narrows the outcome type so that record can be read; the line above has already failed the
    // test for any other kind.
    if (outcome.kind !== "restored") return;
    expect(Object.keys(outcome.record)).toEqual([...userRecordFields]);
    expect(outcome.record).toMatchObject({
      isLogin: 1,
      Siralama: 0,
      Sesler: 1,
      Puan: "12",
      Reklam: 0,
      UserID: "77",
    });
    expect(outcome.record).not.toHaveProperty("Boost");
  });

  // The status is judged before the rows: another status with an empty list is not-found, while
  // success with an empty list is nothing. A row that is present but unusable counts as not-found.
  it.each([
    ["another status", [{ result: "NOT_FOUND", rows: [] }], "not-found"],
    ["a row without Token", [{ result: "OK", rows: [{ ...row, Token: undefined }] }], "not-found"],
    ["a row with an empty UserID", [{ result: "OK", rows: [{ ...row, UserID: "" }] }], "not-found"],
    ["a row that is not an object", [{ result: "OK", rows: ["x"] }], "not-found"],
    ["a success without rows", [{ result: "OK", rows: [] }], "nothing"],
    ["a success with no list", [{ result: "OK" }], "nothing"],
    ["no element 0", [], "nothing"],
    ["a bare value", 1, "nothing"],
  ])("%s gives %s", (_label, answer, kind) => {
    expect(judgeRecovery(answer, "OK").kind).toBe(kind);
  });
});
