import { textOf } from "./text";

/**
 * A picture address from the server as a page may load it: one that
 * resolves, over http or https, to the page's own origin or the image
 * host's. Any other (another site, `javascript:`, a scheme of its own) gives
 * "", so no server value makes a page ask for a picture its content policy
 * refuses; the page then keeps the picture it has.
 */
export function pictureAddress(value: unknown, page: string, imageHost: string): string {
  const text = textOf(value);
  if (text === "") return "";
  let address: URL;
  let host: URL;
  try {
    address = new URL(text, page);
    host = new URL(imageHost, page);
  } catch {
    return "";
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return "";
  return address.origin === new URL(page).origin || address.origin === host.origin ? text : "";
}
