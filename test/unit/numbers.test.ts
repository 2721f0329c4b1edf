/*
 * Checks the helpers that read server figures and write them out, along with the amount texts of
 * the withdrawals list and the ranking. Reading stops where a text ceases to be a number. Writing
 * rounds halves away from zero and spells large values out in full, where JavaScript's own
 * conversion changes to an exponent from 1e21 on.
 */
import { describe, expect, it } from "vitest";
import {
  balanceText,
  fixed,
  getBalance,
  readDecimal,
  readLeading,
  roundHalfAway,
  wholeText,
} from "../../src/mining/numbers";
import { amountText } from "../../src/wallet/transactions";
import { rankingAmount } from "../../src/referrals/ranking";

describe("reading server figures", () => {
  it.each<[unknown, number]>([
    ["150,5", 150.5],
    ["150.5", 150.5],
    ["1,5,6", 1.5],
    [" 2,25x", 2.25],
    [3, 3],
    ["abc", NaN],
    [null, NaN],
    // a hex text is no decimal: its leading "0" is all it reads
    ["0xffffffff", 0],
  ])("readDecimal(%j) is %s", (value, expected) => {
    // A comma works as the decimal point, and reading ends at the first character that no longer
    // fits, so "1,5,6" gives 1.5.
    expect(readDecimal(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ["150.5", 150.5],
    ["150,5", 150],
    ["12abc", 12],
    [7.9, 7.9],
  ])("readLeading(%j) is %s", (value, expected) => {
    // Here a comma ends the number, so "150,5" gives 150; the two readers cannot be swapped.
    expect(readLeading(value)).toBe(expected);
  });
});

describe("writing figures", () => {
  it.each<[number, number, string]>([
    [1.005, 2, "1.01"],
    [0.125, 2, "0.13"],
    [2.675, 2, "2.68"],
    [1.5, 2, "1.50"],
    [0.02, 2, "0.02"],
    [0.111, 3, "0.111"],
    [1.5 * 3.7 * 0.02, 3, "0.111"],
    [-0.125, 2, "-0.13"],
    [0.0004, 3, "0.000"],
    [1234.5, 0, "1235"],
    [1e21, 2, "1000000000000000000000.00"],
    [-1e96, 0, "-1" + "0".repeat(96)],
    [1.5e21, 1, "1500000000000000000000.0"],
    [123456789e20, 0, "12345678900000000000000000000"],
  ])("fixed(%s, %s) is %s", (value, decimals, text) => {
    // The double nearest 1.005 lies slightly below it, so toFixed(2) would give 1.00. The rounding
    // has to follow the decimal digits as written, which gives 1.01; 2.675 is the same case.
    expect(fixed(value, decimals)).toBe(text);
  });

  it("never writes NaN", () => {
    // These two writers leave the place empty for NaN, whereas wholeText below writes it out.
    expect(fixed(NaN, 2)).toBe("");
    expect(balanceText(NaN)).toBe("");
    expect(roundHalfAway(Infinity, 2)).toBe(Infinity);
  });

  // whole numbers: the lists' amounts and the wallet balance's counts
  it.each<[number, string]>([
    [0, "0"],
    [-0, "0"],
    [-0.4, "0"],
    [0.4, "0"],
    [0.5, "1"],
    [-0.5, "-1"],
    [-2.5, "-3"],
    [1234.5, "1235"],
    [99.99, "100"],
    [1000000, "1000000"],
    [0.49999999999999994, "0"],
    [2 ** 53 + 2, "9007199254740994"],
    [123456789012345680000, "123456789012345680000"],
    [1e21, "1000000000000000000000"],
    [-1e21, "-1000000000000000000000"],
    [1.5e21, "1500000000000000000000"],
    [4.8e25, "48000000000000000000000000"],
    [1e303, `1${"0".repeat(303)}`],
    [Number.MAX_VALUE, `17976931348623157${"0".repeat(292)}`],
    [NaN, "NaN"],
  ])("wholeText(%s) is %s", (value, text) => {
    // 0.49999999999999994 is the largest double below one half. Adding 0.5 and cutting would make
    // it 1, because the sum itself rounds up. Negative zero, and -0.4 rounded to it, must lose the
    // sign.
    expect(wholeText(value)).toBe(text);
  });

  it.each<[unknown, string, string]>([
    [-0.4, "0", "0"],
    ["-0", "0", "0"],
    ["-0.4abc", "0", "0"],
    [1e21, "1000000000000000000000", "1000000000T"],
    ["1e21", "1000000000000000000000", "1000000000T"],
    [1e303, `1${"0".repeat(303)}`, `1${"0".repeat(291)}T`],
    [-1500.5, "-1501", "-1501"],
    ["abc", "NaN", "NaN"],
  ])("the withdrawals list and the ranking write %j as %s and %s", (value, listed, ranked) => {
    // The ranking shortens 1e21 to 1e9 units of 1e12, marked T.
    expect([amountText(value), rankingAmount(value)]).toEqual([listed, ranked]);
  });

  it("shows the balance with five decimals and a comma", () => {
    expect(balanceText(145)).toBe("145,00000");
    expect(balanceText(2e21)).toBe("2000000000000000000000,00000");
    // The added tick is 0.25 / 720, about 0.000347, which five decimals show as 0.00035.
    expect(balanceText(145 + getBalance(0.5, 0.5, 1))).toBe("145,00035");
  });

  it("takes the five-second share of the hourly rate", () => {
    // 3600 an hour is 1 a second, so five seconds bring 5.
    expect(getBalance(3600, 1, 1)).toBe(5);
    expect(getBalance(0.5, 0.5, 1)).toBeCloseTo(0.25 / 720, 15);
  });
});
