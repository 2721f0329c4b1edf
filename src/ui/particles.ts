/**
 * The particle burst `pburst`: pictures that fly out of an emitter element in
 * whole-radian directions, then fade and go. One settings record serves every
 * emitter; one frame loop moves every live particle, so overlapping bursts
 * cost one frame callback, and a fake clock drives it all.
 */

export interface BurstSettings {
  /** Address of the particle picture. */
  particle: string;
  /** Flight distance, in vw. */
  partoffset: number;
  /** Least flight time, ms. */
  duration: number;
  /** Exclusive upper bound of the pause between two particles of a burst, ms. */
  frequency: number;
}

export const defaultSettings: Readonly<BurstSettings> = {
  particle: "star.png",
  partoffset: 150,
  duration: 1000,
  frequency: 100,
};

/** The platform's standard animation time. */
export const FADE_MS = 400;
/** Random extra flight time is a whole number below this, ms. */
export const FLIGHT_SPREAD_MS = 1000;
export const DIRECTIONS = 360;
export const PARTICLE_CLASS = "particle";
/** The frame loop writes the live particles this far apart (30 a second). */
export const WRITE_PERIOD_MS = 1000 / 30;
/** Particles join and leave the page in every second frame the loop writes. */
export const CHANGE_EVERY = 2;
/**
 * The loop's wait after a frame: the frame it then asks for is the first one
 * at or after WRITE_PERIOD_MS, on a 60 Hz screen.
 */
const WRITE_WAIT_MS = WRITE_PERIOD_MS - 1000 / 60 / 2;

/** Where a particle ends, relative to its start (vw), and how long it flies. */
export interface Flight {
  dx: number;
  dy: number;
  flightMs: number;
}

/** A random number in [0, 1). */
export type Random = () => number;

const wholeBelow = (random: Random, bound: number) => Math.floor(random() * bound);

export function planFlight(settings: BurstSettings, random: Random): Flight {
  const distance = Math.floor(2 * settings.partoffset) - settings.partoffset;
  // a whole number used as radians: 360 fixed directions, unevenly spread
  const angle = wholeBelow(random, DIRECTIONS);
  const flightMs = settings.duration + wholeBelow(random, FLIGHT_SPREAD_MS);
  return { dx: distance * Math.sin(angle), dy: distance * Math.cos(angle), flightMs };
}

export interface ParticleFrame {
  x: number;
  y: number;
  opacity: number;
}

const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;

/** The particle `elapsed` ms after it started; null once it has faded out. */
export function frameAt(flight: Flight, elapsed: number): ParticleFrame | null {
  if (elapsed < flight.flightMs) {
    const eased = swing(Math.max(0, elapsed) / flight.flightMs);
    return { x: flight.dx * eased, y: flight.dy * eased, opacity: eased };
  }
  const fading = elapsed - flight.flightMs;
  if (fading >= FADE_MS) return null;
  return { x: flight.dx, y: flight.dy, opacity: 1 - fading / FADE_MS };
}

/** Merges the named entries of `given` into `settings`; the others stay. */
export function mergeSettings(settings: BurstSettings, given: Partial<BurstSettings>): void {
  if (given.particle !== undefined) settings.particle = String(given.particle);
  for (const name of ["partoffset", "duration", "frequency"] as const) {
    if (given[name] !== undefined) settings[name] = Number(given[name]);
  }
}

export interface BurstClock {
  now: () => number;
  random: Random;
  setTimeout: (run: () => void, ms: number) => void;
  /** Runs `run` in the first animation frame at least `waitMs` from now. */
  requestFrame: (run: () => void, waitMs: number) => void;
}

export type Pburst = (
  emitter: Element,
  method?: Partial<BurstSettings> | string | null,
  count?: number,
) => Element;

interface Live {
  element: HTMLElement;
  emitter: Element;
  flight: Flight;
  start: number;
  /** In the page since an earlier frame. */
  shown: boolean;
  /** Its place at the end of its flight is written. */
  arrived: boolean;
  /** Faded out, waiting to be removed. */
  faded?: boolean;
}

/** Random numbers from the strong source, drawn in batches. */
function strongRandom(): Random {
  const batch = new Uint32Array(256);
  let next = batch.length;
  return () => {
    if (next === batch.length) {
      crypto.getRandomValues(batch);
      next = 0;
    }
    return (batch[next++] as number) / 2 ** 32;
  };
}

