/**
 * The particle burst `pburst`: pictures that fly out of an emitter element in
 * whole-radian directions, then fade and go. One settings record serves every
 * emitter; one animation-frame loop moves every live particle, so overlapping
 * bursts cost one frame callback, and a fake clock drives it all.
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
  requestFrame: (run: () => void) => void;
}

export type Pburst = (
  emitter: Element,
  method?: Partial<BurstSettings> | string | null,
  count?: number,
) => Element;

interface Live {
  element: HTMLElement;
  flight: Flight;
  start: number;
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
    requestFrame: (run) => void window.requestAnimationFrame(run),
  };
}

/** A `pburst` with its own settings record and frame loop. */
export function createBurst(clock: BurstClock = browserClock()): Pburst {
  const settings: BurstSettings = { ...defaultSettings };
  let live: Live[] = [];
  let frameAsked = false;

  const frame = () => {
    frameAsked = false;
    const now = clock.now();
    const still: Live[] = [];
    for (const particle of live) {
      const at = frameAt(particle.flight, now - particle.start);
      if (at === null) {
        particle.element.remove();
        continue;
      }
      // fixed decimals: no exponent forms in the style text
      particle.element.style.transform = `translate(${at.x.toFixed(3)}vw,${at.y.toFixed(3)}vw)`;
      particle.element.style.opacity = at.opacity.toFixed(3);
      still.push(particle);
    }
    live = still;
    if (live.length > 0) askFrame();
  };

  const askFrame = () => {
    if (frameAsked) return;
    frameAsked = true;
    clock.requestFrame(frame);
  };

  const createPart = (emitter: Element) => {
    const element = emitter.ownerDocument.createElement("img");
    element.className = PARTICLE_CLASS;
    element.alt = "";
    element.src = settings.particle;
    emitter.appendChild(element);
    live.push({ element, flight: planFlight(settings, clock.random), start: clock.now() });
    askFrame();
  };

  const burstPart = (emitter: Element, count: number) => {
    // a count that is not a finite number would never end
    if (!Number.isFinite(count) || count <= 0) return;
    createPart(emitter);
    if (count - 1 <= 0) return;
    const pause = wholeBelow(clock.random, settings.frequency);
    clock.setTimeout(() => burstPart(emitter, count - 1), pause);
  };

  return (emitter, method, count) => {
    if (method === undefined || method === null || typeof method === "object") {
      mergeSettings(settings, method ?? {});
    } else if (method === "create_part") {
      createPart(emitter);
    } else if (method === "burst_part") {
      burstPart(emitter, Number(count));
    } else {
      throw new Error(`pburst: no method "${String(method)}"`);
    }
    return emitter;
  };
}
