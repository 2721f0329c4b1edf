/** The values the phone makes for a new account. */
import { randomPiece, type RandomBytes } from "./random";
import { columnFor } from "../lang/choice";
import type { DefaultBio } from "../settings";
import { textOf } from "../shell/text";

export interface DeviceValues {
  model: string;
  platform: string;
  uuid: string;
}

export interface NewAccountValues {
  created: string;
  username: string;
  name: string;
  token: string;
  kod: string;
}

export interface Clock {
  now(): number;
}

export function newAccountValues(
  usernamePrefix: string,
  clock: Clock = Date,
  random?: RandomBytes,
): NewAccountValues {
  const created = String(clock.now());
  const username = usernamePrefix + String(clock.now());
  const name = "p" + String(clock.now());
  const piece = () => randomPiece(13, random);
  const token = piece() + piece() + created + piece() + piece();
  const kod = created + piece();
  return { created, username, name, token, kod };
}

export function defaultBioFor(language: string | null, bios: DefaultBio): string {
  return bios[columnFor(language ?? "")];
}

/** The device values from the stored device record, or the browser's own description. */
export function deviceValues(
  stored: unknown,
  browser: { model: string; platform: string },
  fallbackUuid: string,
): DeviceValues {
  if (stored !== null && typeof stored === "object") {
    const record = stored as Record<string, unknown>;
    return {
      model: textOf(record.model),
      platform: textOf(record.platform),
      uuid: textOf(record.uuid),
    };
  }
  return { model: browser.model, platform: browser.platform, uuid: fallbackUuid };
}
