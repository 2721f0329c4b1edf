/**
 * The premium screen's countdown to 15 October, 00:00 local time: of this
 * year until that day, of the next year after it. While the moment is past
 * every figure is 0.
 */
export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, "0");

/** The target moment, fixed from the local date the countdown starts on. */
export function countdownTarget(now: Date): number {
  const year = now.getFullYear();
  const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${year}`;
  // same year on both sides, so the texts compare by month, then day
  const targetYear = today > `10/15/${year}` ? year + 1 : year;
  return new Date(targetYear, 9, 15, 0, 0, 0, 0).getTime();
}

export function countdownParts(distance: number): CountdownParts {
  if (!(distance > 0)) return { days: 0, hours: 0, minutes: 0, seconds: 0 };
  return {
    days: Math.floor(distance / DAY),
    hours: Math.floor((distance % DAY) / HOUR),
    minutes: Math.floor((distance % HOUR) / MINUTE),
    seconds: Math.floor((distance % MINUTE) / SECOND),
  };
}

/** Milliseconds until the shown seconds change; a second while the target is past. */
export function untilNextSecond(distance: number): number {
  return distance > 0 ? distance % SECOND || SECOND : SECOND;
}
