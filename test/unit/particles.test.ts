// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import {
  CHANGE_EVERY,
  createBurst,
  defaultSettings,
  FADE_MS,
  frameAt,
  planFlight,
  type BurstClock,
  type Pburst,
} from "../../src/ui/particles";

/**
 * A clock the test moves: timers, frames on a 16 ms grid (a frame asked for
 * with a wait runs on the first grid step at least that far on), random values
 * from a list (then 0).
 */
function testClock(randoms: number[] = []) {
  // Time here is a plain number that moves only through runFor and jump; until then timers and
  // frames just wait in their lists with the time they are due.
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  let frames: { at: number; run: () => void }[] = [];
  const delays: number[] = [];
  const frameTimes: number[] = [];
  let frameRequests = 0;
  const clock: BurstClock = {
    now: () => now,
    // Values are handed out in the order of the calls, so a test with its own list relies on how
    // many the code draws for each particle, and when.
    random: () => randoms.shift() ?? 0,
    setTimeout: (run, ms) => {
      delays.push(ms);
      timers.push({ at: now + ms, run });
    },
    requestFrame: (run, waitMs) => {
      frameRequests += 1;
      frames.push({ at: now + waitMs, run });
    },
  };
  /** Runs the timers due by `until`, each at its own time. */
  const runDue = (until: number) => {
    for (;;) {
      // Looks for the earliest due timer afresh on every turn, because the one that just ran may
      // have set another that is also due by then.
      const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      timers = timers.filter((t) => t !== due);
      // Time moves to the timer's own due time first, so a timer set inside it counts from there
      // and not from the end of the step.
      now = Math.max(now, due.at);
      due.run();
    }
  };
  return {
    clock,
    delays,
    frameTimes,
    pendingFrames: () => frames.length,
    /** Moves time on running the due timers but no frame. */
    jump(ms: number) {
      // Frames that fall due meanwhile stay in their list, and the next step of runFor runs them.
      runDue(now + ms);
      now += ms;
    },
    frameRequests: () => frameRequests,
    /** Moves time on in 16 ms steps, running due timers, then due frames; `onStep` after each step. */
    runFor(ms: number, onStep?: () => void) {
      const end = now + ms;
      while (now < end) {
        const next = Math.min(end, now + 16);
        // Timers go before frames, so a frame already sees the particles born since the step
        // before.
        runDue(next);
        now = next;
        const due = frames.filter((f) => f.at <= now);
        // Due frames leave the list before they run, because a running frame asks for the next
        // one; clearing the list afterwards could throw that request away.
        frames = frames.filter((f) => f.at > now);
        if (due.length > 0) frameTimes.push(now);
        for (const frame of due) frame.run();
        onStep?.();
      }
    },
  };
}

const particles = (emitter: Element) => [...emitter.querySelectorAll("img.particle")];

function offsetOf(element: Element): [number, number] {
  const match = /translate\((-?[\d.]+)vw, ?(-?[\d.]+)vw\)/.exec(
    (element as HTMLElement).style.transform,
  );
  // A missing offset is an error and not 0, 0, so a changed transform text cannot pass for a
  // particle that has not moved.
  if (!match) throw new Error(`no offset in "${(element as HTMLElement).style.transform}"`);
  return [Number(match[1]), Number(match[2])];
}

