/** The top earners ranking (`tokenGetSiralama`): one request at document-ready. */
import { callSignedIn } from "../core/convention";
import { looselyEquals } from "../shell/loose";
import { readLeading, wholeText } from "../mining/numbers";
import { sayiyiKisalt } from "./shorten";
import { buildRows, replaceList } from "../ui/lists";
import { fieldsOf, listEnd, listNotice, memberRow, rowsOf } from "./rows";

export const RANKING_FAILED_NOTICE = "The ranking is not available right now.";

/** The amount as the ranking shows it: its leading number rounded half away from zero, shortened. */
export function rankingAmount(value: unknown): string {
  return String(sayiyiKisalt(wholeText(readLeading(value))));
}

function handle(answer: unknown): void {
  const list = document.getElementById("ajax_tumu");
  const rows = rowsOf(answer);
  if (rows === null) {
    // the layer stays, as the list never came; the header's close control sits above it
    if (list) replaceList(list, [listNotice(RANKING_FAILED_NOTICE)]);
    return;
  }
  buildRows(
    rows,
    (row) => {
      const r = fieldsOf(row);
      return memberRow(
        {
          number: r.position,
          picture: r.memberDetail1,
          name: r.memberDetail2,
          username: r.memberDetail3,
          amount: rankingAmount(r.memberAmount),
        },
        looselyEquals(r.highlight, 1),
      );
    },
    (items) => {
      if (list) replaceList(list, [...items, listEnd()]);
      window.getUserData();
      window.getTokenUserData();
      window.blockingLayer.hide();
    },
  );
}

export function tokenGetSiralama(): void {
  window.blockingLayer.show();
  callSignedIn("ranking_get", { order: "id-first", onAnswer: handle });
}
