/*
 * Checks the yield texts of the market's packs and the test for showing the virtual-reference
 * pack. A yield is the product of two given factors, the pack's multiplier and 24, rounded to a
 * whole number and grouped in threes with points. Multipliers come from PACKS itself, so the
 * expected lists depend on its order and length.
 */
import { describe, expect, it } from "vitest";
import { PACKS, showsVirtualRef, yieldText } from "../../src/market/packs";

/**
 * With both factors 1 a text is the multiplier × 24, so the first pack's 48.000 stands for 2000.
 */
const yields = (a: unknown, b: unknown) => PACKS.map((p) => yieldText(a, b, p.multiplier));

describe("pack yields", () => {
  it.each([
    [
      1,
      1,
      ["48.000", "102.000", "156.000", "210.000", "288.000", "588.000", "3.120.000", "6.720.000"],
    ],
    [0.05, 1.2, ["2.880", "6.120", "9.360", "12.600", "17.280", "35.280", "187.200", "403.200"]],
    [
      "0.05abc",
      "1.2",
      ["2.880", "6.120", "9.360", "12.600", "17.280", "35.280", "187.200", "403.200"],
    ],
    [0.0001, 1, ["5", "10", "16", "21", "29", "59", "312", "672"]],
    [undefined, 1, Array(8).fill("0")],
    ["abc", 2, Array(8).fill("0")],
    [1, null, Array(8).fill("0")],
    [-0.00000001, 1, Array(8).fill("0")],
    [
      1e21,
      1,
      // the products as double precision gives them, digit for digit
      [
        "48.000.000.000.000.000.000.000.000",
        "101.999.999.999.999.990.000.000.000",
        "156.000.000.000.000.000.000.000.000",
        "210.000.000.000.000.000.000.000.000",
        "287.999.999.999.999.980.000.000.000",
        "588.000.000.000.000.000.000.000.000",
        "3.120.000.000.000.000.000.000.000.000",
        "6.720.000.000.000.000.000.000.000.000",
      ],
    ],
  ])("A %j, B %j", (a, b, expected) => {
    // For the first pack 0.05 × 2000 × 1.2 × 24 is 2880. With 0.0001 and 1 it is 4.8, written as
    // 5. The tiny negative factor rounds to zero and must not leave a minus sign.
    expect(yields(a, b)).toEqual(expected);
  });

  it("pack 4 and pack 100 at 0.3 / 1.5; a fraction is rounded before grouping", () => {
    // The gaps in the pattern pick the fourth and the eighth text.
    const [, , , four, , , , hundred] = yields(0.3, 1.5);
    expect([four, hundred]).toEqual(["94.500", "3.024.000"]);
    // 1234.5 and 999.4 as yields: A × M × B × 24 with M 1 and B 1/24
    expect(yieldText(1234.5, 1 / 24, 1)).toBe("1.235");
    expect(yieldText(999.4, 1 / 24, 1)).toBe("999");
  });
});

describe("pack yields at the top of the number range", () => {
  it("write every finite yield in full, and one past the largest double as 0", () => {
    const digits = (lead: string, zeros: number) =>
      `${lead}${"0".repeat(zeros)}`.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
    // The third product, 1.56e308, still fits below the largest double of about 1.8e308. The
    // fourth would be 2.1e308, which overflows to Infinity, so it and the four after it show 0.
    expect(yields(1e303, 1)).toEqual([
      digits("48", 306),
      digits("101999999999999990", 291),
      digits("156", 306),
      ...Array(5).fill("0"),
    ]);
  });
});

describe("virtual-reference pack", () => {
  it.each([
    ["0.05", true],
    [0.05, true],
    ["0.050", true],
    [0.25, true],
    [0.3, false],
    [undefined, false],
    ["", false],
  ])("rate %j shows it: %s", (rate, shown) => {
    // The match goes by value, not by spelling: "0.050" finds the listed "0.05".
    expect(showsVirtualRef(rate, ["0.05", "0.1", "0.25"])).toBe(shown);
  });
});
