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

export function countUp(
  from: number,
  to: number,
  durationMs: number,
  write: (value: number) => void,
  clock: FrameClock = browserFrames,
): void {
  const start = clock.now();
  const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;
  const frame = () => {
    const progress = progressOf(clock.now() - start, durationMs);
    write(progress >= 1 ? to : from + (to - from) * swing(progress));
    if (progress < 1) clock.requestFrame(frame);
  };
  write(from);
  clock.requestFrame(frame);
}
