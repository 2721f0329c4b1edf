import { describe, expect, it } from "vitest";
import {
  judgeRefresh,
  runGuarded,
  storeRefresh,
  type RefreshNames,
} from "../../src/account/refresh";
import { settings, userRefreshFields } from "../../src/settings";
import { MemoryStorage } from "./memory-storage";

const names: RefreshNames = {
  success: "OK",
  fields: userRefreshFields,
  sideField: settings.user_side_field,
};

const fullRow = {
  Username: "zn_ada",
  Name: "Ada",
  Puan: 12,
  Reklam: 0,
  Bio: "hi",
  Altin: "7",
  Lang: "de",
  Win: 3,
  Image: "/imghost/avatar/a2.jpg",
  Ban: 0,
  Boost: "1",
  Balance: "5000.5",
  hasReferrer: 1,
  withdrawMinimum: 100,
  walletAddress: "0xabc",
};

describe("judgeRefresh", () => {
  it.each<[string, unknown, string]>([
    ["not a list", { result: "OK", rows: [fullRow] }, "nothing"],
    ["a bare value", 1, "nothing"],
    ["a text", "OK", "nothing"],
    ["an empty list", [], "nothing"],
    ["another status", [{ result: "FAILED", rows: [fullRow] }], "refused"],
    ["a status in another case", [{ result: "ok", rows: [fullRow] }], "refused"],
    ["no status", [{ rows: [fullRow] }], "refused"],
    ["element 0 not a record", [null], "refused"],
    ["success without rows", [{ result: "OK" }], "nothing"],
    ["success with rows not a list", [{ result: "OK", rows: fullRow }], "nothing"],
    ["success with no rows", [{ result: "OK", rows: [] }], "nothing"],
    ["success with a row that is not a record", [{ result: "OK", rows: ["x"] }], "nothing"],
    ["success with a null row", [{ result: "OK", rows: [null] }], "nothing"],
    ["success with a row", [{ result: "OK", rows: [fullRow] }], "refresh"],
  ])("%s: %s", (_name, answer, kind) => {
    expect(judgeRefresh(answer, names).kind).toBe(kind);
  });

  it("writes the fifteen fields in order, values as parsed, from the first row only", () => {
    const outcome = judgeRefresh(
      [
        {
          result: "OK",
          rows: [
            { ...fullRow, Side: "s-1" },
            { ...fullRow, Name: "Other" },
          ],
        },
      ],
      names,
    );
    expect(outcome).toEqual({
      kind: "refresh",
      writes: Object.entries(fullRow),
      side: "s-1",
    });
  });

  it("never writes the identity or other fields the row happens to carry", () => {
    const outcome = judgeRefresh(
      [
        {
          result: "OK",
          rows: [
            {
              Token: "stolen",
              UserID: "9",
              Kod: "k",
              isLogin: 0,
              Created: "x",
              Sesler: 0,
              Siralama: 4,
              Name: "Ada",
            },
          ],
        },
      ],
      names,
    );
    expect(outcome).toEqual({ kind: "refresh", writes: [["Name", "Ada"]], side: undefined });
  });

  it("skips a field the row lacks but keeps null, zero and empty values", () => {
    const outcome = judgeRefresh(
      [{ result: "OK", rows: [{ Name: null, Puan: 0, Bio: "", Balance: undefined }] }],
      names,
    );
    // Balance: undefined cannot come from JSON; it counts as absent all the same
    expect(outcome.kind === "refresh" && outcome.writes).toEqual([
      ["Name", null],
      ["Puan", 0],
      ["Bio", ""],
    ]);
  });

  it.each<[unknown, string]>([
    ["abc", "abc"],
    [42, "42"],
    ["", ""],
    // a value that is no text or number has no plain text
    [true, ""],
    [null, ""],
  ])("gives the side value %j as the plain text %j", (value, text) => {
    const outcome = judgeRefresh([{ result: "OK", rows: [{ Side: value }] }], names);
    expect(outcome.kind === "refresh" && outcome.side).toBe(text);
  });

  it.each([
    '{"toString": 1}',
    '{"toString": "x", "valueOf": 2}',
    '[{"toString": 1}]',
    '{"value": "x"}',
  ])("takes the whole row when the side value is %s, the side value as an empty text", (side) => {
    const answer = JSON.parse(
      `[{"result": "OK", "rows": [${JSON.stringify(fullRow).slice(0, -1)}, "Side": ${side}}]}]`,
    ) as unknown;
    expect(judgeRefresh(answer, names)).toEqual({
      kind: "refresh",
      writes: Object.entries(fullRow),
      side: "",
    });
  });
});

