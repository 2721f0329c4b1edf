/**
 * The row layout shared by the referral team list and the ranking: a number,
 * the member's picture, name and user name, and the amount. Every server
 * value goes in as text or as an attribute value, never as markup; a picture
 * only from an address the page may load.
 */
import { answerFields, status } from "../server-interface";
import { looselyEquals } from "../shell/loose";
import { textOf } from "../shell/text";
import { pictureAddress } from "../shell/picture";
import { settings } from "../settings";

export const CROWN_PICTURE = "token/img/tac.svg";

export interface RowValues {
  number: unknown;
  picture: unknown;
  name: unknown;
  username: unknown;
  amount: unknown;
}

function part(tag: string, className: string, text?: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

let prototypes: { plain: HTMLElement; distinguished: HTMLElement } | null = null;

/** The two looks' fixed markup, made once; each row is a copy with its values filled in. */
function prototypeRow(distinguished: boolean): HTMLElement {
  const make = (crowned: boolean) => {
    const row = part("li", crowned ? "siralamaListe highlighted" : "siralamaListe");
    row.append(part("span", "sira", ""));
    if (crowned) {
      const crown = document.createElement("img");
      crown.className = "crown";
      crown.src = CROWN_PICTURE;
      crown.alt = "";
      row.append(crown);
    }
    const frame = part("span", crowned ? "kazananResim tac" : "kazananResim");
    const picture = document.createElement("img");
    picture.alt = "";
    picture.loading = "lazy";
    frame.append(picture);
    const who = part("span", "member");
    who.append(part("span", "member-name", ""), part("span", "member-username", ""));
    row.append(frame, who, part("span", "memberAmount", ""));
    return row;
  };
  prototypes ??= { plain: make(false), distinguished: make(true) };
  return prototypes[distinguished ? "distinguished" : "plain"];
}

/** One row; `distinguished` adds the crown and the frame of its own. */
export function memberRow(values: RowValues, distinguished = false): HTMLElement {
  const row = prototypeRow(distinguished).cloneNode(true) as HTMLElement;
  const [number, name, username, amount] = [
    "sira",
    "member-name",
    "member-username",
    "memberAmount",
  ].map((className) => row.getElementsByClassName(className)[0] as HTMLElement) as [
    HTMLElement,
    HTMLElement,
    HTMLElement,
    HTMLElement,
  ];
  number.textContent = textOf(values.number);
  name.textContent = textOf(values.name);
  username.textContent = textOf(values.username);
  amount.textContent = textOf(values.amount);
  const address = pictureAddress(values.picture, document.baseURI, settings.domain_img_url);
  if (address !== "") row.querySelector(".kazananResim img")?.setAttribute("src", address);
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
