/**
 * Counts a number from one value to another over a duration, writing each
 * step through `write`. Time comes from the monotonic clock, never the wall
 * clock, so setting the device's clock does not move it; a fake clock still
 * drives both. The last step writes the target.
 */
export interface FrameClock {
  now(): number;
  requestFrame(run: () => void): void;
}

export const browserFrames: FrameClock = {
  now: () => performance.now(),
  requestFrame: (run) => void requestAnimationFrame(run),
};

/** Elapsed share of a duration, clamped to 0…1; a zero duration is done at once. */
export function progressOf(elapsedMs: number, durationMs: number): number {
  if (!(durationMs > 0)) return 1;
  const share = elapsedMs / durationMs;
  return Number.isNaN(share) ? 1 : Math.min(1, Math.max(0, share));
}

/** `write` returning false ends the count. */
export function countUp(
  from: number,
  to: number,
  durationMs: number,
  write: (value: number) => boolean | void,
  clock: FrameClock = browserFrames,
): void {
  const start = clock.now();
  const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;
  const frame = () => {
    const progress = progressOf(clock.now() - start, durationMs);
    if (write(progress >= 1 ? to : from + (to - from) * swing(progress)) === false) return;
    if (progress < 1) clock.requestFrame(frame);
  };
  if (write(from) === false) return;
  clock.requestFrame(frame);
}

/*
 * A figure shows what was last written to it on purpose: each write or count
 * takes the figure over, and a count that no longer holds it stops. The
 * holder is noted on the element, where every script of the page sees it.
 */
const RUN = "countRun";

function takeOver(figure: HTMLElement): string {
  const run = String(Number(figure.dataset[RUN] ?? 0) + 1);
  figure.dataset[RUN] = run;
  return run;
}

/** Writes the figures at once, ending any count running on them. */
export function writeFigures(figures: Iterable<HTMLElement>, text: string): void {
  for (const figure of figures) {
    takeOver(figure);
    figure.textContent = text;
  }
}

/** Counts the figures from one value to another, ending any count already running on them. */
export function countFigures(
  figures: Iterable<HTMLElement>,
  from: number,
  to: number,
  durationMs: number,
  text: (value: number) => string,
  clock: FrameClock = browserFrames,
): void {
  const held = [...figures].map((figure) => ({ figure, run: takeOver(figure) }));
  countUp(
    from,
    to,
    durationMs,
    (value) => {
      const shown = text(value);
      let holding = false;
      for (const { figure, run } of held) {
        if (figure.dataset[RUN] !== run) continue;
        figure.textContent = shown;
        holding = true;
      }
      return holding;
    },
    clock,
  );
}
