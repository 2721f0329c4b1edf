/*
 * Checks the wallet's rules as pure functions: address validity, the choice to request a
 * withdrawal, the minimum, the shape of a referral code, the virtual device flag and the balance
 * count-down. Balances and minimums arrive as numbers, texts or nothing at all, so the tables fix
 * how each kind is read as well as where the limits lie. The last test joins two parts, feeding
 * the start value from countDownStart into countUp under a clock that the test moves by hand.
 */
import { describe, expect, it } from "vitest";
import { checksumAddress, isValidAddress } from "../../src/wallet/address";
import {
  countDownStart,
  judgeMinimum,
  minimumOf,
  requestsWithdrawal,
} from "../../src/wallet/withdraw-rules";
import { isOwnRefCodeValid } from "../../src/wallet/ref-code";
import { isVirtualDevice } from "../../src/account/phone-verify";
import { settings } from "../../src/settings";
import { countUp, type FrameClock } from "../../src/ui/count-up";

// checksums computed with Keccak-256 over the lower-case hex digits
const VITALIK = "0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045";
const EIP55 = "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed";
const EIP55_2 = "0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359";
// the same addresses cased by SHA3-256, which is not the chain's hash
const VITALIK_SHA3 = "0xD8dA6Bf26964af9D7Eed9e03e53415D37Aa96045";
/**
 * The address without its checksum casing, from which most of the malformed rows are cut.
 */
const lower = VITALIK.toLowerCase();

describe("wallet address check", () => {
  it.each([
    ["the checksummed example", VITALIK, true],
    ["another checksummed address", EIP55, true],
    ["a third", EIP55_2, true],
    ["all lower case, no checksum", lower, true],
    ["all upper-case digits", `0x${lower.slice(2).toUpperCase()}`, true],
    ["the contract address as set", settings.contract_address, true],
    ["mixed case with a wrong checksum", `0x${"D" + lower.slice(3)}`, false],
    ["cased by SHA3-256", VITALIK_SHA3, false],
    ["one letter's case flipped", VITALIK.replace("dA6BF", "da6BF"), false],
    ["39 digits", lower.slice(0, 41), false],
    ["41 digits", `${lower}0`, false],
    ["no 0x", lower.slice(2), false],
    ["0X", `0X${lower.slice(2)}`, false],
    ["a blank after it", `${lower} `, false],
    ["a blank before it", ` ${lower}`, false],
    ["a line break after it", `${lower}\n`, false],
    ["only blanks", "   ", false],
    ["a line break alone", "\n", false],
    ["empty", "", false],
    ["a non-hex digit", `${lower.slice(0, 41)}g`, false],
  ])("%s", (_name, address, valid) => {
    // One case throughout is accepted because it claims no checksum; mixed case must match the
    // checksum exactly. The wrong-checksum row raises just the first digit to "D". slice(0, 41)
    // keeps "0x" and 39 digits, one too few.
    expect(isValidAddress(address, settings.wallet_chain)).toBe(valid);
  });

  it("gives the checksum case of an address, and an unknown chain accepts nothing", () => {
    expect(checksumAddress(lower)).toBe(VITALIK);
    // Upper-casing the address also changes its prefix to "0X", so the prefix is put back before
    // the call.
    expect(checksumAddress(EIP55.toUpperCase().replace("0X", "0x"))).toBe(EIP55);
    expect(isValidAddress(lower, "ethereum")).toBe(true);
    // The same well-formed address is refused here, so the chain name alone decides.
    expect(isValidAddress(lower, "bitcoin")).toBe(false);
  });
});

describe("withdraw control choice", () => {
  it.each([
    [5000, true],
    ["5000", true],
    [" 5000 ", true],
    ["5e3", true],
    [7500.25, true],
    [4999.99, false],
    ["", false],
    [undefined, false],
    [null, false],
    ["5,000", false],
    ["abc", false],
  ])("Balance %j requests: %s", (balance, request) => {
    // The limit is 5000 inclusive. The whole text has to be a number: surrounding blanks and "5e3"
    // are accepted, while the comma in "5,000" makes it unreadable and gives false.
    expect(requestsWithdrawal(balance)).toBe(request);
  });
});

