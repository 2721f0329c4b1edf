// The icon style sheet cut to the icons the app uses: a scan of the sources
// for icon classes, and a filter over the sheet's top-level rules.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

/** Family classes pick the font; every other icon class starts with "la-". */
const ICON_CLASS =
  /(?<![\p{L}\p{N}_-])(la[bdlrs]?|la-[a-z0-9]+(?:-[a-z0-9]+)*)(?![\p{L}\p{N}_-])/gu;

/** Markup's class attributes, also where they stand in a JSON text (quotes escaped). */
const CLASS_ATTRIBUTE = /\bclass\s*=\s*(\\?["'])(.*?)\1/gs;

/**
 * The icon classes named in one text, each once. In markup and language
 * texts only class attributes count (the texts' words would too); a script
 * may name its classes anywhere.
 */
export function iconClassesIn(text, markup = true) {
  const parts = markup ? [...text.matchAll(CLASS_ATTRIBUTE)].map((match) => match[2]) : [text];
  return new Set(parts.flatMap((part) => [...part.matchAll(ICON_CLASS)].map((match) => match[1])));
}

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.(html|ts|json)$/.test(entry.name) && !entry.name.endsWith(".d.ts"))
      found.push(path);
  }
  return found;
}

/**
 * Every icon class the pages and scripts under `src` name (language texts
 * included), with the first file that names it.
 */
export function usedIconClasses(src) {
  const used = new Map();
  for (const file of sourceFiles(src).sort()) {
    for (const name of iconClassesIn(readFileSync(file, "utf8"), !file.endsWith(".ts"))) {
      if (!used.has(name)) used.set(name, relative(join(src, ".."), file));
    }
  }
  return used;
}

/** The sheet's top-level statements: `{ prelude, body }`, body without its braces. */
export function topLevelRules(css) {
  const rules = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const char = css[i];
    if (char === '"' || char === "'") {
      const end = css.indexOf(char, i + 1);
      i = end < 0 ? css.length : end;
    } else if (char === "{") {
      if (depth === 0) open = i;
      depth++;
    } else if (char === "}") {
      depth--;
      if (depth === 0) {
        rules.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, i) });
        start = i + 1;
      }
    }
  }
  return rules;
}

const classesOf = (selector) => [...selector.matchAll(/\.([\w-]+)/g)].map((match) => match[1]);

function declaration(body, property) {
  const match = new RegExp(`(?:^|;)\\s*${property}\\s*:\\s*([^;]+)`).exec(body);
  return match ? match[1].trim().replace(/^['"]|['"]$/g, "") : null;
}

const faceKey = (body) =>
  `${declaration(body, "font-family")}|${declaration(body, "font-weight") ?? "400"}`;

/**
 * Keeps the rules whose selectors name only used classes (each selector of a
 * list on its own), the font faces those rules set and the keyframes they
 * animate with. A used class the sheet lacks is an error.
 *
 * @param {string} css the whole icon sheet
 * @param {Map<string, string>} used class name → where it is used
 */
export function cutIconSheet(css, used) {
  const rules = topLevelRules(css);
  const known = new Set(rules.flatMap((rule) => classesOf(rule.prelude)));
  const missing = [...used].filter(([name]) => !known.has(name));
  if (missing.length > 0) {
    const list = missing.map(([name, file]) => `${name} (${file})`).join(", ");
    throw new Error(`icon classes not in the icon sheet: ${list}`);
  }

  const kept = new Map();
  for (const rule of rules) {
    if (rule.prelude.startsWith("@")) continue;
    const selectors = rule.prelude
      .split(",")
      .filter((selector) => classesOf(selector).every((name) => used.has(name)));
    if (selectors.length > 0) kept.set(rule, selectors.join(","));
  }
  const bodies = [...kept.keys()].map((rule) => rule.body);
  const faces = new Set(bodies.filter((body) => declaration(body, "font-family")).map(faceKey));
  const animations = bodies.map((body) => declaration(body, "animation") ?? "").join(" ");
  const keep = (rule) => {
    if (kept.has(rule)) return true;
    if (rule.prelude.startsWith("@font-face")) return faces.has(faceKey(rule.body));
    const keyframes = /^@(?:-webkit-)?keyframes\s+([\w-]+)/.exec(rule.prelude);
    return (
      keyframes !== null && new RegExp(`(?<![\\w-])${keyframes[1]}(?![\\w-])`).test(animations)
    );
  };
  // in the sheet's own order, so the cascade stays as it was
  return rules
    .filter(keep)
    .map((rule) => `${kept.get(rule) ?? rule.prelude}{${rule.body}}`)
    .join("");
}

/** The characters the sheet's rules write (`content:"\\f35d"`): the glyphs its fonts need. */
export function glyphsOf(css) {
  return [...css.matchAll(/content:\s*"((?:\\[0-9a-fA-F]+\s?|[^"\\])+)"/g)]
    .map((match) =>
      match[1].replace(/\\([0-9a-fA-F]+)\s?/g, (_escape, hex) =>
        String.fromCodePoint(parseInt(hex, 16)),
      ),
    )
    .join("");
}

/** The font files (`../fonts/NAME.woff2`) a cut sheet refers to. */
export function fontsOf(css) {
  return [...css.matchAll(/url\(\.\.\/fonts\/([a-z0-9-]+\.woff2)\)/g)].map((match) => match[1]);
}
