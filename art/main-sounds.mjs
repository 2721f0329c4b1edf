// Makes the main screen's sounds: the button tick, the coin sparkle, the
// rising start chime and the coin shower. Each is synthesised as WAV and
// encoded by Debian's `lame`, like the click sound.
// Run by hand after a change: node art/main-sounds.mjs
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { rate, writeMp3s } from "./wav.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// A fixed noise source, so the files come out the same each time.
let seed = 0x51c0a7e3;
function random() {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 0x100000000;
}
const noise = () => random() * 2 - 1;

// Partials of a struck metal note: frequency ratio, level, how much faster it dies.
const partials = [
  [1, 1, 1],
  [2.76, 0.45, 1.8],
  [5.4, 0.2, 3],
];

/** a struck metal note; partials too high for the sample rate are left out */
function bell(t, frequency, decay) {
  if (t < 0) return 0;
  let sum = 0;
  for (const [ratio, level, speed] of partials) {
    if (frequency * ratio > rate * 0.45) continue;
    sum += level * Math.sin(2 * Math.PI * frequency * ratio * t) * Math.exp(-t * decay * speed);
  }
  return Math.min(1, t / 0.002) * sum;
}

/** samples of `seconds` length from voice(t), scaled to `peak`, with a short fade-out */
function render(seconds, peak, voice) {
  const count = Math.round(rate * seconds);
  const raw = new Float64Array(count);
  let loudest = 0;
  for (let i = 0; i < count; i++) {
    raw[i] = voice(i / rate);
    loudest = Math.max(loudest, Math.abs(raw[i]));
  }
  const fade = Math.round(rate * 0.02);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const tail = Math.min(1, (count - i) / fade);
    samples[i] = Math.round((raw[i] / loudest) * peak * tail * 32767);
  }
  return samples;
}

const tick = (() => {
  // Lowpassed noise keeps the attack soft.
  let smooth = 0;
  return render(0.05, 0.45, (t) => {
    smooth += 0.25 * (noise() - smooth);
    return Math.sin(2 * Math.PI * 950 * t) * Math.exp(-t * 110) + 0.5 * smooth * Math.exp(-t * 600);
  });
})();

const sparkle = render(0.4, 0.7, (t) => bell(t, 1568, 14) + 0.9 * bell(t - 0.07, 2093, 12));

// C5 E5 G5 C6, each a little later, over a faint upward sweep.
const chime = render(0.75, 0.75, (t) => {
  const notes = [523.25, 659.25, 783.99, 1046.5];
  let sum = 0;
  notes.forEach((frequency, n) => (sum += bell(t - n * 0.08, frequency, 6 + n)));
  const sweep = 300 + (900 * Math.min(t, 0.3)) / 0.3;
  return sum + 0.25 * Math.sin(2 * Math.PI * sweep * t) * Math.exp(-t * 9) * Math.min(1, t / 0.02);
});

// Many short coin pings, thick at first and thinning out.
const pings = Array.from({ length: 18 }, (_, n) => ({
  at: 0.7 * (n / 18) ** 1.6 + 0.015 * random(),
  frequency: 2000 + 2200 * random(),
  level: 1 - 0.5 * (n / 18),
}));
const shower = render(0.9, 0.75, (t) => {
  let sum = 0;
  for (const ping of pings) sum += ping.level * bell(t - ping.at, ping.frequency, 22);
  return sum;
});

const sounds = [
  { out: "www/sound/button.mp3", samples: tick },
  { out: "www/token/sound/coin_collect.mp3", samples: sparkle },
  { out: "www/token/sound/mine_start.mp3", samples: chime },
  { out: "www/token/sound/coin_loot.mp3", samples: shower },
];

writeMp3s(sounds.map((sound) => ({ out: join(root, sound.out), samples: sound.samples })));
