/**
 * Counts a number from one value to another over a duration, writing each
 * step through `write`. Frames come from requestAnimationFrame and the clock
 * from Date, so a fake clock drives it; the last step writes the target.
 */
export function countUp(
  from: number,
  to: number,
  durationMs: number,
  write: (value: number) => void,
): void {
  const start = Date.now();
  const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;
  const frame = () => {
    const progress = Math.min(1, (Date.now() - start) / durationMs);
    write(progress >= 1 ? to : from + (to - from) * swing(progress));
    if (progress < 1) requestAnimationFrame(frame);
  };
  write(from);
  requestAnimationFrame(frame);
}
