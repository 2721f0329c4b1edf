// The floor of any animation: an empty page whose requestAnimationFrame loop
// does nothing, measured by the very code that measures the running mining
// screen (so window, clock and counters are the same).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { measureMiningCost } from "./mining-cost.mjs";

/**
 * The measurement opens `main.html` below its base address, waits until the
 * hourly rate is written and the running badge shows, then counts; this page
 * has both from the start and only keeps a frame loop going.
 */
const FRAME_LOOP_PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<title>frame loop</title>\n' +
  '<link rel="icon" href="data:,">\n</head>\n<body>\n' +
  '<span id="network_x" hidden>1</span>\n<div id="mine2"></div>\n' +
  "<script>\n" +
  "const frame = () => requestAnimationFrame(frame);\n" +
  "requestAnimationFrame(frame);\n" +
  "</script>\n</body>\n</html>\n";

const FOLDER = "frame-loop";

/** Writes the frame-loop page into the fixtures folder the stand-in serves at `/__fixtures/`. */
export function writeFrameLoopPage(fixtures) {
  mkdirSync(join(fixtures, FOLDER), { recursive: true });
  writeFileSync(join(fixtures, FOLDER, "main.html"), FRAME_LOOP_PAGE);
}

/**
 * Main-thread time per second of the empty frame loop.
 *
 * @param {object} options
 * @param {import("@playwright/test").Browser} options.browser
 * @param {string} options.baseUrl the stand-in server whose fixtures hold the page
 * @returns {Promise<{ busyMsPerSecond: number, scriptMsPerSecond: number,
 *   styleMsPerSecond: number, layoutMsPerSecond: number, seconds: number }>}
 */
export function measureFrameFloor({ browser, baseUrl }) {
  return measureMiningCost({ browser, baseUrl: `${baseUrl}/__fixtures/${FOLDER}` });
}
