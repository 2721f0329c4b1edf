/** The settings query: stores one server setting and, on a matching device, changes one element of main. */
import { settings } from "../settings";
import { callSignedIn, debugLog, notStoredLine } from "../core/convention";
import { looselyEquals } from "./loose";
import { getRecord, storeText, type StoredRecord } from "./records";

/** The element changes the query can make, by the name the settings give. */
const actions: Record<string, (element: HTMLElement) => void> = {
  hide: (element) => {
    element.hidden = true;
  },
  remove: (element) => element.remove(),
};

export interface SettingsOutcome {
  /** The text to store under the settings key, or null to store nothing. */
  store: string | null;
  /** Whether the element change applies. */
  act: boolean;
}

export function judgeSettings(
  answer: unknown,
  device: StoredRecord | null,
  match = settings,
): SettingsOutcome {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (first === null || typeof first !== "object") return { store: null, act: false };
  const { setting_a: a, setting_b: b } = first as Record<string, unknown>;
  const store =
    typeof b === "string" || typeof b === "number" || typeof b === "boolean" ? String(b) : null;
  if (store === null) return { store, act: false };
  const matches =
    device !== null &&
    looselyEquals(device[match.settings_device_match_field], match.settings_device_match_text);
  return { store, act: matches && looselyEquals(a, "0") };
}

export function zunorAyarSorgula(): void {
  const device = getRecord(localStorage, "AYGIT");
  callSignedIn("app_settings_get", {
    onAnswer: (answer) => {
      const outcome = judgeSettings(answer, device);
      if (outcome.store === null) return;
      // a setting the storage refuses leaves the old one; the element change still applies
      if (!storeText(localStorage, settings.app_setting_key, outcome.store))
        debugLog(notStoredLine("app_settings_get"));
      if (!outcome.act) return;
      const element = document.getElementById(settings.settings_element);
      const name = settings.settings_element_action;
      const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
      if (element && action) action(element);
    },
    onFail: () => debugLog(settings.settings_query_failed_log),
  });
}
