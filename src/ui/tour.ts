/**
 * Guided tours: a named sequence of bubbles over page elements. Progress lives
 * in local storage under NAME_current_step and NAME_end, so a tour shows again
 * from the step it reached and never again once ended. Steps whose element is
 * absent or hidden are passed over, going forward or back.
 */
export type Placement = "top" | "bottom" | "left" | "right";
export type ButtonRole = "prev" | "next" | "end";

export interface TourStep {
  /** Selector of the step's target. */
  element: string;
  /** Markup from the language table, and nothing else. */
  content: string;
  placement: Placement;
  /** Kept with the step; the bubbles have no title line. */
  title?: string;
}

export interface TourButton {
  role: ButtonRole;
  /** Markup from the language table, and nothing else. */
  label: string;
  look?: "orange" | "red";
}

/** What one step's bubble carries. */
export interface TourTemplate {
  /** Class of the text, which gives its style. */
  textClass: string;
  buttons: TourButton[];
}

export interface TourOptions {
  name: string;
  steps: TourStep[];
  /** The bubble of a step, chosen by the step's index. */
  template: (step: number) => TourTemplate;
  /** Darken the screen around the step's target. */
  backdrop?: boolean;
  /** Scroll the page to each step's target. */
  autoscroll?: boolean;
  storage?: Storage;
}

export interface GuidedTour {
  /** Prepares the tour; nothing shows before `start`. */
  init(): void;
  /** Shows the step reached, unless the tour has ended. */
  start(): void;
  next(): void;
  prev(): void;
  /** Hides the bubble and records the end for good. */
  end(): void;
  ended(): boolean;
}

// ---- progress ----

export function progressKeys(name: string): { step: string; end: string } {
  return { step: `${name}_current_step`, end: `${name}_end` };
}

/** Any value under the end key ends the tour. */
export function isEnded(storage: Storage, name: string): boolean {
  return !!storage.getItem(progressKeys(name).end);
}

/** The step to show from: the stored one, or the first when none is stored or it is not a step. */
export function storedStep(storage: Storage, name: string, count: number): number {
  // nothing stored reads as 0
  const step = Number(storage.getItem(progressKeys(name).step));
  return Number.isInteger(step) && step >= 0 && step < count ? step : 0;
}

/** The first step from `from` on, in `direction`, that `shown` accepts; null if none. */
export function findStep(
  from: number,
  direction: 1 | -1,
  count: number,
  shown: (step: number) => boolean,
): number | null {
  for (let step = from; step >= 0 && step < count; step += direction) {
    if (shown(step)) return step;
  }
  return null;
}

// ---- placing the bubble ----

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const GAP = 12;
const MARGIN = 8;
const ARROW_INSET = 16;
/** The frame's room around its target, and the width of its ring (tour.css). */
const FRAME_PAD = 4;
const FRAME_RING = 2;

const opposite: Record<Placement, Placement> = {
  top: "bottom",
  bottom: "top",
  left: "right",
  right: "left",
};

const clamp = (value: number, low: number, high: number) =>
  Math.max(low, Math.min(value, Math.max(low, high)));

/**
 * Where a bubble of `size` goes beside `target`, inside `view` across its
 * side; it turns to the other side when only that one has room, and a bubble
 * meant for the left or right goes below (or above) when neither has room,
 * rather than off the screen. `arrow` is the arrow's distance from the
 * bubble's left (or top) edge.
 */
export function placeBubble(
  target: Box,
  size: { width: number; height: number },
  view: Box,
  placement: Placement,
): { placement: Placement; left: number; top: number; arrow: number } {
  const at = (side: Placement) => {
    switch (side) {
      case "top":
        return target.top - GAP - size.height;
      case "bottom":
        return target.top + target.height + GAP;
      case "left":
        return target.left - GAP - size.width;
      case "right":
        return target.left + target.width + GAP;
    }
  };
  const fits = (side: Placement) => {
    const start = at(side);
    return side === "top" || side === "bottom"
      ? start >= view.top && start + size.height <= view.top + view.height
      : start >= view.left && start + size.width <= view.left + view.width;
  };
  const sideways: Placement[] =
    placement === "left" || placement === "right" ? ["bottom", "top"] : [];
  const side = [placement, opposite[placement], ...sideways].find(fits) ?? placement;
  const centreX = target.left + target.width / 2;
  const centreY = target.top + target.height / 2;
  if (side === "top" || side === "bottom") {
    const left = clamp(
      centreX - size.width / 2,
      view.left + MARGIN,
      view.left + view.width - MARGIN - size.width,
    );
    const arrow = clamp(centreX - left, ARROW_INSET, size.width - ARROW_INSET);
    return { placement: side, left, top: at(side), arrow };
  }
  const top = clamp(
    centreY - size.height / 2,
    view.top + MARGIN,
    view.top + view.height - MARGIN - size.height,
  );
  const arrow = clamp(centreY - top, ARROW_INSET, size.height - ARROW_INSET);
  return { placement: side, left: at(side), top, arrow };
}

// ---- the component ----

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden";
}

function part(className: string, tag = "div"): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  return element;
}