describe("a particle's flight", () => {
  it.each([
    [20, 20],
    [150, 150],
    [20.5, 20.5],
    // the whole part of 2 × 20.3 is 40
    [20.3, 19.7],
  ])("with partoffset %s flies %s vw", (partoffset, distance) => {
    // The same value decides the direction and the extra time, and the distance must depend on
    // neither. For 20.3 it is 40 − 20.3 = 19.7, while 20.5 gives 41 − 20.5 = 20.5 again.
    for (const r of [0, 0.25, 0.5, 0.999]) {
      const { dx, dy } = planFlight({ ...defaultSettings, partoffset }, () => r);
      expect(Math.hypot(dx, dy)).toBeCloseTo(distance, 9);
    }
  });

  it("goes in one of 360 whole-radian directions, for as long as duration plus 0 to 999 ms", () => {
    const settings = { ...defaultSettings, partoffset: 20, duration: 300 };
    const ends = new Set<string>();
    for (let k = 0; k < 360; k++) {
      // The middle of the k-th of 360 equal slices: r × 360 is k + 0.5, so a rounding error cannot
      // tip its whole part to a neighbour.
      const r = (k + 0.5) / 360;
      const flight = planFlight(settings, () => r);
      // The angle k is in radians, not degrees. No whole number of radians but 0 makes up full
      // turns, so the 360 directions all differ, which the size check below confirms.
      expect(flight.dx).toBeCloseTo(20 * Math.sin(k), 9);
      expect(flight.dy).toBeCloseTo(20 * Math.cos(k), 9);
      ends.add(`${flight.dx.toFixed(6)},${flight.dy.toFixed(6)}`);
    }
    expect(ends.size).toBe(360);
    // the largest random value stays below 360 and below 1000 extra ms
    const last = planFlight(settings, () => 1 - 2 ** -32);
    expect(last.dx).toBeCloseTo(20 * Math.sin(359), 9);
    // The whole part of 1000 times a value just under 1 is 999, and 300 + 999 = 1299.
    expect(last.flightMs).toBe(1299);
    expect(planFlight(settings, () => 0).flightMs).toBe(300);
  });

  it("rises into view on the way, fades at its end in 400 ms, then is gone", () => {
    const flight = { dx: 12, dy: 16, flightMs: 500 };
    expect(frameAt(flight, 0)).toEqual({ x: 0, y: 0, opacity: 0 });
    const middle = frameAt(flight, 250)!;
    // At 250 of 500 ms the opacity and the offset both stand at one half.
    expect(middle.opacity).toBeCloseTo(0.5, 9);
    expect(middle.x).toBeCloseTo(6, 9);
    // The fade begins only once the flight is over: full opacity at 500 ms, half at 700 and null
    // at 900, the sign that the particle can go.
    expect(frameAt(flight, 500)).toEqual({ x: 12, y: 16, opacity: 1 });
    expect(frameAt(flight, 500 + FADE_MS / 2)).toEqual({ x: 12, y: 16, opacity: 0.5 });
    expect(frameAt(flight, 500 + FADE_MS - 1)!.opacity).toBeGreaterThan(0);
    expect(frameAt(flight, 500 + FADE_MS)).toBeNull();
  });
});

