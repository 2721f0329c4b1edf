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
  /** Address of the realtime socket; "" means the pages' own origin. */
  socket_url: string;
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

declare const __ZNR_OVERRIDES__: Partial<Record<keyof Settings, string>> | undefined;

const defaults: Settings = {
  domain: "/api/",
  domain_img_url: "/imghost/",
  socket_url: "",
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
  message_type_success: "success",
  message_type_error: "error",
  store_id_android: "network.zunor.member",
  store_id_ios: "id6474210385",
  store_url_android: "https://play.google.com/store/apps/details?id=network.zunor.member",
  store_url_ios: "https://apps.apple.com/app/zunor-network/id6474210385",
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
export const addressSettings: (keyof Settings)[] = ["domain", "domain_img_url", "socket_url"];
