import { describe, expect, it } from "vitest";
import { sayiyiKisalt } from "../../src/referrals/shorten";

describe("sayiyiKisalt", () => {
  // [input, result]: the shortened values, then the unchanged ones, then the mended ones
  const cases: Array<[unknown, unknown]> = [
    [1000, "1K"],
    [1049, "1K"],
    [1050, "1.1K"],
    [1250, "1.3K"],
    [1500, "1.5K"],
    [9949, "9.9K"],
    [9950, "9.9K"],
    [9951, "10K"],
    [12345, "12K"],
    [15500, "16K"],
    [99499, "99K"],
    [99500, "100K"],
    [100000, "0.1M"],
    [123456, "0.1M"],
    [950000, "0.9M"],
    [960000, "1M"],
    [999999, "1M"],
    [1234567, "1.2M"],
    [12345678, "12M"],
    [99999999, "100M"],
    [123456789, "0.1B"],
    [1000000000, "1B"],
    [12345678901, "12B"],
    [123456789012, "0.1T"],
    [1000000000000, "1T"],
    [99999999999999, "100T"],
    ["2500", "2.5K"],
    ["12346", "12K"],
    ["01000", "1K"],
    [" 1500", "1.5K"],
    ["1e3", "1K"],
    // unchanged, with their type
    [999, 999],
    [-5000, -5000],
    [-1500, -1500],
    [0, 0],
    [999.5, 999.5],
    ["1,000", "1,000"],
    ["abc", "abc"],
    ["NaN", "NaN"],
    ["", ""],
    [" ", " "],
    ["-1500", "-1500"],
    [null, null],
    [undefined, undefined],
    [Number.NaN, Number.NaN],
    [true, true],
    // a fraction counts as its whole part, never "0.0M"
    [1234.5, "1.2K"],
    [1000.4, "1K"],
    [12345.678, "12K"],
    ["12345.67", "12K"],
    ["1234.5", "1.2K"],
    // beyond the table the largest letter stays
    [1e14, "100T"],
    [1e15, "1000T"],
    [1e21, "1000000000T"],
    // from 1e21 on the letter's multiple is written out, never with an exponent
    [1e33, "1000000000000000000000T"],
    [1e303, `1${"0".repeat(291)}T`],
    [Infinity, Infinity],
  ];

  it.each(cases)("%j gives %j", (input, result) => {
    expect(sayiyiKisalt(input)).toStrictEqual(result);
  });
});
