import { describe, expect, it } from "vitest";
import { getObject, getRecord, setObject, updateItem } from "../../src/shell/records";
import { MemoryStorage } from "./memory-storage";

function storageWith(entries: Record<string, string>): MemoryStorage {
  const storage = new MemoryStorage();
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
