/**
 * The app's store for the running platform, told by the web view's user
 * agent: Android first, then the Apple devices, else none.
 */
import type { Settings } from "../settings";

export type Store = "android" | "ios";

type StoreSettings = Pick<
  Settings,
  "store_id_android" | "store_id_ios" | "store_url_android" | "store_url_ios"
>;

export function storeOf(userAgent: string): Store | null {
  const agent = userAgent.toLowerCase();
  if (agent.includes("android")) return "android";
  if (agent.includes("ipod") || agent.includes("iphone") || agent.includes("ipad")) return "ios";
  return null;
}

/** The address of the app's store page, or "" off the two platforms. */
export function marketLinkFor(userAgent: string, s: StoreSettings): string {
  const store = storeOf(userAgent);
  if (store === "android") return s.store_url_android;
  if (store === "ios") return s.store_url_ios;
  return "";
}

/** The identifier the store opener takes, or null off the two platforms. */
export function storeIdFor(userAgent: string, s: StoreSettings): string | null {
  const store = storeOf(userAgent);
  if (store === "android") return s.store_id_android;
  if (store === "ios") return s.store_id_ios;
  return null;
}