describe("withdrawal minimum", () => {
  it.each([
    ["100", 100, "send"],
    ["99", 100, "below"],
    ["100", "100.9", "send"],
    ["100", "101", "below"],
    ["150", "100abc", "send"],
    ["100", undefined, "no-minimum"],
    ["100", "", "no-minimum"],
    ["100", "abc", "no-minimum"],
    ["100", null, "no-minimum"],
    ["", 100, "below"],
    ["abc", 100, "below"],
  ])("shown %j against minimum %j: %s", (shown, minimum, verdict) => {
    // A minimum counts by its leading whole number, so "100.9" is 100 and a shown 100 is sent. The
    // two unreadable cases differ: a bad minimum gives "no-minimum", a bad amount gives "below".
    expect(judgeMinimum(shown, minimum)).toBe(verdict);
  });

  it("reads the minimum's leading whole number", () => {
    // A value without leading digits gives null and not NaN, so a caller can tell it apart from a
    // minimum of 0.
    expect([minimumOf("100.9"), minimumOf(100.9), minimumOf("-5"), minimumOf({})]).toEqual([
      100,
      100,
      -5,
      null,
    ]);
  });

  it.each([
    [1234.5, 1235],
    ["1234.4", 1234],
    ["0", 0],
    [undefined, 0],
    [-2.5, -2],
    // String() throws on it
    [JSON.parse('{"toString": 1}') as unknown, 0],
  ])("count-down from WalletBalance %j starts at %d", (balance, start) => {
    // Halves round upward, toward the larger number: 1234.5 gives 1235 and -2.5 gives -2. Values
    // with no readable number start at 0.
    expect(countDownStart(balance)).toBe(start);
  });
});

describe("own referral code rule", () => {
  it.each([
    ["abc", false],
    ["abcd", true],
    ["a".repeat(21), true],
    ["a".repeat(22), false],
    ["1234", true],
    ["____", true],
    ["abcD", false],
    ["ab cd", false],
    ["ab-cd", false],
    ["ab.cd", false],
    ["abçd", false],
    [" abcd", false],
    ["abcd ", false],
    ["abcd\n", false],
    ["", false],
  ])("%j: %s", (code, valid) => {
    // A valid code has 4 to 21 characters, made up of lower-case unaccented letters, digits and
    // underscores. Blanks and a trailing line break are refused, not trimmed away.
    expect(isOwnRefCodeValid(code)).toBe(valid);
  });
});

describe("virtual device", () => {
  it.each([
    [{ isVirtual: true }, true],
    [{ isVirtual: false }, false],
    [{ isVirtual: "true" }, false],
    [{}, false],
    [null, false],
    ["text", false],
  ])("%j: %s", (record, virtual) => {
    // Just the boolean true counts; the text "true" does not, and null or a bare text must not
    // throw.
    expect(isVirtualDevice(record)).toBe(virtual);
  });
});

describe("balance count-down", () => {
  it("runs 1234.5 down the swing curve in whole numbers: 1235, 618 at the middle, 0 at the end", () => {
    let now = 0;
    let pending: (() => void) | undefined;
    // Time stands still until the test changes it, and a requested frame is stored and not run.
    // Each request overwrites the one before, so the loop below decides when the next frame
    // happens.
    const clock: FrameClock = { now: () => now, requestFrame: (run) => void (pending = run) };
    const shown: Array<[number, number]> = [];
    // The first value is shown during this call, before any frame has run, which gives the entry
    // at time 0.
    countUp(countDownStart(1234.5), 0, 1000, (v) => void shown.push([now, Math.round(v)]), clock);
    for (const at of [250, 500, 750, 999, 1000]) {
      // The time has to be set before the frame runs, because the frame reads the clock to find
      // its progress.
      now = at;
      pending?.();
    }
    // The curve's share done is 0.5 - cos(pi * p) / 2. At 250 of 1000 that is about 0.146, so 1235
    // * 0.854 rounds to 1054; at 500 it is one half, and 617.5 rounds to 618.
    expect(shown).toEqual([
      [0, 1235],
      [250, 1054],
      [500, 618],
      [750, 181],
      [999, 0],
      [1000, 0],
    ]);
  });
});