describe("pburst", () => {
  let emitter: HTMLElement;
  beforeEach(() => {
    // A fresh page for each test, with a second emitter for overlapping bursts and for settings
    // shared between the two.
    document.body.innerHTML = '<div id="e"></div><div id="f"></div>';
    emitter = document.getElementById("e")!;
  });

  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY, undefined])(
    "a burst of %s creates nothing and sets no timer",
    (count) => {
      const t = testClock();
      const pburst = createBurst(t.clock);
      // The emitter comes back even when the count is refused. Infinity has to be refused like
      // NaN, since a burst of that size would never end.
      expect(pburst(emitter, "burst_part", count)).toBe(emitter);
      expect(particles(emitter)).toHaveLength(0);
      expect(t.delays).toEqual([]);
      expect(t.pendingFrames()).toBe(0);
    },
  );

  it("a burst of 1 creates exactly one particle with the current picture and sets no timer", () => {
    const t = testClock();
    const pburst = createBurst(t.clock);
    pburst(emitter, { particle: "token/img/particle.png" });
    pburst(emitter, "burst_part", 1);
    const [particle, ...others] = particles(emitter);
    expect(others).toHaveLength(0);
    expect(particle?.getAttribute("src")).toBe("token/img/particle.png");
    // A timer is needed only when another particle is to follow.
    expect(t.delays).toEqual([]);
  });

  it("a burst of n flies one particle at once and the rest after pauses below frequency", () => {
    // per particle: direction, extra flight time; then the pause before the next
    const randoms = [0, 0, 0.5, 0, 0, 0.99, 0, 0, 0, 0, 0];
    const t = testClock(randoms);
    // The third, sixth and ninth values set the pauses: 0.5 × 70 = 35, 0.99 × 70 cut to 69, and 0.
    // The later particles are thus born at 35, 104 and 104 ms.
    const pburst = createBurst(t.clock);
    pburst(emitter, { frequency: 70 });
    pburst(emitter, "burst_part", 4);
    expect(particles(emitter)).toHaveLength(1);
    // frames at 16, 48, 80, 112, 144 ms; particles join in every second one
    t.runFor(32);
    expect(particles(emitter)).toHaveLength(1);
    // born at 35 ms, it waits out the frame at 48
    t.runFor(16);
    expect(particles(emitter)).toHaveLength(1);
    t.runFor(32);
    // Now at 80 ms, where the frame may change the page again and adds the particle born at 35.
    expect(particles(emitter)).toHaveLength(2);
    // the third pause is 0: the last two, born at 104 ms, fly together
    t.runFor(32);
    // The frame at 112 ms only moves particles, so the two born at 104 wait for the one at 144.
    expect(particles(emitter)).toHaveLength(2);
    t.runFor(32);
    expect(particles(emitter)).toHaveLength(4);
    expect(t.delays).toEqual([35, 69, 0]);
  });

  it("every particle ends partoffset away and is removed after its flight and fade", () => {
    // A fixed sequence spread over 0 to 0.99 stands in for chance, so each run of the test is the
    // same.
    const t = testClock(Array.from({ length: 600 }, (_, i) => ((i * 37) % 100) / 100));
    const pburst = createBurst(t.clock);
    pburst(emitter, { partoffset: 20, duration: 300, frequency: 70 });
    pburst(emitter, "burst_part", 150);
    pburst(emitter, "burst_part", 150);
    const last = new Map<Element, [number, number]>();
    const seen = new Set<Element>();
    // Covers the last particle to its end: at most 149 pauses below 70 ms, a flight of up to 1299
    // ms, the fade, and two more steps for the frame that removes it.
    t.runFor(150 * 70 + 1300 + FADE_MS + 32, () => {
      for (const p of particles(emitter)) {
        seen.add(p);
        last.set(p, offsetOf(p));
      }
    });
    expect(seen.size).toBe(300);
    // Each entry was overwritten at every step, so it holds the offset seen last before the
    // particle was removed.
    for (const [x, y] of last.values()) expect(Math.hypot(x, y)).toBeCloseTo(20, 2);
    expect(emitter.children).toHaveLength(0);
    expect(t.pendingFrames()).toBe(0);
  });

  it("moves all live particles of overlapping bursts in one frame loop, 30 times a second", () => {
    const t = testClock();
    const pburst = createBurst(t.clock);
    const other = document.getElementById("f")!;
    pburst(emitter, "burst_part", 50);
    pburst(other, "burst_part", 50);
    pburst(emitter, "create_part");
    // Three calls on two emitters leave a single frame waiting, so the loop belongs to the burst
    // function and not to an emitter.
    expect(t.pendingFrames()).toBe(1);
    const seen = () => [...particles(emitter), ...particles(other)];
    t.runFor(992, () => expect(t.pendingFrames()).toBeLessThanOrEqual(1));
    // Each frame that ran was asked for once, and the one still waiting makes up the difference.
    // Two loops side by side would ask for more frames than there are steps counted.
    expect(t.frameRequests()).toBe(t.frameTimes.length + t.pendingFrames());
    // two 16 ms grid steps: every other frame of a 60 Hz screen
    const gaps = t.frameTimes.slice(1).map((at, i) => at - t.frameTimes[i]!);
    expect(new Set(gaps)).toEqual(new Set([32]));
    // The random values are all 0, so the pauses are too and both bursts are complete: 50 + 50 and
    // the single one, none of them gone yet.
    expect(seen()).toHaveLength(101);
  });

  it("adds the particles born between two frames and removes the faded ones only in every second frame of the loop, each once", () => {
    const t = testClock(Array.from({ length: 900 }, (_, i) => ((i * 53) % 97) / 97));
    const pburst = createBurst(t.clock);
    pburst(emitter, { partoffset: 20, duration: 300, frequency: 70 });
    pburst(emitter, "burst_part", 150);
    pburst(emitter, "burst_part", 150);
    // Each burst puts its first particle in the page during the call, so these are the starting
    // state and not a change made by a frame.
    let inPage = new Set(particles(emitter));
    const everSeen = new Set(inPage);
    const gone = new Set<Element>();
    let frames = t.frameTimes.length;
    t.runFor(150 * 70 + 1300 + FADE_MS + 64, () => {
      const now = new Set(particles(emitter));
      // The size alone is not enough, since one particle may leave in the same frame in which
      // another joins.
      const changed = now.size !== inPage.size || [...now].some((p) => !inPage.has(p));
      // No frame ran in this step, so the page must be unchanged even if a timer has meanwhile
      // given birth to a particle.
      if (t.frameTimes.length === frames) expect(changed).toBe(false);
      // the loop runs without a break here: its first frame and every CHANGE_EVERY-th after it
      else if (changed) expect((t.frameTimes.length - 1) % CHANGE_EVERY).toBe(0);
      frames = t.frameTimes.length;
      for (const p of now) {
        // a particle comes once and, once gone, never comes back
        expect(gone.has(p)).toBe(false);
        everSeen.add(p);
      }
      // Whatever was there a step ago and is missing now has been removed; the check above then
      // fails if it ever returns.
      for (const p of inPage) if (!now.has(p)) gone.add(p);
      inPage = now;
    });
    expect(everSeen.size).toBe(300);
    expect(gone.size).toBe(300);
    expect(emitter.children).toHaveLength(0);
    // the loop stops with the last particle
    expect(t.pendingFrames()).toBe(0);
  });

  it("a particle whose first frame comes after its flight and fade is still added once, faded out at its end", () => {
    const t = testClock();
    const pburst = createBurst(t.clock);
    pburst(emitter, { partoffset: 20, duration: 300, frequency: 70 });
    pburst(emitter, "burst_part", 2);
    const [first] = particles(emitter);
    // a busy thread: the second particle's timer runs, no frame comes for 2 s
    t.jump(2000);
    // The first frame after the gap. Both flights took 300 ms and the fade 400, so the first
    // particle is removed here while the second is only now added.
    t.runFor(16);
    const [second, ...others] = particles(emitter);
    expect(others).toHaveLength(0);
    expect(second).not.toBe(first);
    // The late particle goes straight to its end state, 20 vw away with opacity 0, and so does not
    // flash up at the emitter.
    expect(Math.hypot(...offsetOf(second!))).toBeCloseTo(20, 2);
    expect(Number((second as HTMLElement).style.opacity)).toBe(0);
    // the next frame keeps it, unseen; the one after, which changes the page, removes it
    t.runFor(32);
    expect(particles(emitter)).toEqual([second]);
    expect(Number((second as HTMLElement).style.opacity)).toBe(0);
    t.runFor(32);
    // Being added late does not spare it the normal removal, and the loop then stops as usual.
    expect(emitter.children).toHaveLength(0);
    expect(t.pendingFrames()).toBe(0);
  });

  it("settings persist across calls and emitters; a change mid-burst reaches the particles after it", () => {
    const t = testClock();
    const pburst = createBurst(t.clock);
    const other = document.getElementById("f")!;
    pburst(emitter, { partoffset: 20, particle: "a.png" });
    pburst(other, { duration: 300 });
    pburst(emitter);
    pburst(other, "create_part");
    const first = particles(other)[0]!;
    // With random values of 0 the flight takes exactly 300 ms, so the particle is at its full
    // distance and the fade has not yet removed it.
    t.runFor(300);
    expect(Math.hypot(...offsetOf(first))).toBeCloseTo(20, 2);
    // This particle was made on the second emitter, yet its picture was set through the first.
    expect(first.getAttribute("src")).toBe("a.png");

    pburst(emitter, { frequency: 1 });
    pburst(emitter, "burst_part", 3);
    // The first particle of the burst already exists with a.png. The other two are made when their
    // timers run, after this call, and so take the new picture.
    pburst(emitter, { particle: "b.png" });
    t.runFor(32);
    expect(particles(emitter).map((p) => p.getAttribute("src"))).toEqual([
      "a.png",
      "b.png",
      "b.png",
    ]);
  });

  it("throws for an unknown method, naming it, and creates nothing", () => {
    const t = testClock();
    const pburst: Pburst = createBurst(t.clock);
    // The name is checked before anything is done, so a valid count of 5 does not help: no
    // particle appears and no timer is set.
    expect(() => pburst(emitter, "explode", 5)).toThrow(/"explode"/);
    expect(particles(emitter)).toHaveLength(0);
    expect(t.delays).toEqual([]);
  });
});
