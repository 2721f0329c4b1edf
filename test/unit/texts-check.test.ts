/*
 * Checks the build's handling of the language tables, from raw rows to labels in a page.
 * markupProblems lists what is wrong with one text, prepareTexts refuses a table with a bad row or
 * fills in its settings, and expandLabels turns label slots into inline scripts. The first returns
 * its findings as a list, while the other two throw with a message that names the offending key,
 * so the tests compare lists in one case and messages in the others.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error -- the build is plain JavaScript
import { markupProblems, prepareTexts } from "../../scripts/texts.mjs";
// @ts-expect-error -- the build is plain JavaScript
import { expandLabels } from "../../scripts/build.mjs";

/**
 * Gives all five language columns the same text; a test then overrides or leaves out the one
 * column it is about.
 */
const row = (text: string) => ({ tr: text, az: text, de: text, ru: text, en: text });
/**
 * The address holds an ampersand and double quotes so that the escaping has something to change.
 */
const settings = {
  contract_address: "0xabc",
  token_explorer_url: 'https://x.example/t/?a=1&b="2"',
};
/**
 * These two rows are added to each table under test, so that a refusal can be traced to the extra
 * row.
 */
const base = { TEV_EVET: row("YES"), TEV_HAYIR: row("NO") };

describe("markup check", () => {
  it.each([
    ["plain text", "Hello", []],
    ["a line break", "a<br>b", []],
    ["a self-closed break", "a<br/>b", []],
    ["a link", '<a href="#terms" data-modal="terms">terms</a>', []],
    ["an entity", "Tom &amp; Jerry &#39; &#x27;", []],
    ["guillemets and quotes", '«Zunor» "Token" it\'s', []],
    ["an unclosed tag", "<b>bold", ["unclosed <b>"]],
    ["a stray closing tag", "text</a>", ["unbalanced </a>"]],
    ["crossed tags", "<b><i>x</b></i>", ["unbalanced </b>", "unbalanced </i>"]],
    ["a bare ampersand", "Tom & Jerry", ['bare "&"']],
    ["a bare less-than", "1 < 2", ['bare "<"']],
    [
      "a script tag",
      "<script>x()</script>",
      ["tag <script> not allowed", "tag <script> not allowed"],
    ],
    ["an event handler", '<img src="x" onerror="alert(1)">', ["script in <img>"]],
  ])("%s", (_label, text, problems) => {
    // Order and repetition count: a script element is reported twice, once for its opening and
    // once for its closing tag. In the crossed case </b> arrives while <i> is still open, so both
    // closing tags are reported.
    expect(markupProblems(text)).toEqual(problems);
  });
});

describe("table preparation", () => {
  it.each([
    ["an empty text", { TEV_X: { ...row("x"), de: " " } }, /TEV_X\.de: missing or empty/],
    ["a missing column", { TEV_X: { tr: "a", az: "a", de: "a", en: "a" } }, /TEV_X\.ru: missing/],
    [
      "a comma in a dialog label",
      { TEV_EVET: { ...row("YES"), de: "JA, GERN" } },
      /TEV_EVET\.de: a dialog joins/,
    ],
    ["broken markup", { TEV_X: row("<b>x") }, /TEV_X\.tr: unclosed <b>/],
    ["an unknown setting", { TEV_X: row("{{nope}}") }, /unknown setting nope/],
    ["a lower-case key", { TEV_x: row("x") }, /not a text key/],
  ])("refuses %s", (_label, extra, message) => {
    // The extra row is spread last, so the TEV_EVET row with a comma replaces the valid one from
    // the base table.
    expect(() => prepareTexts({ ...base, ...extra }, settings)).toThrow(message);
  });

  it("places settings escaped for markup", () => {
    const out = prepareTexts(
      { ...base, TEV_L: row('<a href="{{token_explorer_url}}{{contract_address}}">x</a>') },
      settings,
    );
    // Only the inserted value is escaped; the row's own tag stays markup. Unescaped, the quote
    // before the 2 would end the href attribute early.
    expect(out.TEV_L.en).toBe('<a href="https://x.example/t/?a=1&amp;b=&quot;2&quot;0xabc">x</a>');
  });
});

describe("label writers", () => {
  it("turn a slot into the inline writer and refuse unknown keys", () => {
    const keys = new Set(["TEV_DESTEK"]);
    // The slot becomes a script that writes the variable of the same name while the page is being
    // parsed.
    expect(expandLabels("<h1>{{TEV_DESTEK}}</h1>", keys)).toBe(
      "<h1><script>document.write(TEV_DESTEK)</script></h1>",
    );
    // The third argument is the page name, which leads the message so that a misspelt key can be
    // located.
    expect(() => expandLabels("{{TEV_DESTEKK}}", keys, "t-sss")).toThrow(
      "t-sss: no text TEV_DESTEKK",
    );
  });
});
