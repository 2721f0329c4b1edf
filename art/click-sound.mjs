// Makes the click sound www/sound/click.mp3: a short decaying tone with a
// noise attack, written as WAV and encoded by Debian's `lame`.
// Run by hand after a change: node art/click-sound.mjs
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const rate = 44100;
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

function wav(data) {
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.byteLength, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.byteLength, 40);
  return Buffer.concat([header, Buffer.from(data.buffer)]);
}

const work = mkdtempSync(join(tmpdir(), "click-"));
try {
  const source = join(work, "click.wav");
  writeFileSync(source, wav(samples));
  execFileSync("lame", [
    "--quiet",
    "-m",
    "m",
    "-b",
    "64",
    source,
    join(root, "www/sound/click.mp3"),
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
