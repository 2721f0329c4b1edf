/**
 * Build settings of the app. Every value can be replaced at build time by an
 * environment variable named ZNR_ plus the setting's name in upper case
 * (ZNR_DOMAIN, ZNR_DOMAIN_IMG_URL, ...); scripts/build.mjs reads them and
 * hands them in as __ZNR_OVERRIDES__. The defaults point at the stand-in
 * server on the pages' own origin, so a plain `npm start` needs nothing.
 */
export interface Settings {
  /** Base address of the server's operations; ends with "/". */
  domain: string;
  /** Base address of the image host (avatars, uploaded photos); ends with "/". */
  domain_img_url: string;
  /**
   * Host of the realtime socket, which listens on port 2083 over TLS (see
   * `socketAddress`); "" means the pages' own origin, as the stand-in serves it.
   */
  socket_host: string;
  /** The app's version text, shown to the version check and reported. */
  app_version: string;
  /** The token's contract address on its chain. */
  contract_address: string;
  /** The block explorer's token page, to which the contract address is appended. */
  token_explorer_url: string;
  /** Account creation: user names are this prefix and the time in milliseconds. */
  username_prefix: string;
  /** Avatar k's address is prefix, k, suffix; the prefix defaults to the image host's avatar folder. */
  avatar_address_prefix: string;
  avatar_address_suffix: string;
  /** Uuid sent when no device record is stored. */
  fallback_uuid: string;
  /** Message of the blocking layer while an account is created. */
  account_create_message: string;
  /** Push service application id. */
  push_app_id: string;
  /** Debug-log text before the push permission answer. */
  push_permission_log: string;
  /** The project's Telegram group, and the in-app browser's target and options for it. */
  telegram_url: string;
  telegram_target: string;
  telegram_options: string;
  /** In-app browser target and options of outside pages; the caller's colour is appended. */
  url_target: string;
  url_options: string;
  /** The emulator report's values for a virtual and a real device. */
  emulator_virtual: string;
  emulator_real: string;
  /** Debug line when the emulator report fails. */
  emulator_report_failed_log: string;
  /** The version gate: its address (not under `domain`), request method, and where its answer 1 sends the page. */
  version_gate_address: string;
  version_gate_method: string;
  version_gate_target: string;
  /** Debug lines of the version check: a layer shown, the version query failed. */
  version_layer_log: string;
  version_query_failed_log: string;
  /** Settings query: storage key of `setting_b`, the device match, the element and its change. */
  app_setting_key: string;
  settings_device_match_field: string;
  settings_device_match_text: string;
  settings_element: string;
  settings_element_action: string;
  settings_query_failed_log: string;
  /** User-record fields that receive the token account's two copied values. */
  token_copy1_field: string;
  token_copy2_field: string;
  /** The project's web site, linked from the main screen, and its name there. */
  website_url: string;
  website_name: string;
  /** Message-box kinds used by core. */
  message_type_success: string;
  message_type_error: string;
  /** The app's identifier in the Android store, for the store opener. */
  store_id_android: string;
  /** The app's identifier in the iOS store, for the store opener. */
  store_id_ios: string;
  /** The app's page in the Android store. */
  store_url_android: string;
  /** The app's page in the iOS store. */
  store_url_ios: string;
  /** Local-storage key under which the user refresh stores the side value, as plain text. */
  user_side_key: string;
  /** Field of the user refresh's row that carries the side value. */
  user_side_field: string;
  /** Debug-log line when the server refuses the user refresh. */
  user_refresh_refused_log: string;
  /** Wallet screen: leading markup of the verification chip, verified and not. */
  verified_chip_prefix: string;
  unverified_chip_prefix: string;
  /** Wallet screen: the whitelist chip's text, the same in every language. */
  whitelist_chip_text: string;
  /** Refusal message of an account deletion, the same in every language. */
  delete_failed_text: string;
  /** The page opened after an account deletion. */
  delete_target: string;
  /** The page loaded after an accepted language change. */
  language_change_target: string;
  /** Debug line when the premium mark is not given. */
  premium_none_log: string;
  /** The project's terms page, privacy page, whitepaper and video channel. */
  terms_url: string;
  privacy_url: string;
  whitepaper_url: string;
  video_url: string;
  /** The chain name given to the wallet address check. */
  wallet_chain: string;
  /** Closing text of the minimum-withdrawal message, after the minimum. */
  withdraw_minimum_suffix: string;
  /** Text before a refused or failed withdrawal request's answer. */
  withdrawal_request_prefix: string;
  /** Phone verification: the address the in-app browser opens, its target and options. */
  phone_verify_address: string;
  phone_verify_target: string;
  phone_verify_options: string;
  /** Phone verification refusals, the same in every language. */
  virtual_device_message: string;
  invalid_phone_message: string;
  /** Message-box kind of warnings. */
  message_type_warning: string;
  /** The block explorer's transaction page, to which a transaction hash is appended. */
  tx_explorer_url: string;
  /** The web dapp, where packs are had with MATIC; opened in the in-app browser. */
  dapp_url: string;
  /** Market: the rate factors that show the virtual-reference pack, comma-separated, tried in order. */
  virtual_ref_rates: string;
  /** Premium screen: the gift's hash page is prefix, hash, suffix. */
  premium_hash_prefix: string;
  premium_hash_suffix: string;
  /**
   * The translation widget's loader. The page's content policy admits its
   * origin for scripts; a real service's script runs with the page's rights.
   */
  translate_loader_url: string;
}

