// Draws the 30 avatars of the image host (server/imghost/avatar/a1.jpg to a30.jpg).
// Run by hand after changing the drawing: node scripts/avatars.mjs
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Viewport and drawing share this size, so the screenshot holds exactly the picture; the shapes
 * keep their 160-unit viewBox and scale with it.
 */
const SIZE = 160;

/**
 * Every feature is a remainder of k, so a number gives the same face on each run. 47 shares no
 * factor with 360, so hues don't repeat within the 30: k = 8 gives 376 % 360 = 16.
 */
function avatar(k) {
  const hue = (k * 47) % 360;
  const skin = ["#f1c7a5", "#d9a27c", "#b97a53", "#8d5a3b", "#f5d6c0"][k % 5];
  // Hair colour also fixes the eyes and hair shape, since 3 and 2 divide 6: k = 6 and k = 12 share
  // all three.
  const hair = ["#2b1d14", "#6b3e1e", "#c98b2e", "#1c1c2e", "#9a9a9a", "#7a2e8e"][k % 6];
  const eyes =
    k % 3 === 0
      ? `<circle cx="66" cy="82" r="6"/><circle cx="94" cy="82" r="6"/>`
      : k % 3 === 1
        ? `<rect x="58" y="79" width="16" height="5" rx="2"/><rect x="86" y="79" width="16" height="5" rx="2"/>`
        : `<path d="M58 84 q8 -9 16 0 M86 84 q8 -9 16 0" stroke="#1a1a1a" stroke-width="4" fill="none"/>`;
  const mouth =
    k % 4 === 0
      ? `<path d="M66 104 q14 12 28 0" stroke="#7a2b2b" stroke-width="4" fill="none"/>`
      : k % 4 === 1
        ? `<rect x="68" y="102" width="24" height="6" rx="3" fill="#7a2b2b"/>`
        : k % 4 === 2
          ? `<circle cx="80" cy="106" r="6" fill="#7a2b2b"/>`
          : `<path d="M64 102 q16 16 32 0 z" fill="#7a2b2b"/>`;
  const hairShape =
    k % 2 === 0
      ? `<path d="M38 80 q0 -46 42 -46 q42 0 42 46 q-10 -26 -42 -26 q-32 0 -42 26z" fill="${hair}"/>`
      : `<path d="M40 70 q8 -38 40 -38 q32 0 40 38 l-8 -4 q-32 -20 -64 0z" fill="${hair}"/><circle cx="80" cy="30" r="10" fill="${hair}"/>`;
  // Glasses come with the first skin tone only, as both follow k % 5.
  const extra =
    k % 5 === 0
      ? `<g fill="none" stroke="#222" stroke-width="3"><circle cx="66" cy="82" r="11"/><circle cx="94" cy="82" r="11"/><path d="M77 82 h6"/></g>`
      : "";
  // Later shapes paint over earlier ones: face over shoulders, then hair, eyes, glasses and mouth.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 65% 38%)"/></linearGradient></defs>
  <rect width="160" height="160" fill="url(#bg)"/>
  <path d="M30 160 q50 -56 100 0z" fill="hsl(${(hue + 180) % 360} 45% 35%)"/>
  <ellipse cx="80" cy="86" rx="40" ry="44" fill="${skin}"/>
  ${hairShape}
  <g fill="#1a1a1a">${eyes}</g>
  ${extra}
  ${mouth}
</svg>`;
}

/**
 * Launched before the try: if this fails, there is no browser to close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (let k = 1; k <= 30; k++) {
    // Each call replaces the whole document, so one page serves all the pictures. Without the zero
    // margin the body's default one would shift the drawing and cut off its right and bottom
    // edges.
    await page.setContent(`<style>html,body{margin:0}</style>${avatar(k)}`);
    await page.screenshot({
      path: join(root, "server/imghost/avatar", `a${k}.jpg`),
      type: "jpeg",
      quality: 80,
    });
  }
} finally {
  // Runs after a failed drawing too; the error still ends the script, and pictures already written
  // stay.
  await browser.close();
}
