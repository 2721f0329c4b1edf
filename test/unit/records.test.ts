import { describe, expect, it } from "vitest";
import {
  getObject,
  getRecord,
  replaceStorage,
  setObject,
  updateItem,
  updateItems,
} from "../../src/shell/records";
import { MemoryStorage } from "./memory-storage";

function storageWith(entries: Record<string, string>, quota?: number): MemoryStorage {
  const storage = new MemoryStorage(quota);
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  return storage;
}

describe("setObject", () => {
  it.each([
    ["a record", { a: 1, b: "x" }, '{"a":1,"b":"x"}'],
    ["null", null, "null"],
    ["a missing record", undefined, "null"],
    ["a text", "abc", '"abc"'],
  ])("stores %s as its JSON text", (_label, record, stored) => {
    const storage = storageWith({ USER: '{"old":true}' });
    setObject(storage, "USER", record);
    expect(storage.getItem("USER")).toBe(stored);
  });
});

describe("getObject", () => {
  it.each([
    ["an absent key", undefined, null],
    ['the text "null"', "null", null],
    ["a text that does not parse", "{not json", null],
    ["a record", '{"isLogin":1}', { isLogin: 1 }],
  ])("reads %s", (_label, text, expected) => {
    const storage = storageWith(text === undefined ? {} : { K: text });
    expect(getObject(storage, "K")).toEqual(expected);
  });

  it("gives records only for objects", () => {
    const storage = storageWith({ A: "[1,2]", B: "5", C: '{"x":1}' });
    expect(getRecord(storage, "A")).toBeNull();
    expect(getRecord(storage, "B")).toBeNull();
    expect(getRecord(storage, "C")).toEqual({ x: 1 });
  });
});

describe("updateItem", () => {
  const stored = '{"UserID":"7","Image":"a1.jpg","Lang":"en"}';

  it.each([
    [
      "replaces an existing key in its place",
      "Image",
      "p.jpg",
      '{"UserID":"7","Image":"p.jpg","Lang":"en"}',
    ],
    [
      "appends a new key at the end",
      "Balance",
      12.5,
      '{"UserID":"7","Image":"a1.jpg","Lang":"en","Balance":12.5}',
    ],
    ["stores null values as null", "Lang", null, '{"UserID":"7","Image":"a1.jpg","Lang":null}'],
    [
      "keeps __proto__ an ordinary key",
      "__proto__",
      "x",
      '{"UserID":"7","Image":"a1.jpg","Lang":"en","__proto__":"x"}',
    ],
  ])("%s", (_label, property, value, expected) => {
    const storage = storageWith({ USER: stored });
    updateItem(storage, "USER", property, value);
    expect(storage.getItem("USER")).toBe(expected);
  });

  it.each([
    ["absent", undefined],
    ['"null"', "null"],
    ["unparsable", "{broken"],
    ["not an object", "[1]"],
  ])("does nothing when the stored record is %s", (_label, text) => {
    const storage = storageWith(text === undefined ? {} : { USER: text });
    expect(() => updateItem(storage, "USER", "Image", "p.jpg")).not.toThrow();
    expect(storage.getItem("USER")).toBe(text ?? null);
  });

  it("leaves other keys of the storage alone", () => {
    const storage = storageWith({ USER: stored, AYGIT: '{"model":"X"}' });
    updateItem(storage, "USER", "Lang", "de");
    expect(storage.getItem("AYGIT")).toBe('{"model":"X"}');
  });
});

describe("a storage that refuses a write", () => {
  const user = '{"isLogin":1,"Token":"t","Name":"n"}';
  const others = { LANGUAGE: "de", AYGIT: '{"model":"X"}' };
  // room for what is stored and a little more, not for a long text
  const quota = 200;
  const long = "x".repeat(quota);

  function full(): MemoryStorage {
    return storageWith({ USER: user, ...others }, quota);
  }
  function contents(storage: Storage): Record<string, string | null> {
    const all: Record<string, string | null> = {};
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) as string;
      all[key] = storage.getItem(key);
    }
    return all;
  }

  it("reports each helper's success or failure and keeps the stored text when it fails", () => {
    const cases: Array<[string, (s: Storage) => boolean, boolean, string | null]> = [
      ["setObject that fits", (s) => setObject(s, "USER", { a: 1 }), true, '{"a":1}'],
      ["setObject too long", (s) => setObject(s, "USER", { Name: long }), false, user],
      [
        "updateItem that fits",
        (s) => updateItem(s, "USER", "Win", 2),
        true,
        user.replace("}", ',"Win":2}'),
      ],
      ["updateItem too long", (s) => updateItem(s, "USER", "Name", long), false, user],
      ["updateItem without a record", (s) => updateItem(s, "NONE", "Name", "x"), false, user],
    ];
    for (const [label, write, result, stored] of cases) {
      const storage = full();
      expect(write(storage), label).toBe(result);
      expect(storage.getItem("USER"), label).toBe(stored);
      expect(contents(storage), label).toMatchObject(others);
    }
  });

  it("lands several updates of one record all together or not at all", () => {
    const storage = full();
    expect(
      updateItems(storage, "USER", [
        ["Win", 1],
        ["Puan", 3],
      ]),
    ).toBe(true);
    const after = storage.getItem("USER");
    expect(after).toBe('{"isLogin":1,"Token":"t","Name":"n","Win":1,"Puan":3}');
    // the third write is refused: the two before it are undone
    expect(
      updateItems(storage, "USER", [
        ["Win", 2],
        ["Altin", 7],
        ["Bio", long],
        ["Ban", 1],
      ]),
    ).toBe(false);
    expect(storage.getItem("USER")).toBe(after);
    expect(updateItems(storage, "NONE", [["Win", 2]])).toBe(false);
    expect(storage.getItem("NONE")).toBeNull();
  });

  it("replaces the whole storage by one record, or keeps all of it as it was", () => {
    const storage = full();
    const before = contents(storage);
    expect(replaceStorage(storage, "USER", { Name: long })).toBe(false);
    expect(contents(storage)).toEqual(before);

    // a record that fits only once the old keys are gone is still stored
    const roomy = { Name: "y".repeat(quota - 30) };
    expect(replaceStorage(storage, "USER", roomy)).toBe(true);
    expect(contents(storage)).toEqual({ USER: JSON.stringify(roomy) });
  });
});