/** The default bio of a new account, by text column. */
export interface DefaultBio {
  tr: string;
  az: string;
  de: string;
  ru: string;
  en: string;
}

/** Fixed texts of the build that are not single settings of the environment. */
export const defaultBio: Readonly<DefaultBio> = Object.freeze({
  tr: "Zunor Network üyesiyim.",
  az: "Zunor Network üzvüyəm.",
  de: "Ich bin Mitglied im Zunor Network.",
  ru: "Я участник Zunor Network.",
  en: "I am a member of the Zunor Network.",
});

/**
 * Users whose version check never shows the update layer: a user-record
 * field and the text it must equal (loosely), three pairs.
 */
export const versionCheckExemptions: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ["Username", "znr_review_android"],
  ["Username", "znr_review_ios"],
  ["Name", "Zunor Review"],
] as const);

/**
 * The user-record fields the user refresh copies from the server's row, in
 * the order it writes them; the row carries them under the same names. The
 * account's identity (Token, UserID, Kod) is never among them.
 */
export const userRefreshFields: readonly string[] = Object.freeze([
  "Username",
  "Name",
  "Puan",
  "Reklam",
  "Bio",
  "Altin",
  "Lang",
  "Win",
  "Image",
  "Ban",
  "Boost",
  "Balance",
  "hasReferrer",
  "withdrawMinimum",
  "walletAddress",
]);

declare const __ZNR_OVERRIDES__: Partial<Record<keyof Settings, string>> | undefined;

