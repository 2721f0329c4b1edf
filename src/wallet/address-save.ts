/**
 * Saving the wallet address: three checks on the phone (empty, the token's
 * contract, the chain's address form), then the server's verdict. Nothing
 * is stored on the phone.
 */
import { settings } from "../settings";
import { status } from "../server-interface";
import { callSignedIn, debugLog, failureLine } from "../core/convention";

export type AddressCheck = (address: string, chain: string) => boolean;

const verdicts: ReadonlyArray<readonly [string, () => string]> = [
  [status.DUPLICATE, () => window.TEV_DUPLICATEWALLETADDRESS],
  [status.OK, () => window.TEV_CUZDANADRESIKAYDEDILDI],
  [status.CONTRACT, () => window.TEV_CONTRACTADDRESS],
];

function resultOf(answer: unknown): unknown {
  const head: unknown = Array.isArray(answer) ? answer[0] : undefined;
  return head !== null && typeof head === "object"
    ? (head as Record<string, unknown>).result
    : undefined;
}

/** The click action of walletupdateBtn; false after a refusal on the phone. */
export function token_saveAddress(check: AddressCheck | undefined): false | void {
  const field = document.getElementById("walletAddressInput");
  if (!(field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement)) return;
  const address = field.value;
  if (address === "") return;
  if (address === settings.contract_address) {
    window.messageBox({
      text: window.TEV_CUZDANADRESUYARI,
      type: settings.message_type_warning,
      sec: 5,
    });
    return false;
  }
  // without its check script nothing is taken for a valid address
  if (!check || !check(address, settings.wallet_chain)) {
    window.messageBox({
      text: window.TEV_CUZDANADRESIGECERSIZ,
      type: settings.message_type_error,
      sec: 3,
    });
    field.value = "";
    // the field's auto-height follows its input events
    field.dispatchEvent(new Event("input"));
    return false;
  }
  callSignedIn("wallet_address_save", {
    order: "id-first",
    own: [["address", address]],
    onAnswer: (answer) => {
      const result = resultOf(answer);
      debugLog(`wallet_address_save: ${typeof result === "string" ? result : "no status"}`);
      const verdict = verdicts.find(([value]) => result === value);
      if (!verdict) return;
      window.messageBox({
        text: verdict[1](),
        type: result === status.OK ? settings.message_type_success : settings.message_type_error,
        sec: 3,
      });
    },
    onFail: (failure) => debugLog(failureLine("wallet_address_save", failure)),
  });
}
