/**
 * The device record under AYGIT: the device information and the locale,
 * rewritten whole at every device-ready of a page that loads the shell.
 */
import type { DeviceInfo, Platform } from "../platform/services";
import { setObject } from "./records";

export const DEVICE_KEY = "AYGIT";

export interface DeviceRecord {
  model: string;
  uuid: string;
  platform: string;
  isVirtual: boolean;
  country: string;
}

/** The record with its keys in their fixed order. */
export function deviceRecord(info: DeviceInfo, country: string): DeviceRecord {
  return {
    model: info.model,
    uuid: info.uuid,
    platform: info.platform,
    isVirtual: info.isVirtual,
    country,
  };
}

/** Asks for the locale and stores the record when it answers; a failure stores country "". */
export function writeDeviceRecord(platform: Platform, storage: Storage): void {
  const store = (country: string) =>
    setObject(storage, DEVICE_KEY, deviceRecord(platform.device, country));
  platform.locale.getLocaleName(
    (name) => store(typeof name === "string" ? name : ""),
    () => store(""),
  );
}
