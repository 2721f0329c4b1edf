/*
 * Checks the parts of the guided tour that need no page: choosing the next step, reading stored
 * progress and placing the bubble. findStep learns through a callback which steps have a target,
 * and the storage functions build their keys from the tour's name, so separate tours keep separate
 * progress. placeBubble is pure geometry on rectangles given as left, top, width and height; the
 * tests pass these in as numbers, and no layout is needed.
 */
import { describe, expect, it } from "vitest";
import { findStep, isEnded, placeBubble, progressKeys, storedStep } from "../../src/ui/tour";
import { MemoryStorage } from "./memory-storage";

describe("passing over steps without a target", () => {
  // the main tour on a screen without step 5's target, while the start button (10) is hidden
  const shown = (step: number) => step !== 5 && step !== 10;
  it.each([
    { from: 0, direction: 1, expected: 0 },
    { from: 5, direction: 1, expected: 6 },
    { from: 5, direction: -1, expected: 4 },
    { from: 10, direction: 1, expected: null },
    { from: 10, direction: -1, expected: 9 },
    { from: -1, direction: -1, expected: null },
    { from: 11, direction: 1, expected: null },
  ] as const)("from $from in direction $direction: $expected", ({ from, direction, expected }) => {
    // The search includes the starting step itself, so 0 gives 0. It moves one step at a time in
    // the given direction: 5 is hidden, so forward gives 6 and back gives 4. Leaving the range 0
    // to 10 gives null, as from 10 forward, and so does a start outside it.
    expect(findStep(from, direction, 11, shown)).toBe(expected);
  });

  it("finds nothing when no step has a target", () => {
    // With no target anywhere the search must run off the end and stop, in either direction.
    expect(findStep(0, 1, 6, () => false)).toBeNull();
    expect(findStep(5, -1, 6, () => false)).toBeNull();
  });
});

describe("stored progress", () => {
  it("uses the tour's name with the two suffixes", () => {
    expect(progressKeys("tour_wallet2")).toEqual({
      step: "tour_wallet2_current_step",
      end: "tour_wallet2_end",
    });
  });

  it.each([
    [null, 0],
    ["4", 4],
    ["10", 10],
    ["11", 0],
    ["-1", 0],
    ["2.5", 0],
    ["", 0],
    ["four", 0],
  ])("a stored step of %j shows step %i of eleven", (value, expected) => {
    // Of eleven steps the valid indexes are 0 to 10, so "10" is kept and "11" falls back to 0. A
    // fraction, a negative or a word also restarts the tour at its first step.
    const storage = new MemoryStorage();
    if (value !== null) storage.setItem("tour_token_current_step", value);
    expect(storedStep(storage, "tour_token", 11)).toBe(expected);
  });

  it.each([
    [null, false],
    ["", false],
    ["yes", true],
    ["1", true],
  ])("an end value of %j: ended %s", (value, expected) => {
    // Any non-empty text marks the tour as ended; an empty one counts like an absent key.
    const storage = new MemoryStorage();
    if (value !== null) storage.setItem("tour_mine_end", value);
    expect(isEnded(storage, "tour_mine")).toBe(expected);
    // another tour's keys do not count
    expect(isEnded(storage, "tour_token")).toBe(false);
  });
});

describe("placing the bubble", () => {
  // A phone-sized view that starts at the page's origin; the scrolled test below moves its top.
  const view = { left: 0, top: 0, width: 390, height: 844 };
  const size = { width: 200, height: 80 };
  const box = (left: number, top: number, width = 50, height = 20) => ({
    left,
    top,
    width,
    height,
  });

  it.each([
    {
      name: "below, centred on the target",
      target: box(170, 100),
      placement: "bottom",
      expected: { placement: "bottom", left: 95, top: 132, arrow: 100 },
    },
    {
      name: "above, kept off the left edge, the arrow still on the target",
      target: box(0, 500),
      placement: "top",
      expected: { placement: "top", left: 8, top: 408, arrow: 17 },
    },
    {
      name: "kept off the right edge, the arrow no nearer the corner than its inset",
      target: box(380, 500, 10),
      placement: "bottom",
      expected: { placement: "bottom", left: 182, top: 532, arrow: 184 },
    },
    {
      name: "above a target at the top of the view turns below",
      target: box(170, 20),
      placement: "top",
      expected: { placement: "bottom", left: 95, top: 52, arrow: 100 },
    },
    {
      name: "right of the target, centred across",
      target: box(10, 300, 80, 60),
      placement: "right",
      expected: { placement: "right", left: 102, top: 290, arrow: 40 },
    },
    {
      name: "right without room turns left",
      target: box(300, 300, 80, 60),
      placement: "right",
      expected: { placement: "left", left: 88, top: 290, arrow: 40 },
    },
    {
      name: "beside a wide target with room on neither side it goes below, centred on it",
      target: box(10, 300, 240, 60),
      placement: "right",
      expected: { placement: "bottom", left: 30, top: 372, arrow: 100 },
    },
    {
      name: "and above when there is no room below either",
      target: box(10, 780, 240, 50),
      placement: "left",
      expected: { placement: "top", left: 30, top: 688, arrow: 100 },
    },
  ] as const)("$name", ({ target, placement, expected }) => {
    // The figures follow from a gap of 12 to the target, a margin of 8 to the view's edge and an
    // arrow inset of 16. In the first row the target's centre is 170 + 25 = 195, so left is 195 -
    // 100 = 95 and top is 100 + 20 + 12 = 132. In the right-edge row left stops at 390 - 200 - 8 =
    // 182, and the arrow at 200 - 16 = 184 and not at 385 - 182 = 203.
    expect(placeBubble(target, size, view, placement)).toEqual(expected);
  });

  it("keeps the asked side when neither side has room", () => {
    const tall = { width: 200, height: 600 };
    // Above would start at 400 - 12 - 600 = -212 and below would end at 432 + 600 = 1032, past
    // 844. Neither fits, so the asked side stands.
    expect(placeBubble(box(170, 400), tall, view, "bottom").placement).toBe("bottom");
  });

  it("measures room within a scrolled view", () => {
    // Above the target the bubble would start at 1020 - 12 - 80 = 928, which is on the page but
    // over the view's top of 1000, so it turns below.
    const scrolled = { ...view, top: 1000 };
    // room above in the page, but not within what is on screen
    expect(placeBubble(box(170, 1020), size, scrolled, "top").placement).toBe("bottom");
    // The result stays in page coordinates: 1500 - 12 - 80 = 1408, without subtracting the scroll
    // position.
    expect(placeBubble(box(170, 1500), size, scrolled, "top")).toMatchObject({
      placement: "top",
      top: 1408,
    });
  });
});