interface Shown {
  step: number;
  target: Element;
  frame: HTMLElement;
  bubble: HTMLElement;
  /** Takes the taps outside the bubble while the backdrop darkens the screen. */
  shield: HTMLElement | null;
  observer: ResizeObserver;
}

export function createTour(options: TourOptions): GuidedTour {
  const storage = options.storage ?? localStorage;
  const keys = progressKeys(options.name);
  const count = options.steps.length;
  let shown: Shown | null = null;

  const targetOf = (step: number) => {
    const selector = options.steps[step]?.element;
    return selector ? document.querySelector(selector) : null;
  };
  const visible = (step: number) => {
    const target = targetOf(step);
    return target !== null && isShown(target);
  };

  const reach = (step: number) => storage.setItem(keys.step, String(step));

  function place(): void {
    if (!shown) return;
    const { target, frame, bubble, step } = shown;
    // where left and top 0 land: a transformed ancestor would move them
    frame.style.left = "0px";
    frame.style.top = "0px";
    const origin = frame.getBoundingClientRect();
    const rect = target.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    // a full-width target must not widen the page: the frame stays on screen, ring included
    const left = Math.max(rect.left - FRAME_PAD, FRAME_RING);
    const right = Math.min(rect.right + FRAME_PAD, width - FRAME_RING);
    Object.assign(frame.style, {
      left: `${left - origin.left}px`,
      top: `${rect.top - FRAME_PAD - origin.top}px`,
      width: `${Math.max(right - left, 0)}px`,
      height: `${rect.height + 2 * FRAME_PAD}px`,
    });
    const at = placeBubble(
      { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      { width: bubble.offsetWidth, height: bubble.offsetHeight },
      { left: 0, top: 0, width, height: window.innerHeight },
      options.steps[step]?.placement ?? "bottom",
    );
    bubble.className = `tour tour-${at.placement}`;
    bubble.style.left = `${at.left - origin.left}px`;
    bubble.style.top = `${at.top - origin.top}px`;
    bubble.style.setProperty("--tour-arrow", `${at.arrow}px`);
  }

  function hide(): void {
    if (!shown) return;
    shown.observer.disconnect();
    shown.frame.remove();
    shown.bubble.remove();
    shown.shield?.remove();
    shown = null;
    window.removeEventListener("resize", place);
    document.removeEventListener("scroll", place, true);
  }

  function show(step: number): void {
    hide();
    const target = targetOf(step);
    const content = options.steps[step]?.content;
    if (!target || content === undefined) return;
    reach(step);
    if (options.autoscroll) target.scrollIntoView({ block: "center" });
    const template = options.template(step);
    const frame = part(options.backdrop ? "tour-frame tour-backdrop" : "tour-frame");
    const bubble = part("tour");
    bubble.setAttribute("role", "dialog");
    const text = part(`tour-content ${template.textClass}`);
    // language texts are the app's own markup
    text.innerHTML = content;
    const buttons = part("tour-buttons");
    const first = findStep(step - 1, -1, count, visible) === null;
    for (const { role, label, look } of template.buttons) {
      const button = part(look ? `tour-btn tour-btn-${look}` : "tour-btn", "button");
      (button as HTMLButtonElement).type = "button";
      button.dataset.role = role;
      button.innerHTML = label;
      if (role === "prev" && first) (button as HTMLButtonElement).disabled = true;
      buttons.append(button);
    }
    bubble.append(part("tour-arrow"), text, buttons);
    bubble.addEventListener("click", (event) => {
      const role = (event.target as Element).closest("[data-role]")?.getAttribute("data-role");
      if (role === "next") tour.next();
      else if (role === "prev") tour.prev();
      else if (role === "end") tour.end();
    });
    const shield = options.backdrop ? part("tour-shield") : null;
    document.body.append(...(shield ? [shield] : []), frame, bubble);
    const observer = new ResizeObserver(place);
    shown = { step, target, frame, bubble, shield, observer };
    place();
    // the page settles as its answers arrive: follow the target
    observer.observe(document.body);
    observer.observe(target);
    window.addEventListener("resize", place);
    // the frame and bubble are fixed, so the backdrop covers the whole screen
    // whatever scrolls: they follow the target when the page or a part scrolls
    document.addEventListener("scroll", place, { capture: true, passive: true });
  }

  const tour: GuidedTour = {
    // the progress is read at each start, so there is nothing to prepare
    init() {},
    start() {
      if (shown || isEnded(storage, options.name)) return;
      const step = findStep(storedStep(storage, options.name, count), 1, count, visible);
      if (step !== null) show(step);
    },
    next() {
      if (!shown) return;
      const from = shown.step + 1;
      if (from >= count) {
        tour.end();
        return;
      }
      const step = findStep(from, 1, count, visible);
      if (step !== null) {
        show(step);
        return;
      }
      // nothing further to point at now: a later load shows it
      hide();
      reach(from);
    },
    prev() {
      if (!shown) return;
      const step = findStep(shown.step - 1, -1, count, visible);
      if (step !== null) show(step);
    },
    end() {
      storage.setItem(keys.end, "yes");
      hide();
    },
    ended: () => isEnded(storage, options.name),
  };
  return tour;
}
