// A per-client limit: at most `limit` counted events in any `windowMs`, on the
// clock it is given, so a test moves time instead of waiting. What counts is
// the caller's choice (an account made, a failed attempt).

export interface AttemptLimit {
  /** 0 when `client` may go ahead now, else the milliseconds until it may. */
  wait(client: string): number;
  /** Counts one event of `client` now. */
  count(client: string): void;
  /** Forgets every client's events. */
  reset(): void;
}

/**
 * Past this many clients, those with nothing left in the window are dropped;
 * the next sweep waits until the clients kept have doubled, so counting stays
 * cheap however many are in the window.
 */
const SWEEP_FROM = 1000;

export function attemptLimit(limit: number, windowMs: number, now: () => number): AttemptLimit {
  const byClient = new Map<string, number[]>();
  let sweepFrom = SWEEP_FROM;

  // events inside the window ending at `t`; a clock set back forgets the later ones
  const recent = (client: string, t: number) => {
    const times = (byClient.get(client) ?? []).filter((at) => at > t - windowMs && at <= t);
    if (times.length === 0) byClient.delete(client);
    else byClient.set(client, times);
    return times;
  };

  const sweep = (t: number) => {
    for (const client of [...byClient.keys()]) recent(client, t);
    sweepFrom = Math.max(SWEEP_FROM, byClient.size * 2);
  };

  return {
    wait(client) {
      const t = now();
      const times = recent(client, t);
      if (times.length < limit) return 0;
      return Math.max(1, (times[times.length - limit] as number) + windowMs - t);
    },
    count(client) {
      const t = now();
      if (byClient.size >= sweepFrom) sweep(t);
      byClient.set(client, [...recent(client, t), t]);
    },
    reset() {
      byClient.clear();
      sweepFrom = SWEEP_FROM;
    },
  };
}
