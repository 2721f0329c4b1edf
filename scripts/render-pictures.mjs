// Renders the app's SVG drawings in art/ to the PNG files the pages name.
// Run by hand after changing a drawing: node scripts/render-pictures.mjs
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** drawing in art/ → picture under www/, with its size in CSS pixels */
export const pictures = [
  { art: "solsaat.svg", out: "www/token/img/solsaat.png", width: 256, height: 256 },
];

const executablePath =
  process.env.CHROMIUM_PATH ??
  execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const picture of pictures) {
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
    });
    const svg = readFileSync(join(root, "art", picture.art), "utf8");
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
    await page.screenshot({ path: join(root, picture.out), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
