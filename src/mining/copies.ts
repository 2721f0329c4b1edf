/** The copy controls: the text goes to the clipboard and a message box confirms it. */
import { settings } from "../settings";

export const CONTRACT_COPY_SEPARATOR = " — ";

function copied(text: string, separator: string): void {
  window.platform.clipboard.copy(text);
  // the copied text is the server's: it goes in as text, the confirmation word as markup
  window.messageBox({
    lead: text + separator,
    text: window.TEV_COPIED,
    type: settings.message_type_success,
    sec: 3,
  });
}

export function kopyalaRefID(code: string): void {
  copied(code, " ");
}

export function kopyalaContractAddress(address: string): void {
  copied(address, CONTRACT_COPY_SEPARATOR);
}
