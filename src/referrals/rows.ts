/**
 * The row layout shared by the referral team list and the ranking: a number,
 * the member's picture, name and user name, and the amount. Every server
 * value goes in as text or as an attribute value, never as markup.
 */
import { answerFields, status } from "../server-interface";
import { looselyEquals } from "../shell/loose";

export const CROWN_PICTURE = "token/img/tac.svg";

export interface RowValues {
  number: unknown;
  picture: unknown;
  name: unknown;
  username: unknown;
  amount: unknown;
}

/** A value as the row writes it: a missing one is written as "". */
export const asText = (value: unknown): string =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

function part(tag: string, className: string, text?: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** One row; `distinguished` adds the crown and the frame of its own. */
export function memberRow(values: RowValues, distinguished = false): HTMLElement {
  const row = part("li", distinguished ? "siralamaListe highlighted" : "siralamaListe");
  row.append(part("span", "sira", asText(values.number)));
  const frame = part("span", distinguished ? "kazananResim tac" : "kazananResim");
  if (distinguished) {
    const crown = document.createElement("img");
    crown.className = "crown";
    crown.src = CROWN_PICTURE;
    crown.alt = "";
    row.append(crown);
  }
  const picture = document.createElement("img");
  picture.alt = "";
  picture.loading = "lazy";
  const address = asText(values.picture);
  if (address !== "") picture.setAttribute("src", address);
  frame.append(picture);
  row.append(frame);
  const who = part("span", "member");
  who.append(part("span", "member-name", asText(values.name)));
  who.append(part("span", "member-username", asText(values.username)));
  row.append(who, part("span", "memberAmount", asText(values.amount)));
  return row;
}

/** The fixed piece after the rows. */
export function listEnd(): HTMLElement {
  return part("li", "list-end");
}

/** A notice in place of the rows. */
export function listNotice(markup: string): HTMLElement {
  const notice = part("li", "list-notice");
  // an app text, which may carry line breaks
  notice.innerHTML = markup;
  return notice;
}

/** The rows of a list answer, or null when it is FAILED or not a list answer. */
export function rowsOf(answer: unknown): unknown[] | null {
  const head: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (head === null || typeof head !== "object") return null;
  const record = head as Record<string, unknown>;
  if (looselyEquals(record[answerFields.result], status.FAILED)) return null;
  const rows = record[answerFields.rows];
  return Array.isArray(rows) ? rows : [];
}

export const fieldsOf = (row: unknown): Record<string, unknown> =>
  row !== null && typeof row === "object" ? (row as Record<string, unknown>) : {};

/** Writes the whole list at once: one change of the live page for any number of rows. */
export function replaceList(list: Element, items: readonly Node[]): void {
  const batch = document.createDocumentFragment();
  batch.append(...items);
  list.replaceChildren(batch);
}
