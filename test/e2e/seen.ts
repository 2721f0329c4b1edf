// What a person sees where geometry alone cannot tell: whether a box is the
// topmost thing at its centre, and how a text stands out from what is behind it.
import { expect, type Page } from "@playwright/test";

/** Slide-ins and bounce-ins jump to where the screen stays; endless ones stay as they are. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) a.finish();
    }
  });
}

/**
 * Runs in the page: for every shown element matching `selector`, what else
 * is the topmost element at its centre, if anything.
 */
function coveredAtCentre(selector: string): { shown: number; covered: string[] } {
  const describe = (e: Element) => {
    const id = e.id ? `#${e.id}` : "";
    const name = typeof e.className === "string" ? e.className.trim() : "";
    return `${e.tagName.toLowerCase()}${id}${name ? `.${name.split(/\s+/).join(".")}` : ""}`;
  };
  const shown = [...document.querySelectorAll(selector)].filter(
    (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== "hidden",
  );
  // A box that lets taps through (a message box) is hit-tested for the
  // moment of the look, so the look still tells what is painted over it.
  const passing = shown
    .filter((e) => getComputedStyle(e).pointerEvents === "none")
    .map((e) => [e as HTMLElement, (e as HTMLElement).style.pointerEvents] as const);
  for (const [e] of passing) e.style.pointerEvents = "auto";
  const covered: string[] = [];
  for (const e of shown) {
    const box = e.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const top = document.elementFromPoint(x, y);
    if (top !== null && (top === e || e.contains(top))) continue;
    covered.push(`${describe(e)} lies under ${top ? describe(top) : "nothing (off screen)"}`);
  }
  for (const [e, before] of passing) e.style.pointerEvents = before;
  return { shown: shown.length, covered };
}

/** Every shown element matching `selector` (at least one) is on top at its centre. */
export async function expectOnTop(page: Page, selector: string): Promise<void> {
  const { shown, covered } = await page.evaluate(coveredAtCentre, selector);
  expect(shown, `${selector} shown`).toBeGreaterThan(0);
  expect(covered).toEqual([]);
}

/**
 * Runs in the page: the WCAG contrast ratio of the text of the element
 * `selector` against what lies behind it, from the computed colours of the
 * element and its ancestors (their opacity included); where a gradient shows
 * through, against the worst of its stops. Throws where a picture shows
 * through, which this cannot judge.
 */
export function contrastOf(selector: string): number {
  type Rgba = [number, number, number, number];
  const parse = (colour: string): Rgba => {
    const m = colour.match(/rgba?\(([^)]+)\)/);
    if (!m) throw new Error(`unreadable colour ${colour}`);
    const [r = 0, g = 0, b = 0, a = 1] = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const faded = (colour: Rgba, opacity: number): Rgba => [
    colour[0],
    colour[1],
    colour[2],
    colour[3] * opacity,
  ];
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };

  const element = document.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  const chain: CSSStyleDeclaration[] = [];
  for (let e: Element | null = element; e; e = e.parentElement) chain.push(getComputedStyle(e));
  /** The colours an element's background may show: a gradient's stops, or its colour. */
  const backgrounds = (style: CSSStyleDeclaration): Rgba[] => {
    const image = style.backgroundImage;
    if (image === "none") return [parse(style.backgroundColor)];
    if (/url\(/.test(image)) throw new Error(`a picture behind ${selector}`);
    return (image.match(/rgba?\([^)]+\)/g) ?? []).map((stop) =>
      over(parse(stop), parse(style.backgroundColor)),
    );
  };
  // the colours seen at one point, of the text and of what is behind it:
  // each element's content over its own background, faded as a whole by its
  // opacity, up to the white canvas; a pair for each gradient stop that shows
  const own = chain[0]!;
  const ink = parse(own.webkitTextFillColor || own.color);
  const none: Rgba = [0, 0, 0, 0];
  let pairs: Array<[Rgba, Rgba]> = [[ink, none]];
  for (const style of chain) {
    const below = pairs.every(([, behind]) => behind[3] >= 1) ? [none] : backgrounds(style);
    const opacity = Number(style.opacity);
    pairs = pairs.flatMap(([text, behind]) =>
      below.map((b): [Rgba, Rgba] => [
        faded(over(text, b), opacity),
        faded(over(behind, b), opacity),
      ]),
    );
  }
  const canvas: Rgba = [255, 255, 255, 1];
  const ratios = pairs.map(([text, behind]) => {
    const [light, dark] = [luminance(over(text, canvas)), luminance(over(behind, canvas))].sort(
      (a, b) => b - a,
    );
    return (light! + 0.05) / (dark! + 0.05);
  });
  return Math.min(...ratios);
}
