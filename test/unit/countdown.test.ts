/*
 * Checks the countdown's three calculations: the local midnight it runs to, the split of a
 * distance into days, hours, minutes and seconds, and the wait before the next redraw. Each case
 * passes in its own time or distance, so no result depends on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { countdownParts, countdownTarget, untilNextSecond } from "../../src/premium/countdown";

const parts = (days: number, hours: number, minutes: number, seconds: number) => ({
  days,
  hours,
  minutes,
  seconds,
});
const ms = (d: number, h: number, m: number, s: number) =>
  (((d * 24 + h) * 60 + m) * 60 + s) * 1000;

describe("countdown target", () => {
  // local dates: the year turns after 15 October
  it.each([
    [new Date(2026, 0, 1, 0, 0, 0), new Date(2026, 9, 15)],
    [new Date(2026, 9, 14, 12, 0, 0), new Date(2026, 9, 15)],
    [new Date(2026, 9, 15, 8, 0, 0), new Date(2026, 9, 15)],
    [new Date(2026, 9, 16, 0, 0, 0), new Date(2027, 9, 15)],
    [new Date(2026, 11, 31, 23, 59, 59), new Date(2027, 9, 15)],
    [new Date(2026, 8, 30, 12, 0, 0), new Date(2026, 9, 15)],
  ])("from %s it is %s", (now, target) => {
    // Compared as epoch milliseconds, so the target must be midnight exactly: at 08:00 on 15
    // October it is that same day's midnight, eight hours past.
    expect(countdownTarget(now)).toBe(target.getTime());
  });
});

describe("countdown figures", () => {
  it.each([
    [ms(3, 4, 5, 6), parts(3, 4, 5, 6)],
    [ms(0, 12, 0, 0), parts(0, 12, 0, 0)],
    [ms(3, 4, 5, 6) + 999, parts(3, 4, 5, 6)],
    [1, parts(0, 0, 0, 0)],
    [0, parts(0, 0, 0, 0)],
    [-1, parts(0, 0, 0, 0)],
    [-90_000, parts(0, 0, 0, 0)],
  ])("%d ms before gives %j", (distance, expected) => {
    expect(countdownParts(distance)).toEqual(expected);
  });

  it("waits until the shown second changes", () => {
    // 5250 ms shows 5 seconds until 250 ms have gone; on a whole second the wait is a full 1000,
    // not 0.
    expect(untilNextSecond(ms(0, 0, 0, 5) + 250)).toBe(250);
    expect(untilNextSecond(ms(0, 0, 0, 5))).toBe(1000);
    // past the target it looks again a second later, never at once
    expect(untilNextSecond(0)).toBe(1000);
    expect(untilNextSecond(-250)).toBe(1000);
    expect(untilNextSecond(-90_000)).toBe(1000);
  });
});
