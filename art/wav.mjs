// Sound files of the app: mono 16-bit samples, written as WAV and encoded by
// Debian's `lame` into small mp3 files.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const rate = 44100;

export function wav(data) {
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

/** Encodes each { out, samples } into its mp3 file. */
export function writeMp3s(sounds) {
  const work = mkdtempSync(join(tmpdir(), "sounds-"));
  try {
    for (const [n, sound] of sounds.entries()) {
      const source = join(work, `${n}.wav`);
      writeFileSync(source, wav(sound.samples));
      execFileSync("lame", ["--quiet", "-m", "m", "-b", "64", source, sound.out]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
