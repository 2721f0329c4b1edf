/** The start-up reports: virtual device, locale and version. */
import { settings } from "../settings";
import { callSignedIn, debugLog } from "../core/convention";
import { getRecord } from "./records";

const DEVICE_KEY = "AYGIT";

/** Reports whether the device is virtual; a virtual device closes once the server has taken it. */
export function isEmulator(): void {
  const device = getRecord(localStorage, DEVICE_KEY);
  if (device === null) return;
  const virtual = device.isVirtual === true;
  callSignedIn("emulator_report", {
    own: [["emulator", virtual ? settings.emulator_virtual : settings.emulator_real]],
    onAnswer: () => {
      if (virtual) window.platform.app.exit();
    },
    onFail: () => debugLog(settings.emulator_report_failed_log),
  });
}

export function zunor_CountryAdd(): void {
  const device = getRecord(localStorage, DEVICE_KEY);
  if (device === null || typeof device.country !== "string") return;
  callSignedIn("country_report", { own: [["country", device.country]], onAnswer: () => undefined });
}

export function zunor_versionAdd(): void {
  callSignedIn("version_report", {
    own: [["version", settings.app_version]],
    onAnswer: () => undefined,
  });
}
