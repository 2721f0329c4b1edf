/**
 * The token account refresh (`getTokenUserData`): one answer spread over
 * whichever page is open. A write whose element the page lacks does nothing.
 */
import { settings } from "../settings";
import { status } from "../server-interface";
import { callSignedIn, debugLog, notStoredLine } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { updateItems } from "../shell/records";
import { USER_KEY } from "../account/user-record";
import { countFigures } from "../ui/count-up";
import { fixed, readLeading, roundHalfAway, wholeText } from "./numbers";
import { miningRecordOf } from "./record";
import { textOf } from "../shell/text";

export const TRUNCATE_MARKER = "…";
export const SPEED_SEPARATOR = " X ";

/** The first n − 1 characters and the marker, for a text longer than n. */
export function truncate(text: string, n: number): string {
  const characters = Array.from(text);
  return characters.length > n ? characters.slice(0, n - 1).join("") + TRUNCATE_MARKER : text;
}

export interface SpeedPanel {
  network: string;
  factor: string;
  total: string;
}

/**
 * Every figure is read once, as far as it forms a number ("1,5" reads 1,
 * "2.5x" 2.5), and the panel's parts and total all use those readings.
 */
export function speedPanel(base: unknown, count: unknown, factor: unknown): SpeedPanel {
  const [baseValue, countValue, factorValue] = [base, count, factor].map(readLeading) as [
    number,
    number,
    number,
  ];
  const countWhole = Math.trunc(countValue);
  const baseText = fixed(baseValue, 2);
  return {
    network:
      baseText === "" || !Number.isFinite(countWhole)
        ? ""
        : `${baseText}${SPEED_SEPARATOR}${wholeText(countWhole)}`,
    factor: Number.isFinite(factorValue) ? `${fixed(factorValue, 2)} =` : "",
    total: fixed(baseValue * countValue * factorValue, 3),
  };
}

function setText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

function setValue(id: string, value: unknown): void {
  const element = document.getElementById(id);
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    element.value = textOf(value);
  }
}

/** Binds a control to an action with its value as data; a later answer replaces it. */
function bind(selector: string, action: (value: string) => void, value: string): void {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    element.onclick = (event) => {
      event.preventDefault();
      action(value);
    };
  }
}

function handle(answer: unknown): void {
  const head: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (head === null || typeof head !== "object") return;
  if (looselyEquals((head as Record<string, unknown>).result, status.FAILED)) return;
  const record = miningRecordOf(answer);
  if (record === null) return;

  // 0 means the account has no access: the page goes, the rest still runs on it
  if (record.accessFlag === 0) window.location.href = settings.version_gate_target;

  const stored = updateItems(localStorage, USER_KEY, [
    [settings.token_copy1_field, record.copiedValue1],
    [settings.token_copy2_field, record.copiedValue2],
  ]);
  // a record the storage refuses stays as it was; the page still shows the answer
  if (!stored) debugLog(notStoredLine("token_user_get"));

  const referralCode = textOf(record.referralCode);
  const contractAddress = textOf(record.contractAddress);
  bind(".tour6", (code) => window.paylas?.(code), referralCode);
  bind("#cool_btn .ref_url_btn", (code) => window.kopyalaRefID(code), referralCode);
  // the whole contract line copies, its caption with it
  bind("#contract_btn", (address) => window.kopyalaContractAddress(address), contractAddress);

  setText("ref_url", referralCode);
  setText("contract_url", truncate(contractAddress, 20));

  const panel = speedPanel(record.speedBase, record.speedCount, record.speedFactor);
  setText("ref_network", panel.network);
  setText("ref_networkx", panel.factor);
  setText("ref_networktotal", panel.total);

  setValue("refcode", record.extraText1);
  // extraText2 is not shown: of the calling screens' elements, only the own
  // code field and the wallet address field are filled by nothing else, and
  // they take extraText1 and the stored wallet address

  if (looselyEquals(record.miningState, 0)) {
    for (const button of document.querySelectorAll<HTMLButtonElement>(".withdrawBtn"))
      button.disabled = false;
  } else {
    for (const warning of document.querySelectorAll<HTMLElement>(".t-cuzdan-cekim-bilgi"))
      warning.hidden = false;
  }

  setValue("walletAddressInput", window.appData?.walletAddress);

  const figures = document.querySelectorAll<HTMLElement>(".t-cuzdan_bakiye");
  const target = roundHalfAway(readLeading(window.appData?.WalletBalance), 0);
  if (figures.length > 0 && Number.isFinite(target)) {
    countFigures(figures, 0, target, 1000, wholeText);
  }
  window.blockingLayer.hide();
}

export function getTokenUserData(): void {
  callSignedIn("token_user_get", { order: "id-first", onAnswer: handle });
}
