/** Push start and the openers of outside pages, as core publishes them. */
import type { Platform } from "../platform/services";
import type { Settings } from "../settings";

type OutsideSettings = Pick<
  Settings,
  | "push_app_id"
  | "push_permission_log"
  | "telegram_url"
  | "telegram_target"
  | "telegram_options"
  | "url_target"
  | "url_options"
>;

export function startPush(
  platform: Platform,
  settings: OutsideSettings,
  log: (line: string) => void,
): void {
  platform.push.initialize(settings.push_app_id);
  platform.push.requestPermission(true, (accepted) =>
    log(`${settings.push_permission_log}${String(accepted)}`),
  );
}

export function openTelegram(platform: Platform, settings: OutsideSettings): void {
  platform.browser.open(settings.telegram_url, settings.telegram_target, settings.telegram_options);
}

const COLOUR = /^[0-9a-fA-F]{6}$/;

/** Opens an address; a colour of six hex digits ends the option text, anything else is left off. */
export function openUrl(
  platform: Platform,
  settings: OutsideSettings,
  url: string,
  colour: string,
): void {
  const options = COLOUR.test(colour) ? settings.url_options + colour : settings.url_options;
  platform.browser.open(url, settings.url_target, options);
}
