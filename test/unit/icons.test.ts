/*
 * Tests the build step that cuts the icon font's style sheet down to what the sources use. Icon
 * class names are first collected from markup, scripts and texts, then the sheet is cut to the
 * rules those names need, and fonts and glyphs are read off the result. A map from class name to
 * source file links the first stage to the second; the cutting tests build it by hand and share
 * one small sheet.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  cutIconSheet,
  fontsOf,
  glyphsOf,
  iconClassesIn,
  usedIconClasses,
  // @ts-expect-error -- the build is plain JavaScript
} from "../../scripts/icons.mjs";

/** A sheet shaped like the icon font's: base rules, glyphs, faces, an animation. */
const sheet = [
  ".la,.lab,.lar{display:inline-block;line-height:1}",
  ".la-spin{animation:la-spin 2s infinite linear}",
  "@keyframes la-spin{0%{transform:rotate(0)}100%{transform:rotate(360deg)}}",
  '.la-wallet:before{content:"\\f555"}',
  '.la-telegram:before{content:"\\f2c6"}',
  '.la-trash:before{content:"\\f1f8"}',
  ".sr-only{position:absolute}",
  "@font-face{font-family:'Line Awesome Brands';font-weight:400;src:url(../fonts/la-brands-400.woff2) format(\"woff2\")}",
  ".lab{font-family:'Line Awesome Brands'}",
  "@font-face{font-family:'Line Awesome Free';font-weight:400;src:url(../fonts/la-regular-400.woff2) format(\"woff2\")}",
  ".lar{font-family:'Line Awesome Free';font-weight:400}",
  "@font-face{font-family:'Line Awesome Free';font-weight:900;src:url(../fonts/la-solid-900.woff2) format(\"woff2\")}",
  ".la{font-family:'Line Awesome Free';font-weight:900}",
  ".la.la-trash-o{font-family:'Line Awesome Free';font-weight:400}",
].join("");

/**
 * Same shape as the result of usedIconClasses: each class with the file that first names it. The
 * path turns up again in the error for an unknown class.
 */
const used = (...names: string[]) => new Map(names.map((name) => [name, "src/html/x.html"]));

describe("icon classes in the sources", () => {
  it.each([
    ["a class attribute", '<i class="la la-wallet"></i>', ["la", "la-wallet"]],
    [
      "a class attribute inside a JSON text",
      '{"T":"<i class=\\"lab la-telegram\\"></i>"}',
      ["lab", "la-telegram"],
    ],
    ["words of a text outside class attributes", "<p>Token'lar la lab la-wallet</p>", []],
    ["other classes around them", "<a class='menu-item la-x tour2'>", ["la-x"]],
  ])("markup: %s", (_label, text, names) => {
    // Both sides are sorted because the order in which classes are found does not matter here. In
    // the case without a class attribute, la and lab are plain words and must not count.
    expect([...iconClassesIn(text)].sort()).toEqual([...names].sort());
  });

  it("a script may name them anywhere", () => {
    // The false lifts the limit to class attributes, since a script sets its classes through
    // ordinary strings.
    expect([...iconClassesIn('icon.className = "las la-sync";', false)].sort()).toEqual([
      "la-sync",
      "las",
    ]);
  });

  it("are gathered from pages, partials, scripts and texts, with where each is first named", () => {
    const src = mkdtempSync(join(tmpdir(), "znr-icons-"));
    mkdirSync(join(src, "html/partials"), { recursive: true });
    mkdirSync(join(src, "pages"));
    writeFileSync(join(src, "html/main.html"), '<i class="la la-wallet"></i>');
    writeFileSync(join(src, "html/partials/x.html"), '<i class="la la-trophy"></i>');
    writeFileSync(join(src, "pages/a.ts"), 'el.className = "la la-sync";');
    writeFileSync(join(src, "pages/a.d.ts"), "declare const la-ignored: string;");
    writeFileSync(
      join(src, "texts.json"),
      '{"T":"<i class=\\"lab la-telegram\\"></i> Token\'lar"}',
    );
    // The comparison refuses extra keys, so la-ignored from the declaration file and the lar of
    // "Token'lar" must both be absent. Three of the files name la, yet it stays with main.html,
    // the first one gathered.
    expect(Object.fromEntries(usedIconClasses(src))).toEqual({
      la: expect.stringMatching(/html\/main\.html$/),
      "la-wallet": expect.stringMatching(/html\/main\.html$/),
      "la-trophy": expect.stringMatching(/partials\/x\.html$/),
      "la-sync": expect.stringMatching(/pages\/a\.ts$/),
      lab: expect.stringMatching(/texts\.json$/),
      "la-telegram": expect.stringMatching(/texts\.json$/),
    });
  });
});

describe("the cut icon sheet", () => {
  it("keeps the used icons, their families' faces and the base rule, in the sheet's order", () => {
    // Only la and la-wallet are used, so the selector ".la,.lab,.lar" shrinks to ".la". Of the two
    // Line Awesome Free faces only weight 900 stays, because that is the weight the kept .la rule
    // asks for.
    const cut: string = cutIconSheet(sheet, used("la", "la-wallet"));
    expect(cut).toBe(
      [
        ".la{display:inline-block;line-height:1}",
        '.la-wallet:before{content:"\\f555"}',
        "@font-face{font-family:'Line Awesome Free';font-weight:900;src:url(../fonts/la-solid-900.woff2) format(\"woff2\")}",
        ".la{font-family:'Line Awesome Free';font-weight:900}",
      ].join(""),
    );
    expect(fontsOf(cut)).toEqual(["la-solid-900.woff2"]);
  });

  it("keeps a compound rule only when all its classes are used, and keyframes only when animated", () => {
    // Although la is used, la-trash-o is not, so the rule needing both goes. With lar unused as
    // well, nothing asks for weight 400 of the Free family and its regular font file drops out.
    const cut: string = cutIconSheet(sheet, used("la", "lab", "la-telegram", "la-spin"));
    expect(cut).toContain("@keyframes la-spin");
    expect(cut).not.toContain("la-trash-o");
    expect(fontsOf(cut).sort()).toEqual(["la-brands-400.woff2", "la-solid-900.woff2"]);
    // Without la-spin no kept rule runs the animation, so its keyframes go too.
    expect(cutIconSheet(sheet, used("la"))).not.toContain("keyframes");
  });

  it("stops the build on a used class the sheet lacks, naming it and its file", () => {
    // A misspelt class would otherwise show up only as an empty place in a page.
    expect(() => cutIconSheet(sheet, used("la", "la-walet"))).toThrow(
      "icon classes not in the icon sheet: la-walet (src/html/x.html)",
    );
  });

  it("names the glyphs its rules write, for the font subsets", () => {
    const glyphs = [...glyphsOf(cutIconSheet(sheet, used("lab", "la-telegram", "la-wallet")))];
    // The order is the sheet's, not that of the used names: the la-wallet rule stands first, so
    // f555 precedes f2c6.
    expect(glyphs.map((c) => c.codePointAt(0)!.toString(16))).toEqual(["f555", "f2c6"]);
  });
});
