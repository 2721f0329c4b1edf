// Renders the app's SVG drawings in art/ to the PNG files the pages name.
// Run by hand after changing a drawing: node scripts/render-pictures.mjs
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The folder above scripts/, worked out from this module's own address, so the art/ and www/ paths
 * come out the same whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** drawing in art/ → picture under www/, with its size in CSS pixels */
export const pictures = [
  { art: "solsaat.svg", out: "www/token/img/solsaat.png", width: 256, height: 256 },
  { art: "nointernet.svg", out: "www/img/nointernet.png", width: 360, height: 420 },
  { art: "tr_versiyon.svg", out: "www/img/tr_versiyon.png", width: 360, height: 560 },
  { art: "en_versiyon.svg", out: "www/img/en_versiyon.png", width: 360, height: 560 },
  { art: "de_versiyon.svg", out: "www/img/de_versiyon.png", width: 360, height: 560 },
  { art: "ru_versiyon.svg", out: "www/img/ru_versiyon.png", width: 360, height: 560 },
  { art: "sol4.svg", out: "www/token/img/sol4.png", width: 360, height: 260 },
  { art: "zunor.svg", out: "www/token/img/zunor.png", width: 440, height: 120 },
  {
    art: "powered-by-polygon.svg",
    out: "www/token/img/powered-by-polygon.png",
    width: 300,
    height: 56,
  },
  { art: "ribbon.svg", out: "www/token/img/ribbon.png", width: 320, height: 64 },
  { art: "rocket.svg", out: "www/token/img/rocket.png", width: 64, height: 64 },
  { art: "king2.svg", out: "www/token/img/king2.png", width: 64, height: 64 },
  { art: "ok.svg", out: "www/token/img/ok.png", width: 160, height: 120 },
  { art: "mine7.svg", out: "www/token/img/mine7.png", width: 160, height: 160 },
  { art: "sol7.svg", out: "www/token/img/sol7.png", width: 160, height: 160 },
  { art: "start_en.svg", out: "www/token/img/start_en.png", width: 180, height: 180 },
  { art: "start_tr.svg", out: "www/token/img/start_tr.png", width: 180, height: 180 },
  { art: "sol6.svg", out: "www/token/img/sol6.png", width: 180, height: 180 },
  { art: "particle.svg", out: "www/token/img/particle.png", width: 24, height: 24 },
  { art: "banner_matic.svg", out: "www/token/img/banner_matic.png", width: 480, height: 180 },
  { art: "24hour2.svg", out: "www/token/img/24hour2.png", width: 160, height: 160 },
  { art: "ribbon_yellow.svg", out: "www/token/img/ribbon_yellow.png", width: 240, height: 64 },
  { art: "premium_pack.svg", out: "www/token/img/premium_pack.png", width: 480, height: 220 },
  { art: "kalkan.svg", out: "www/token/img/kalkan.png", width: 48, height: 48 },
  { art: "noads.svg", out: "www/token/img/noads.png", width: 48, height: 48 },
  { art: "clock_big.svg", out: "www/token/img/clock_big.png", width: 240, height: 240 },
  { art: "g-logo.svg", out: "www/token/img/g-logo.png", width: 24, height: 24 },
  ...["tr", "az", "de", "ru", "en"].map((code) => ({
    art: `flag-${code}.svg`,
    out: `www/img/${code}.png`,
    width: 64,
    height: 64,
  })),
];

/**
 * One browser serves the whole run. The launch stands at the top level of the module, so importing
 * `pictures` from elsewhere also starts it and renders.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  // pictures named on the command line, or all of them
  const wanted = process.argv.slice(2);
  // A name has to equal the `art` value with its extension: `rocket.svg` renders one picture,
  // while `rocket` matches nothing and passes without a message. Pictures come out in table order,
  // and a name given twice still renders once.
  for (const picture of pictures.filter((p) => wanted.length === 0 || wanted.includes(p.art))) {
    // Each picture gets its own page because the screenshot covers just the viewport, so the
    // viewport sets the PNG's size: 360 by 420 here gives a file of 360 by 420 pixels.
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
    });
    const svg = readFileSync(join(root, "art", picture.art), "utf8");
    // The drawing is placed inline as part of the document. Without the zero margin the browser's
    // default body margin would push it right and down, and a drawing that fills the viewport
    // would lose its far edges.
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
    // omitBackground removes the white that the browser paints behind a page, so the transparent
    // parts of a drawing stay transparent in the PNG. An existing file at that path is
    // overwritten.
    await page.screenshot({ path: join(root, picture.out), omitBackground: true });
    await page.close();
  }
} finally {
  // Runs after a failed picture too, and takes with it a page the loop left open. The error still
  // ends the script, and pictures written before it stay on disk.
  await browser.close();
}
