/*
 * Follows a server answer to the mining display: miningRecordOf takes the record out of the
 * answer, and miningFigures derives rates and balances from it. Both give null when what they need
 * is unusable, so a caller has one case to handle. The speed panel, the truncation and the
 * invitation text are tested on their own.
 */
import { describe, expect, it } from "vitest";
import { miningFigures, miningRecordOf } from "../../src/mining/record";
import { speedPanel, truncate, TRUNCATE_MARKER } from "../../src/mining/token-account";
import { invitationText } from "../../src/mining/share";

/**
 * A run seen at minute 120, with an hourly rate of 0.5 × 0.5 × 1 = 0.25. Many cases below spread
 * this object and override one field, so changing a value here shifts their expected figures too.
 */
const example = {
  baseRate: 0.5,
  rateMultiplier: 0.5,
  bonusMultiplier: 1,
  minutesElapsed: 120,
  runEndBalance: "150,5",
  runAccrued: "0,5",
  idleBalance: "7,25",
  targetBalance: 150.5,
};

describe("mining answer", () => {
  it.each<[string, unknown]>([
    ["no list", [{ result: "OK" }]],
    ["an empty list", [{ rows: [] }]],
    ["a list that is not one", [{ rows: "x" }]],
    ["a null row", [{ rows: [null] }]],
    ["no element 0", []],
    ["a bare value", 1],
  ])("gives no record for %s", (_label, answer) => {
    // A malformed answer must give null and not throw, even when it is a bare number.
    expect(miningRecordOf(answer)).toBeNull();
  });

  it("derives the worked example's figures", () => {
    const figures = miningFigures(example)!;
    expect(figures.hourlyRate).toBe(0.25);
    // Worked back from the end of the run: 150.5 − 24 × 0.25 = 144.5. Adding the accrued 0.5 gives
    // the 145 of the next check.
    expect(figures.sessionStartBalance).toBe(144.5);
    expect(figures.runningBalance).toBe(145);
    // One tick is five seconds, the 720th part of an hour.
    expect(figures.tickIncrement).toBeCloseTo(0.25 / 720, 15);
    expect(figures.idleBalance).toBe(7.25);
    expect(figures.running).toBe(true);
    expect(figures.reloadAbove).toBe(150.5);
  });

  it.each([
    [1439, true],
    [1440, false],
    [2000, false],
    [0, true],
  ])("%s minutes elapsed: running %s", (minutesElapsed, running) => {
    // A run lasts 24 hours and its end is exclusive: minute 1439 still runs, minute 1440 does not.
    expect(miningFigures({ ...example, minutesElapsed })?.running).toBe(running);
  });

  it.each<[unknown, number]>([
    [150.5, 150.5],
    ["150.5", 150.5],
    [null, 150.5],
    ["not a number", 150.5],
    [undefined, 150.5],
  ])("reloads above %j as %s", (targetBalance, reloadAbove) => {
    // With targetBalance unusable, the one 150.5 left in the record is runEndBalance, so a bad
    // target does not cost the display its other figures.
    expect(miningFigures({ ...example, targetBalance })?.reloadAbove).toBe(reloadAbove);
  });

  // Built from the example's own keys, so a field added there is null here as well.
  const allNull = Object.fromEntries(Object.keys(example).map((k) => [k, null]));
  it.each<[string, Record<string, unknown>]>([
    ["every figure null", allNull],
    ["no figures at all", {}],
    ["a rate factor null", { ...example, baseRate: null }],
    ["a rate factor no number", { ...example, bonusMultiplier: "x" }],
    ["elapsed minutes missing", { ...example, minutesElapsed: undefined }],
    ["a run without its end balance", { ...example, runEndBalance: null }],
    ["a run whose accrued figure is no number", { ...example, runAccrued: "abc" }],
    ["an idle record without its balance", { ...example, minutesElapsed: 1440, idleBalance: null }],
    ["an infinite figure", { ...example, rateMultiplier: "1e309" }],
  ])("counts as no record with %s", (_label, record) => {
    // The text "1e309" is past the largest double and reads as Infinity, so checking for NaN alone
    // would let it through.
    expect(miningFigures(record)).toBeNull();
  });

  it("needs only the figures of the display it gives", () => {
    // A running record can lack idleBalance, and one at minute 1440 can lack runEndBalance. Asking
    // for every figure at once would hide a display that could be shown.
    expect(miningFigures({ ...example, idleBalance: null })?.running).toBe(true);
    expect(
      miningFigures({ ...example, minutesElapsed: 1440, runEndBalance: null })?.idleBalance,
    ).toBe(7.25);
  });

  it("reads every figure the same way: texts with comma or point, hex texts as 0", () => {
    const texts = miningFigures({
      ...example,
      baseRate: "0,5",
      rateMultiplier: "0.5",
      minutesElapsed: "120",
      targetBalance: "150,5",
    })!;
    expect([texts.hourlyRate, texts.runningBalance, texts.reloadAbove]).toEqual([0.25, 145, 150.5]);
    // Each hex text reads as its leading 0. The bonus makes the rate 0.5 × 0.5 × 0 = 0, so the run
    // starts at its end balance of 150.5, and the accrued 0 adds nothing.
    const hex = miningFigures({ ...example, bonusMultiplier: "0xff", runAccrued: "0x10" })!;
    expect([hex.hourlyRate, hex.tickIncrement, hex.runningBalance]).toEqual([0, 0, 150.5]);
  });
});

