/**
 * The message box: a short text at the top of the screen that closes itself
 * after `sec` seconds. `text` is the app's own markup (a language text);
 * `lead` and `detail`, when given, stand before and after it as plain text,
 * so a value from the server or the user can never become markup.
 */
export interface MessageBoxOptions {
  text: string;
  type: string;
  sec: number;
  /** Plain text before the markup. */
  lead?: string;
  /** Plain text after the markup. */
  detail?: string;
}

const HOST_ID = "znr-message-boxes";

function host(): HTMLElement {
  let element = document.getElementById(HOST_ID);
  if (!element) {
    element = document.createElement("div");
    element.id = HOST_ID;
    element.setAttribute("aria-live", "polite");
    document.body.appendChild(element);
  }
  return element;
}

export function showMessageBox(options: MessageBoxOptions): HTMLElement {
  const box = document.createElement("div");
  box.className = "znr-message-box";
  box.dataset.type = options.type;
  box.setAttribute("role", options.type === "error" ? "alert" : "status");
  box.innerHTML = options.text;
  if (options.lead !== undefined) box.prepend(document.createTextNode(options.lead));
  if (options.detail !== undefined) box.append(document.createTextNode(options.detail));
  host().appendChild(box);
  const seconds = Number.isFinite(options.sec) && options.sec > 0 ? options.sec : 3;
  setTimeout(() => box.remove(), seconds * 1000);
  return box;
}
