/**
 * The referral team list (`token_refSiralama`) and the entry of a friend's
 * code (`tokenRefInsert`).
 */
import { settings } from "../settings";
import { answerFields, status } from "../server-interface";
import { callSignedIn } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { sayiyiKisalt } from "./shorten";
import { buildRows, replaceList } from "../ui/lists";
import { fieldsOf, listEnd, listNotice, memberRow, rowsOf } from "./rows";

/** After an accepted code, the list and the figures are reloaded this much later. */
export const RELOAD_AFTER_MS = 700;

const SPINNER = "las la-sync rotating2";
const CHECK = "la la-check";

/**
 * Number of the newest list load; each load keeps its own number and compares it with this one to
 * learn whether a later load has begun.
 */
let latestLoad = 0;

const panel = () => document.getElementById("referans_div");

/**
 * A failed answer puts one notice in place of the rows. Otherwise the finished rows and the end
 * piece replace the list's content together.
 */
function handleTeam(answer: unknown, current: () => boolean): void {
  const list = document.getElementById("ajax_tumu");
  if (!list) return;
  const rows = rowsOf(answer);
  if (rows === null) {
    replaceList(list, [listNotice(window.TEV_REFERANSBULUNAMADI)]);
    return;
  }
  // The counter is shared through window, so numbering restarts with this answer: three rows get
  // 1, 2 and 3 and leave it at 4.
  window.say = 1;
  buildRows(
    rows,
    (row) => {
      const r = fieldsOf(row);
      // The amount is shortened without the ranking's rounding first: 1234 shows as 1.2K, while
      // 950 stays 950.
      const item = memberRow({
        number: window.say,
        picture: r.memberDetail1,
        name: r.memberDetail2,
        username: r.memberDetail3,
        amount: sayiyiKisalt(r.memberAmount),
      });
      window.say += 1;
      return item;
    },
    (items) => replaceList(list, [...items, listEnd()]),
    current,
  );
}

export function token_refSiralama(): void {
  const shown = panel();
  // This only ever reveals the panel; with any other value it stays as it was.
  if (shown && looselyEquals(window.appData?.hasReferrer, 0)) shown.hidden = false;
  document.getElementById("ajax_tumu")?.replaceChildren();
  window.say = 1;
  // only the latest load writes the list: an earlier answer arriving late is dropped
  const load = ++latestLoad;
  callSignedIn("ref_team_get", {
    order: "id-first",
    onAnswer: (answer) => {
      // A function rather than a stored result, because a newer load may begin after this answer
      // has been accepted.
      const current = () => load === latestLoad;
      if (current()) handleTeam(answer, current);
    },
  });
}

function button(): HTMLButtonElement | null {
  const found = document.getElementById("ref_button");
  return found instanceof HTMLButtonElement ? found : null;
}

function showIcon(target: HTMLButtonElement, className: string): void {
  const icon = document.createElement("i");
  icon.className = className;
  target.replaceChildren(icon);
}

/**
 * Setting the text also removes the spinner or check icon, and a second call leaves the same
 * state.
 */
function restore(target: HTMLButtonElement | null): void {
  if (!target) return;
  target.textContent = window.TEV_ONAYLA;
  target.disabled = false;
}

/**
 * Shows a message; unrelated to window.say, the row counter.
 */
const say = (text: string, type: string) => window.messageBox({ text, type, sec: 3 });

function resultOf(answer: unknown): unknown {
  const head: unknown = Array.isArray(answer) ? answer[0] : undefined;
  return head !== null && typeof head === "object"
    ? (head as Record<string, unknown>)[answerFields.result]
    : undefined;
}

/**
 * On OK the button stays disabled under the check mark until the delayed reload restores it; every
 * other result restores it at once.
 */
function handleEntry(answer: unknown, target: HTMLButtonElement | null): void {
  const result = resultOf(answer);
  const refused = settings.message_type_warning;
  if (looselyEquals(result, status.OK)) {
    say(window.TEV_REFERANSKODUBASARIYLATANIMLANDI, settings.message_type_success);
    if (target) showIcon(target, CHECK);
    setTimeout(() => {
      restore(target);
      window.token_refSiralama();
      window.getTokenUserData();
      // the reload showed the panel again: the code is in, so it goes
      const shown = panel();
      if (shown) shown.hidden = true;
    }, RELOAD_AFTER_MS);
    return;
  }
  restore(target);
  if (looselyEquals(result, status.OWN_CODE)) say(window.TEV_KENDIREFERANSKODUNUGIRMA, refused);
  else if (looselyEquals(result, status.NOT_FOUND)) say(window.TEV_REFERANSKODUBULUNAMADI, refused);
  else if (looselyEquals(result, status.LIMIT)) say(window.TEV_MAKSIMUMREFERANSSAYISI, refused);
  else say(window.TEV_REFERANSLISTENDEMEVCUT, refused);
}

/**
 * An empty code ends silently. Without Boost the typed code stays in the field, since the field is
 * cleared only after that check.
 */
export function tokenRefInsert(): void {
  const field = document.getElementById("ref_input");
  if (!(field instanceof HTMLInputElement)) return;
  const code = field.value;
  if (code.length === 0) return;
  if (!looselyEquals(window.appData?.Boost, 1)) {
    say(window.TEV_BOOSTREFUYARI, settings.message_type_warning);
    return;
  }
  const target = button();
  field.value = "";
  if (target) {
    target.textContent = "";
    // no second code while one is out
    target.disabled = true;
    showIcon(target, SPINNER);
  }
  const sent = callSignedIn("ref_code_add", {
    order: "id-first",
    own: [["referansID", code]],
    onAnswer: (answer) => handleEntry(answer, target),
    onFail: () => restore(target),
  });
  // A falsy return also gives the button back; otherwise it could stay disabled under the spinner.
  if (!sent) restore(target);
}