describe("storeRefresh", () => {
  const stored = {
    isLogin: 1,
    Kod: "kod-1",
    Token: "tok-1",
    UserID: 1001,
    Name: "Old",
    Puan: 1,
    Bio: "old bio",
    Sesler: 1,
  };

  it("changes fields in place, appends new ones, keeps the rest and stores the side text", () => {
    const storage = new MemoryStorage();
    storage.setItem("USER", JSON.stringify(stored));
    storeRefresh(
      storage,
      {
        kind: "refresh",
        writes: [
          ["Name", "New"],
          ["Puan", 20],
          ["Boost", 0],
          ["Balance", "10"],
        ],
        side: "s-2",
      },
      "side-key",
    );
    expect(storage.getItem("USER")).toBe(
      JSON.stringify({ ...stored, Name: "New", Puan: 20, Boost: 0, Balance: "10" }),
    );
    expect(storage.getItem("side-key")).toBe("s-2");
  });

  it("leaves the side key alone when the row has no side value", () => {
    const storage = new MemoryStorage();
    storage.setItem("USER", JSON.stringify(stored));
    storage.setItem("side-key", "kept");
    storeRefresh(storage, { kind: "refresh", writes: [], side: undefined }, "side-key");
    expect(storage.getItem("side-key")).toBe("kept");
    expect(storage.getItem("USER")).toBe(JSON.stringify(stored));
  });

  it.each([
    ["no key", null],
    ['the text "null"', "null"],
  ])("writes nothing without a stored record (%s)", (_name, text) => {
    const storage = new MemoryStorage();
    if (text !== null) storage.setItem("USER", text);
    storeRefresh(storage, { kind: "refresh", writes: [["Name", "x"]], side: "s" }, "side-key");
    expect(storage.getItem("USER")).toBe(text);
    expect(storage.getItem("side-key")).toBeNull();
  });
});

describe("storeRefresh on a storage that refuses a write", () => {
  const stored = '{"isLogin":1,"Token":"tok-1","Name":"Old","Puan":1}';
  const quota = 150;
  const long = "x".repeat(quota);

  it.each<[string, Array<[string, unknown]>, string]>([
    [
      "a field",
      [
        ["Name", "New"],
        ["Bio", long],
        ["Puan", 2],
      ],
      "s-2",
    ],
    [
      "the side value",
      [
        ["Name", "New"],
        ["Puan", 2],
      ],
      long,
    ],
  ])("stores none of the answer when %s is refused", (_label, writes, side) => {
    const storage = new MemoryStorage(quota);
    storage.setItem("USER", stored);
    storage.setItem("side-key", "old-side");
    expect(storeRefresh(storage, { kind: "refresh", writes, side }, "side-key")).toBe(false);
    expect(storage.getItem("USER")).toBe(stored);
    expect(storage.getItem("side-key")).toBe("old-side");
  });
});

describe("runGuarded", () => {
  const fail = (): never => {
    throw new Error("boom");
  };

  it.each<[string, (calls: string[]) => unknown[], string[]]>([
    [
      "all three",
      (c) => [(v: unknown) => c.push(`1:${String(v)}`), () => c.push("2"), () => c.push("3")],
      ["1:old", "2", "3"],
    ],
    ["none", () => [undefined, undefined, undefined], []],
    ["the first missing", (c) => [undefined, () => c.push("2"), () => c.push("3")], []],
    ["the second missing", (c) => [() => c.push("1"), undefined, () => c.push("3")], ["1"]],
    ["the second not callable", (c) => [() => c.push("1"), "cb2", () => c.push("3")], ["1"]],
    [
      "the first throws",
      (c) => [() => (c.push("1"), fail()), () => c.push("2"), () => c.push("3")],
      ["1"],
    ],
    [
      "the second throws",
      (c) => [() => c.push("1"), () => (c.push("2"), fail()), () => c.push("3")],
      ["1", "2"],
    ],
    ["a class cannot be called", (c) => [class {}, () => c.push("2"), () => c.push("3")], []],
  ])("%s", (_name, make, expected) => {
    const calls: string[] = [];
    const [a, b, c] = make(calls);
    expect(() =>
      runGuarded([
        [a, ["old"]],
        [b, []],
        [c, []],
      ]),
    ).not.toThrow();
    expect(calls).toEqual(expected);
  });
});
