// The withdrawals screen: its device-ready handler and the list.
import { settings } from "../settings";
import { answerFields, status } from "../server-interface";
import { callSignedIn } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { transactionRow } from "../wallet/transactions";
import { buildRows, replaceList } from "../ui/lists";

const STATUS_BAR = "#250e9f";
const LINK_COLOUR = "250e9f";

const explorer = settings.tx_explorer_url;

/**
 * Gives the first item of an array answer if it is an object. An empty array, a non-array or a
 * null first item gives null, which showList takes as nothing to show.
 */
function firstOf(answer: unknown): Record<string, unknown> | null {
  if (!Array.isArray(answer)) return null;
  const head: unknown = answer[0];
  return head !== null && typeof head === "object" ? (head as Record<string, unknown>) : null;
}

function showList(answer: unknown): void {
  const list = document.getElementById("transDiv");
  const head = firstOf(answer);
  if (!list || !head) return;
  // This status is shown as an empty list: a single row with the localised text instead of cards.
  if (looselyEquals(head[answerFields.result], status.FAILED)) {
    const tr = document.createElement("tr");
    tr.className = "empty-entry";
    const td = document.createElement("td");
    // the app's own text
    td.innerHTML = window.TEV_CEKIMYOK;
    tr.append(td);
    list.append(tr);
    return;
  }
  const rows: unknown = head[answerFields.rows];
  // The texts are read from window when the answer arrives, not when the script loads, so they
  // only need to be in place by then.
  const labels = {
    amount: window.TEV_CEKILENMIKTAR,
    wallet: window.TEV_CUZDAN,
    time: window.TEV_CEKIMZAMANI,
    status: window.TEV_STATUS,
  };
  const open = (address: string) => window.openUrl(address, LINK_COLOUR);
  // A missing or malformed rows field becomes an empty array, and null or primitive entries are
  // dropped, so transactionRow receives only objects. For example, [null, {…}, 5] leaves one
  // record.
  const records = (Array.isArray(rows) ? rows : []).filter(
    (row): row is Record<string, unknown> => row !== null && typeof row === "object",
  );
  buildRows(
    records,
    (row) => transactionRow(row, labels, explorer, open),
    (cards) => {
      replaceList(list, cards);
      // the last card clears the screen's bottom edge
      const end = document.createElement("div");
      end.className = "list-end";
      // The spacer goes into the surrounding wrapper, not into the list, so it is not one of the
      // cards. Without a wrapper the optional chain skips it.
      list.closest(".table-wrapper")?.append(end);
    },
  );
}

// Published on window so that the document-ready handler can start the request; the answer goes to
// showList.
window.token_GetTransactions = () => {
  callSignedIn("transactions_get", { order: "id-first", onAnswer: showList });
};

window.geriTusu = () => window.git("main");

window.onDeviceReady(() => {
  window.platform.analytics.logScreenEvent(
    "Transaction_view",
    "Transaction_view",
    "Transaction_view",
  );
  window.platform.statusBar.setBackgroundColor(STATUS_BAR);
  window.platform.backKey.bind(() => window.geriTusu());
});

window.onDocumentReady(() => {
  window.getUserData();
  window.getTokenUserData();
  window.token_GetTransactions();
});

document.addEventListener("click", (event) => {
  const target = event.target instanceof Element ? event.target : null;
  // Clicks outside a back control return before preventDefault, so other links on the page, if
  // present, keep their default action.
  if (!target?.closest("[data-action='back']")) return;
  event.preventDefault();
  window.geriTusu();
});
