// A per-client limit on attempts: at most `limit` in any `windowMs`, on the
// clock it is given, so a test moves time instead of waiting.

export interface AttemptLimit {
  /** Counts an attempt of `client`; 0 when it may go ahead, else the milliseconds until one may. */
  attempt(client: string): number;
  /** Forgets every client's attempts. */
  reset(): void;
}

/** Past this many clients, those with no attempt left in the window are dropped. */
const SWEEP_FROM = 1000;

export function attemptLimit(limit: number, windowMs: number, now: () => number): AttemptLimit {
  const byClient = new Map<string, number[]>();

  // attempts inside the window ending at `t`; a clock set back forgets the later ones
  const recent = (times: readonly number[], t: number) =>
    times.filter((at) => at > t - windowMs && at <= t);

  const sweep = (t: number) => {
    for (const [client, times] of byClient) {
      const kept = recent(times, t);
      if (kept.length === 0) byClient.delete(client);
      else byClient.set(client, kept);
    }
  };

  return {
    attempt(client) {
      const t = now();
      if (byClient.size >= SWEEP_FROM) sweep(t);
      const times = recent(byClient.get(client) ?? [], t);
      if (times.length >= limit) {
        byClient.set(client, times);
        return Math.max(1, (times[0] as number) + windowMs - t);
      }
      times.push(t);
      byClient.set(client, times);
      return 0;
    },
    reset() {
      byClient.clear();
    },
  };
}