const defaults: Settings = {
  domain: "/api/",
  domain_img_url: "/imghost/",
  socket_host: "",
  app_version: "1.0.40",
  contract_address: "0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e",
  token_explorer_url: "https://polygonscan.com/token/",
  username_prefix: "znr",
  avatar_address_prefix: "",
  avatar_address_suffix: ".jpg",
  fallback_uuid: "browser-device",
  account_create_message: "Creating your account…",
  push_app_id: "6f1c2a4e-0b7d-4f39-9a51-2d8e7c3b5a10",
  push_permission_log: "Push permission answer: ",
  telegram_url: "https://t.me/zunornetwork",
  telegram_target: "_blank",
  telegram_options: "location=yes,hidenavigationbuttons=yes,hideurlbar=yes",
  url_target: "_blank",
  url_options: "location=yes,hidenavigationbuttons=yes,hideurlbar=yes,toolbarcolor=#",
  emulator_virtual: "1",
  emulator_real: "0",
  emulator_report_failed_log: "emulator_report: request failed",
  version_gate_address: "/gate/version",
  version_gate_method: "GET",
  version_gate_target: "closed.html",
  version_layer_log: "version check: update required",
  version_query_failed_log: "app_version_get: request failed",
  app_setting_key: "app_setting",
  settings_device_match_field: "platform",
  settings_device_match_text: "iOS",
  settings_element: "marketItem",
  settings_element_action: "hide",
  settings_query_failed_log: "app_settings_get: request failed",
  token_copy1_field: "teamSize",
  token_copy2_field: "networkSpeed",
  website_url: "https://zunor.network/",
  website_name: "zunor.network",
  message_type_success: "success",
  message_type_error: "error",
  store_id_android: "network.zunor.member",
  store_id_ios: "id6474210385",
  store_url_android: "https://play.google.com/store/apps/details?id=network.zunor.member",
  store_url_ios: "https://apps.apple.com/app/zunor-network/id6474210385",
  user_side_key: "user_side",
  user_side_field: "Side",
  user_refresh_refused_log: "user_get: refused",
  verified_chip_prefix: '<i class="las la-check-circle"></i> ',
  unverified_chip_prefix: '<i class="las la-times-circle"></i> ',
  whitelist_chip_text: "Whitelist",
  delete_failed_text: "The account could not be deleted.",
  delete_target: "index.html",
  language_change_target: "t-cuzdan.html",
  premium_none_log: "premium_badge_get: no premium mark",
  terms_url: "https://zunor.network/terms",
  privacy_url: "https://zunor.network/privacy",
  whitepaper_url: "https://zunor.network/whitepaper.pdf",
  video_url: "https://www.youtube.com/@zunornetwork",
  wallet_chain: "matic",
  withdraw_minimum_suffix: " ZNR.",
  withdrawal_request_prefix: "Withdrawal request: ",
  phone_verify_address: "https://t.me/zunor_verify_bot",
  phone_verify_target: "_blank",
  phone_verify_options: "location=yes,hidenavigationbuttons=yes,hideurlbar=yes",
  virtual_device_message: "Verification is not possible on a virtual device.",
  invalid_phone_message: "Invalid phone number.",
  message_type_warning: "warning",
  tx_explorer_url: "https://polygonscan.com/tx/",
  dapp_url: "https://dapp.zunor.network/",
  virtual_ref_rates: "0.05,0.1,0.25",
  premium_hash_prefix: "https://polygonscan.com/tx/",
  premium_hash_suffix: "",
  translate_loader_url: "/translate/element.js?cb=googleTranslateElementInit",
};

const overrides: Partial<Record<keyof Settings, string>> =
  typeof __ZNR_OVERRIDES__ === "undefined" ? {} : __ZNR_OVERRIDES__;

const merged: Settings = { ...defaults, ...overrides };
if (merged.avatar_address_prefix === "")
  merged.avatar_address_prefix = `${merged.domain_img_url}avatar/a`;

export const settings: Readonly<Settings> = Object.freeze(merged);

/** Names of the settings, for the build's environment lookup. */
export const settingNames = Object.keys(defaults) as (keyof Settings)[];

/** Settings that hold a server address; a production build refuses plain http off loopback. */
export const addressSettings: (keyof Settings)[] = [
  "domain",
  "domain_img_url",
  "version_gate_address",
];

/** The realtime endpoint's port; the connection to it always runs over TLS. */
export const SOCKET_PORT = 2083;

/**
 * Where the wallet page's socket connects: the host on the secure port, or
 * undefined for the empty host, the pages' own origin.
 */
export function socketAddress(host: string): string | undefined {
  return host === "" ? undefined : `https://${host}:${SOCKET_PORT}`;
}
