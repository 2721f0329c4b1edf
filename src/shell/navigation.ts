/**
 * Navigation between the app's pages. Only the app's own pages are reached:
 * an outside address would open in the main web view with the shell's
 * plug-ins at its disposal.
 */
import { pageNames, type PageName } from "./pages";

/** The app page an address names ("main" or "main.html"), or null. */
export function appPageOf(address: unknown): PageName | null {
  if (typeof address !== "string") return null;
  const name = address.endsWith(".html") ? address.slice(0, -".html".length) : address;
  return pageNames.find((page) => page === name) ?? null;
}
