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
  /** Message-box kinds used by core. */
  message_type_success: string;
  message_type_error: string;
}

declare const __ZNR_OVERRIDES__: Partial<Record<keyof Settings, string>> | undefined;

const defaults: Settings = {
  domain: "/api/",
  domain_img_url: "/imghost/",
  socket_url: "",
  app_version: "1.0.40",
  contract_address: "0x7a0f3c9e2b51d84e6c03a9b7d2e15f48c6b90d3e",
  token_explorer_url: "https://polygonscan.com/token/",
  message_type_success: "success",
  message_type_error: "error",
};

const overrides: Partial<Record<keyof Settings, string>> =
  typeof __ZNR_OVERRIDES__ === "undefined" ? {} : __ZNR_OVERRIDES__;

export const settings: Readonly<Settings> = Object.freeze({ ...defaults, ...overrides });

/** Names of the settings, for the build's environment lookup. */
export const settingNames = Object.keys(defaults) as (keyof Settings)[];

/** Settings that hold a server address; a production build refuses plain http off loopback. */
export const addressSettings: (keyof Settings)[] = ["domain", "domain_img_url", "socket_url"];
