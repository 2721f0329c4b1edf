/**
 * The withdrawals list: one card per withdrawal, every server value written
 * as text. The hash becomes a link only when it is a transaction hash, so no
 * value from the server can make a link of its own choosing.
 */
import { looselyEquals } from "../shell/loose";
import { readLeading, wholeText } from "../mining/numbers";
import { textOf } from "../shell/text";

export interface TransactionLabels {
  amount: string;
  wallet: string;
  time: string;
  status: string;
}

/** The hash cell's label and the two badges, the same in every language. */
export const HASH_LABEL = "TxHash";
export const BADGES = {
  pending: { text: "Pending", className: "badge badge-sari" },
  done: { text: "Completed", className: "badge badge-yesil" },
} as const;

const TRANSACTION_HASH = /^0x[0-9a-fA-F]{64}$/;

export function isTransactionHash(value: unknown): value is string {
  return typeof value === "string" && TRANSACTION_HASH.test(value);
}

/** The amount as a whole number, halves away from zero, no separators; "NaN" without a leading number. */
export function amountText(value: unknown): string {
  return wholeText(readLeading(value));
}

export function badgeOf(value: unknown): (typeof BADGES)[keyof typeof BADGES] {
  return looselyEquals(value, 0) ? BADGES.pending : BADGES.done;
}

function cell(label: string, content: string | Node): HTMLTableCellElement {
  const td = document.createElement("td");
  td.dataset.title = label;
  if (typeof content === "string") td.textContent = content;
  else td.append(content);
  return td;
}

/** `open` takes the explorer address a tap on the hash link opens. */
export function transactionRow(
  row: Record<string, unknown>,
  labels: TransactionLabels,
  explorer: string,
  open: (address: string) => void,
): HTMLTableRowElement {
  const tx = row.tx === null || row.tx === undefined ? "-" : textOf(row.tx);
  let hash: Node;
  if (isTransactionHash(tx)) {
    const link = document.createElement("a");
    link.href = explorer + tx;
    link.textContent = tx;
    link.className = "tx-link";
    // the explorer opens in the in-app browser, never in the app's own view
    link.addEventListener("click", (event) => {
      event.preventDefault();
      open(explorer + tx);
    });
    hash = link;
  } else {
    hash = document.createTextNode(tx);
  }
  const badge = document.createElement("span");
  const kind = badgeOf(row.status);
  badge.className = kind.className;
  badge.textContent = kind.text;
  const tr = document.createElement("tr");
  tr.append(
    cell(labels.amount, amountText(row.amount)),
    cell(labels.wallet, textOf(row.wallet)),
    cell(labels.time, textOf(row.time)),
    cell(HASH_LABEL, hash),
    cell(labels.status, badge),
  );
  return tr;
}
