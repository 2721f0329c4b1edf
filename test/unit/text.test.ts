/*
 * Checks that textOf turns any value into a string without throwing. Strings come back as they are
 * and numbers in their usual written form, while everything else tried here gives an empty text.
 * The three tables go from ordinary values, through objects that JSON.parse can produce, to
 * objects built to throw when they are converted or inspected.
 */
import { describe, expect, it } from "vitest";
import { textOf } from "../../src/shell/text";

/** An object every conversion to a primitive throws on. */
const throwing = {
  // This method is consulted before toString and valueOf, so String() and template literals both
  // throw on the object.
  [Symbol.toPrimitive]() {
    throw new Error("no primitive");
  },
};
/** A proxy that throws on every question asked of it. */
const trap = new Proxy(
  {},
  {
    // Fires on reading any property, including the conversion methods that String() looks up.
    get() {
      throw new Error("trapped");
    },
    // Fires on the "in" operator.
    has() {
      throw new Error("trapped");
    },
    // Fires on instanceof as well, which walks the prototype. typeof has no trap, so it still
    // answers "object" here.
    getPrototypeOf() {
      throw new Error("trapped");
    },
  },
);

describe("textOf", () => {
  it.each<[string, unknown, string]>([
    ["a text", "Ada", "Ada"],
    ["an empty text", "", ""],
    ["markup, kept as text", "<b>x</b>", "<b>x</b>"],
    ["a text with a lone surrogate", "a\uD800b", "a\uD800b"],
    ["a whole number", 42, "42"],
    ["zero below zero", -0, "0"],
    ["a fraction", 0.1, "0.1"],
    ["a number written with an exponent", 1e21, "1e+21"],
    ["true", true, ""],
    ["null", null, ""],
    ["nothing", undefined, ""],
  ])("%s gives %j", (_name, value, text) => {
    // Text is not escaped or repaired: markup and a lone surrogate pass through unchanged. true
    // gives an empty text, not "true".
    expect(textOf(value)).toBe(text);
  });

  // the server's JSON can carry each of these; none of them has a usable text
  it.each<[string, string]>([
    ["an own toString that is a number", '{"toString": 1}'],
    ["an own toString and valueOf that are no functions", '{"toString": "x", "valueOf": 2}'],
    ["a record", '{"value": "x"}'],
    ["an empty record", "{}"],
    ["a list holding a text", '["a"]'],
    ["a list holding an object without text", '[{"toString": 1}]'],
    ["a record named __proto__", '{"__proto__": {"toString": 1}}'],
  ])("a parsed answer's %s gives an empty text, where String() may throw", (_name, json) => {
    // Parsing matters here: JSON.parse makes "__proto__" an own property, whereas an object
    // literal would set the prototype.
    expect(textOf(JSON.parse(json) as unknown)).toBe("");
  });

  it.each<[string, unknown]>([
    ["an object whose every conversion throws", throwing],
    ["a proxy that throws on every question", trap],
    ["an object without a prototype", Object.create(null) as unknown],
    ["a symbol", Symbol("s")],
    ["a function", () => "text"],
  ])("%s gives an empty text", (_name, value) => {
    // A symbol is included because joining one to a string throws, and a function because String()
    // would return its source.
    expect(textOf(value)).toBe("");
  });
});
