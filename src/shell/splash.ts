/**
 * The start page's progress bar: fills from empty to full width over the
 * splash's time, in timer steps, then hands over to what comes next.
 */
export const SPLASH_MS = 7000;
const STEP_MS = 50;

export function runProgress(bar: HTMLElement, durationMs: number, onDone: () => void): void {
  const start = Date.now();
  const show = (fraction: number) => {
    bar.style.width = `${(Math.min(1, Math.max(0, fraction)) * 100).toFixed(2)}%`;
  };
  show(0);
  const stepper = setInterval(() => show((Date.now() - start) / durationMs), STEP_MS);
  setTimeout(() => {
    clearInterval(stepper);
    show(1);
    onDone();
  }, durationMs);
}
