/*
 * Holds looselyEquals to the results of JavaScript's == for primitives: "1.0" equals 1, but two
 * strings compare by character, so "01" differs from "1".
 */
import { describe, expect, it } from "vitest";
import { looselyEquals, type Loose } from "../../src/shell/loose";

describe("looselyEquals", () => {
  it.each<[unknown, Loose, boolean]>([
    [1, 1, true],
    ["1", 1, true],
    [" 1", 1, true],
    ["1.0", 1, true],
    [true, 1, true],
    [2, 1, false],
    ["01", "1", false],
    ["yes", 1, false],
    [0, 0, true],
    ["0", 0, true],
    ["", 0, true],
    [null, 0, false],
    [undefined, 0, false],
    [undefined, null, true],
    [NaN, NaN, false],
    [{}, 1, false],
    [[1], 1, false],
    ["OK", "OK", true],
  ])("%j compared with %j is %s", (a, b, expected) => {
    // Arrays part from ==, where [1] equals 1; here it must not.
    expect(looselyEquals(a, b)).toBe(expected);
  });
});
