/**
 * The version check: a gate first, then the server's list of the versions
 * that may run. A version of the device's platform that differs from the
 * built-in one covers the screen with the update layer.
 */
import { settings, versionCheckExemptions } from "../settings";
import { callSignedIn, debugLog } from "../core/convention";
import { request } from "../core/request";
import { looselyEquals } from "./loose";
import { getRecord, type StoredRecord } from "./records";
import { insertVersionPanel } from "./layers";

/** True when the user is one of the exempt ones. */
export function isExempt(user: StoredRecord | null, pairs = versionCheckExemptions): boolean {
  return user !== null && pairs.some(([field, text]) => looselyEquals(user[field], text));
}

/** The server names the version that may run: any other needs an update. */
export function needsUpdate(builtIn: string, listed: string): boolean {
  return builtIn !== listed;
}

/**
 * The elements of the answer that ask for the update layer, in order. A null
 * element ends the visit; without a device record nothing qualifies.
 */
export function layersFor(
  answer: unknown,
  platform: string | null,
  builtIn: (platform: string) => string | null,
): number {
  if (!Array.isArray(answer)) return 0;
  let layers = 0;
  for (const element of answer as unknown[]) {
    if (element === null) break;
    if (platform === null || typeof element !== "object") continue;
    const { platform: listedPlatform, version } = element as Record<string, unknown>;
    if (listedPlatform !== platform || typeof version !== "string") continue;
    const installed = builtIn(platform);
    if (installed !== null && needsUpdate(installed, version)) layers += 1;
  }
  return layers;
}

/** The page's built-in version for a platform: its hidden field of that id. */
function builtInVersion(platform: string): string | null {
  const field = document.getElementById(platform);
  return field instanceof HTMLInputElement ? field.value : null;
}

export function zunorVersiyonSorgula(): void {
  request(settings.version_gate_address, settings.version_gate_method, null, false, {
    onAnswer: (gate) => {
      if (looselyEquals(gate, 1)) {
        window.location.href = settings.version_gate_target;
        return;
      }
      const device = getRecord(localStorage, "AYGIT");
      callSignedIn("app_version_get", {
        onAnswer: (answer) => {
          if (isExempt(window.appData)) return;
          const platform = typeof device?.platform === "string" ? device.platform : null;
          const count = layersFor(answer, platform, builtInVersion);
          for (let i = 0; i < count; i++) {
            insertVersionPanel();
            debugLog(settings.version_layer_log);
          }
        },
        onFail: () => debugLog(settings.version_query_failed_log),
      });
    },
  });
}