describe("token account figures", () => {
  it.each([
    ["a".repeat(42), 20, "a".repeat(19) + TRUNCATE_MARKER],
    ["a".repeat(21), 20, "a".repeat(19) + TRUNCATE_MARKER],
    ["a".repeat(20), 20, "a".repeat(20)],
    ["", 20, ""],
  ])("truncate of %j to %s", (text, n, expected) => {
    // A text longer than n keeps n − 1 characters and gets the marker, so 21 characters become 19
    // and the marker; one of exactly 20 stays whole.
    expect(truncate(text, n)).toBe(expected);
  });

  it.each<[unknown, unknown, unknown, string, string, string]>([
    [1.5, 3.7, 0.02, "1.50 X 3", "0.02 =", "0.111"],
    ["1.5", "3.7", "0.02", "1.50 X 3", "0.02 =", "0.111"],
    [1, 2, 0.125, "1.00 X 2", "0.13 =", "0.250"],
    ["1.005", 1, 1, "1.01 X 1", "1.00 =", "1.005"],
    ["x", 3, 0.02, "", "0.02 =", ""],
    // read as far as they form a number, and the total from the same readings
    ["1,5", "3.7", "0.02x", "1.00 X 3", "0.02 =", "0.074"],
    ["0xff", 2, 1, "0.00 X 2", "1.00 =", "0.000"],
    [
      1e21,
      2e21,
      1,
      "1000000000000000000000.00 X 2000000000000000000000",
      "1.00 =",
      "2000000000000000000000000000000000000000000.000",
    ],
    ["2.5e0", "-3.9", 1, "2.50 X -3", "1.00 =", "-9.750"],
    [undefined, undefined, undefined, "", "", ""],
  ])("the speed panel of %j, %j, %j", (base, count, factor, network, factorText, total) => {
    // The total uses the count with its fraction, though the panel shows it cut toward zero: 1.5 ×
    // 3.7 × 0.02 = 0.111 beside "X 3". With 3 it would be 0.090. An unreadable base empties the
    // network text and the total but leaves the factor.
    expect(speedPanel(base, count, factor)).toEqual({ network, factor: factorText, total });
  });
});

describe("invitation text", () => {
  it.each([
    ["tr", "Referans Kodum: abc", "Hemen Üye ol birlikte kazanalım."],
    ["az", "Referans Kodum: abc", "Hemen Üye ol birlikte kazanalım."],
    ["de", "Mein Empfehlungscode: abc", "Jetzt anmelden und gemeinsam verdienen."],
    ["ru", "Мой реферальный код: abc", "Зарегистрируйтесь сейчас и зарабатывайте вместе."],
    ["en", "My Reference Code: abc", "Become a member now and let's win together."],
    ["xx", "My Reference Code: abc", "Become a member now and let's win together."],
    [null, "My Reference Code: abc", "Become a member now and let's win together."],
  ])("in %j", (language, codeLine, closing) => {
    // Splitting at line breaks checks the empty third line too. Unknown codes and null get the
    // English wording, and az shares the Turkish one.
    expect(invitationText(language, "abc").split("\n")).toEqual([
      "Zunor Network (Zunor Token)",
      codeLine,
      "",
      closing,
    ]);
  });
});
