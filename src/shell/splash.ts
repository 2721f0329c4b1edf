/**
 * The start page's progress bar: fills from empty to full width over the
 * splash's time, in timer steps, then hands over to what comes next. Timed by
 * the monotonic clock, so a device clock set back or forward does not move it.
 */
import { progressOf } from "../ui/count-up";

export const SPLASH_MS = 7000;
const STEP_MS = 50;

export function runProgress(bar: HTMLElement, durationMs: number, onDone: () => void): void {
  const start = performance.now();
  const show = (fraction: number) => {
    bar.style.width = `${(fraction * 100).toFixed(2)}%`;
  };
  show(0);
  const stepper = setInterval(
    () => show(progressOf(performance.now() - start, durationMs)),
    STEP_MS,
  );
  setTimeout(() => {
    clearInterval(stepper);
    show(1);
    onDone();
  }, durationMs);
}