export function browserClock(): BurstClock {
  return {
    now: () => performance.now(),
    random: strongRandom(),
    setTimeout: (run, ms) => void window.setTimeout(run, ms),
    requestFrame: (run, waitMs) => {
      if (waitMs <= 0) window.requestAnimationFrame(run);
      // a timer, not idle frames, bridges the wait: those frames stay free
      else window.setTimeout(() => window.requestAnimationFrame(run), waitMs);
    },
  };
}

/**
 * A `pburst` with its own settings record and frame loop. The loop writes the
 * live particles WRITE_PERIOD_MS apart and waits on a timer in between, so
 * the frames in between stay free; particles born by a burst's timer join the
 * page, and faded ones leave it, together in the loop's next frame of every
 * CHANGE_EVERY.
 */
export function createBurst(clock: BurstClock = browserClock()): Pburst {
  const settings: BurstSettings = { ...defaultSettings };
  let live: Live[] = [];
  /** A frame is asked for, or a timer that will ask for one. */
  let frameComing = false;

  const place = (particle: Live, at: ParticleFrame) => {
    const style = particle.element.style;
    // while it fades it stands still: its place is written once
    if (!particle.arrived) {
      // fixed decimals: no exponent forms in the style text
      style.transform = `translate(${at.x.toFixed(3)}vw,${at.y.toFixed(3)}vw)`;
      particle.arrived = at.x === particle.flight.dx && at.y === particle.flight.dy;
    }
    style.opacity = at.opacity.toFixed(3);
  };

  /** Frames written since the loop last started. */
  let written = 0;

  const frame = () => {
    frameComing = false;
    const now = clock.now();
    // births and deaths change the page's structure, which costs the page a
    // full paint and layer update: they happen only every CHANGE_EVERY frames
    const changes = written++ % CHANGE_EVERY === 0;
    const still: Live[] = [];
    for (const particle of live) {
      if (!particle.shown && !changes) {
        still.push(particle);
        continue;
      }
      const at = frameAt(particle.flight, now - particle.start);
      if (at === null && particle.shown) {
        if (changes) {
          particle.element.remove();
          continue;
        }
        // faded out: unseen until a frame that may remove it
        if (!particle.faded) particle.element.style.opacity = "0";
        particle.faded = true;
        still.push(particle);
        continue;
      }
      // a late frame still shows each particle once, faded out at its end
      place(particle, at ?? { x: particle.flight.dx, y: particle.flight.dy, opacity: 0 });
      if (!particle.shown) {
        particle.emitter.appendChild(particle.element);
        particle.shown = true;
      }
      still.push(particle);
    }
    live = still;
    if (live.length > 0) {
      frameComing = true;
      clock.requestFrame(frame, WRITE_WAIT_MS);
    } else {
      written = 0;
    }
  };

  const askFrame = () => {
    if (frameComing) return;
    frameComing = true;
    clock.requestFrame(frame, 0);
  };

  /** `now`: added to the page at once; otherwise in the loop's next frame. */
  const createPart = (emitter: Element, now: boolean) => {
    const element = emitter.ownerDocument.createElement("img");
    element.className = PARTICLE_CLASS;
    element.alt = "";
    element.src = settings.particle;
    const particle: Live = {
      element,
      emitter,
      flight: planFlight(settings, clock.random),
      start: clock.now(),
      shown: now,
      arrived: false,
    };
    if (now) emitter.appendChild(element);
    live.push(particle);
    askFrame();
  };

  const burstPart = (emitter: Element, count: number, now: boolean) => {
    // a count that is not a finite number would never end
    if (!Number.isFinite(count) || count <= 0) return;
    createPart(emitter, now);
    if (count - 1 <= 0) return;
    const pause = wholeBelow(clock.random, settings.frequency);
    clock.setTimeout(() => burstPart(emitter, count - 1, false), pause);
  };

  return (emitter, method, count) => {
    if (method === undefined || method === null || typeof method === "object") {
      mergeSettings(settings, method ?? {});
    } else if (method === "create_part") {
      createPart(emitter, true);
    } else if (method === "burst_part") {
      burstPart(emitter, Number(count), true);
    } else {
      throw new Error(`pburst: no method "${String(method)}"`);
    }
    return emitter;
  };
}
