// Makes the click sound www/sound/click.mp3: a short decaying tone with a
// noise attack, written as WAV and encoded by Debian's `lame`.
// Run by hand after a change: node art/click-sound.mjs
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { rate, writeMp3s } from "./wav.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const seconds = 0.06;
const count = Math.round(rate * seconds);

// A fixed noise source, so the file comes out the same each time.
let seed = 0x2f6b3a1d;
function noise() {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 0x80000000 - 1;
}

const samples = new Int16Array(count);
for (let i = 0; i < count; i++) {
  const t = i / rate;
  const tone = Math.sin(2 * Math.PI * 1800 * t) * Math.exp(-t * 90);
  const attack = noise() * Math.exp(-t * 900);
  samples[i] = Math.round(Math.max(-1, Math.min(1, 0.55 * tone + 0.35 * attack)) * 32767);
}

writeMp3s([{ out: join(root, "www/sound/click.mp3"), samples }]);
