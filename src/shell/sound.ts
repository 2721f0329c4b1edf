/** The app's sounds play only for a user whose record has them switched on. */
import { looselyEquals } from "./loose";
import type { StoredRecord } from "./records";

export function soundsOn(user: StoredRecord | null | undefined): boolean {
  return looselyEquals(user?.Sesler, 1);
}

/** Starts a player; a refused start (no user gesture, missing file) is no error. */
export function play(player: HTMLMediaElement): void {
  const started = player.play() as Promise<void> | undefined;
  started?.catch(() => undefined);
}
