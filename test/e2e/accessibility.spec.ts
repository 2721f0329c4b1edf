// Every screen in its main states, at 390 px and in the five languages, as an
// accessibility engine sees it: contrast, the page's language, names of
// buttons and links, labels of fields, alternatives of pictures. What the
// engine leaves out (a disabled field) gets a contrast check of our own.
import AxeBuilder from "@axe-core/playwright";
import type { NodeResult } from "axe-core";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { expect, test } from "./harness";
import { LANGUAGES, screens, type Look } from "./screen-states";
import { contrastOf, settle } from "./seen";

const RULES = [
  "color-contrast",
  "html-has-lang",
  "html-lang-valid",
  "valid-lang",
  "button-name",
  "input-button-name",
  "link-name",
  "label",
  "select-name",
  "image-alt",
  "input-image-alt",
  "role-img-alt",
  "svg-img-alt",
];
/** WCAG's minimum for text of normal size. */
const MIN_CONTRAST = 4.5;

// The engine, minified (it is read into the page at every look). It waits on
// timers of its own: on a paused fake clock it runs on the page's real ones,
// which the clock keeps aside.
const axePackage = createRequire(
  createRequire(import.meta.url).resolve("@axe-core/playwright"),
).resolve("axe-core/package.json");
const source = readFileSync(join(dirname(axePackage), "axe.min.js"), "utf8");
const axeSource = `(function (setTimeout, clearTimeout, setInterval, clearInterval) {
${source}
}).apply(window, (function (real) {
  return ["setTimeout", "clearTimeout", "setInterval", "clearInterval"].map(function (name) {
    return real[name].bind(window);
  });
})(window.__pwClock ? window.__pwClock.builtins : window));`;

/** What the engine measured, where it says: colours and ratio, else its summary. */
function detail(node: NodeResult): string {
  const data = node.any[0]?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  if (data?.contrastRatio !== undefined)
    return `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio} (needs ${data.expectedContrastRatio})`;
  return (node.failureSummary ?? "").replace(/\s+/g, " ");
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang}`, () => {
    for (const screen of screens.filter((s) => lang === "en" || !s.languageFree)) {
      test(screen.name, async ({ page, server, platform }) => {
        const found: string[] = [];
        const look: Look = Object.assign(
          async (state: string) => {
            await settle(page);
            // legacy: one run in the page itself, where the default finishes in
            // a new page of the context at every look
            const { violations } = await new AxeBuilder({ page, axeSource })
              .setLegacyMode()
              .withRules(RULES)
              .analyze();
            for (const v of violations)
              for (const node of v.nodes)
                found.push(`${state}: ${v.id} ${node.target.join(" ")} ${detail(node)}`);
            // the page's language is the app's where it shows the app's texts
            const [said, texts] = await page.evaluate(() => [
              document.documentElement.lang,
              window.lang !== undefined,
            ]);
            const language = texts ? lang : "en";
            if (said !== language)
              found.push(`${state}: the page says lang="${said}", not "${language}"`);
          },
          {
            contrast: async (state: string, selector: string) => {
              const ratio = await page.evaluate(contrastOf, selector);
              if (ratio < MIN_CONTRAST)
                found.push(`${state}: contrast of ${selector} ${ratio.toFixed(2)}`);
            },
          },
        );
        await screen.visit({ page, server, platform, lang }, look);
        expect(found).toEqual([]);
      });
    }
  });
}
