// The text table: checks, settings placed into texts, and the typed declarations.
import { existsSync, readFileSync, writeFileSync } from "node:fs";

export const columns = ["tr", "az", "de", "ru", "en"];
const KEY = /^TEV_[A-Z0-9_]+$/;
const VOID = new Set(["br", "img", "hr", "wbr"]);
const ALLOWED = new Set([
  "a",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "span",
  "small",
  "p",
  "br",
  "ul",
  "ol",
  "li",
  "img",
  "hr",
  "wbr",
  "div",
  "sup",
  "sub",
]);
/**
 * Keys that must be in the table and whose texts may hold no comma; prepareTexts checks both.
 */
const JOINED_BY_COMMA = ["TEV_EVET", "TEV_HAYIR"];

/** Problems of one markup fragment: unbalanced or unknown tags, bare & < >. */
export function markupProblems(text) {
  const problems = [];
  const open = [];
  // Matches a whole tag, with any attribute values in quotes, or a character reference. Whatever
  // it cannot match, such as `<a href=x>`, stays in the text between matches, where bare() reports
  // its `<`.
  const token =
    /<\/?([a-zA-Z][a-zA-Z0-9]*)((?:\s+[a-zA-Z_:][-a-zA-Z0-9_:.]*(?:\s*=\s*(?:"[^"<]*"|'[^'<]*'))?)*)\s*(\/?)>|&(?:[a-zA-Z][a-zA-Z0-9]*|#[0-9]+|#x[0-9a-fA-F]+);/g;
  let last = 0;
  const bare = (between) => {
    const found = between.match(/[<>&]/);
    if (found) problems.push(`bare "${found[0]}"`);
  };
  for (const match of text.matchAll(token)) {
    bare(text.slice(last, match.index));
    last = match.index + match[0].length;
    if (match[0].startsWith("&")) continue;
    const name = match[1].toLowerCase();
    if (!ALLOWED.has(name)) problems.push(`tag <${name}> not allowed`);
    if (/\son[a-z]+\s*=/i.test(match[2] ?? "") || /javascript:/i.test(match[2] ?? "")) {
      problems.push(`script in <${name}>`);
    }
    if (match[0].startsWith("</")) {
      // The pop happens even on a mismatch. For `<b><i></b></i>`, `</b>` pops i and `</i>` pops b:
      // two unbalanced problems, and nothing left over as unclosed.
      if (open.pop() !== name) problems.push(`unbalanced </${name}>`);
    } else if (!VOID.has(name) && match[3] !== "/") {
      open.push(name);
    }
  }
  // The loop checks the text before each match, so what follows the last one is checked here; with
  // no match at all, that is the whole text.
  bare(text.slice(last));
  for (const name of open) problems.push(`unclosed <${name}>`);
  return problems;
}

/**
 * The ampersand has to be replaced first, or the `&` of a fresh `&lt;` would be escaped again into
 * `&amp;lt;`.
 */
function escapeForMarkup(value) {
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/**
 * Checks the table and places settings into its {{name}} slots. Throws with
 * every problem found, so a broken table never builds.
 */
export function prepareTexts(table, settings) {
  const problems = [];
  const out = {};
  for (const [key, row] of Object.entries(table)) {
    if (!KEY.test(key)) problems.push(`${key}: not a text key`);
    out[key] = {};
    for (const column of columns) {
      // A null row does not stop the run: each of its columns is reported as missing.
      const raw = row?.[column];
      if (typeof raw !== "string" || raw.trim() === "") {
        problems.push(`${key}.${column}: missing or empty`);
        continue;
      }
      // A replacer function inserts the value as it is, where a replacement string would give `$&`
      // and the like a special meaning. An unknown slot stays in the text, and the problem
      // recorded for it makes the whole call throw.
      const text = raw.replace(/\{\{([a-z_]+)\}\}/g, (slot, name) => {
        if (!(name in settings)) {
          problems.push(`${key}.${column}: unknown setting ${name}`);
          return slot;
        }
        return escapeForMarkup(settings[name]);
      });
      // The markup and comma checks come after the settings are placed, so they also see what a
      // setting brings in, such as a comma in its value.
      for (const problem of markupProblems(text)) problems.push(`${key}.${column}: ${problem}`);
      if (JOINED_BY_COMMA.includes(key) && text.includes(",")) {
        problems.push(
          `${key}.${column}: a dialog joins this text with commas, so it must not hold one`,
        );
      }
      out[key][column] = text;
    }
    const extra = Object.keys(row ?? {}).filter((c) => !columns.includes(c));
    if (extra.length > 0) problems.push(`${key}: unknown columns ${extra.join(", ")}`);
  }
  // The loop above sees just the keys the table has, so absent ones need this check of their own.
  for (const key of JOINED_BY_COMMA) if (!(key in table)) problems.push(`${key}: missing`);
  if (problems.length > 0) throw new Error(`text table:\n  ${problems.join("\n  ")}`);
  return out;
}

/**
 * Each key is written unquoted as a property name, so it must be a valid identifier, as the KEY
 * pattern ensures for tables that pass prepareTexts.
 */
export function declarations(keys) {
  return [
    "// Written by the build from src/lang/texts.json: one global text per key.",
    "export {};",
    "",
    "declare global {",
    "  interface Window {",
    ...keys.map((key) => `    ${key}: string;`),
    "  }",
    "}",
    "",
  ].join("\n");
}

/** Writes the declarations only when they changed, so a build leaves the tree clean. */
export function writeDeclarations(file, keys) {
  const text = declarations(keys);
  if (!existsSync(file) || readFileSync(file, "utf8") !== text) writeFileSync(file, text);
}
