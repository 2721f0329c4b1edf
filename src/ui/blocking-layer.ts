/**
 * The blocking layer: covers the whole screen, takes every tap and shows a
 * message, as a rule the turning clock picture. One layer per page; showing
 * it again replaces its message.
 */
export interface BlockingLayerOptions {
  /** A picture to show instead of the clock. */
  image?: string;
  /** A plain text to show instead of a picture. */
  text?: string;
  /** A look of its own for the text. */
  textClass?: string;
}

const LAYER_ID = "znr-blocking-layer";
export const CLOCK_PICTURE = "token/img/solsaat.png";

export function showBlockingLayer(options: BlockingLayerOptions = {}): HTMLElement {
  let layer = document.getElementById(LAYER_ID);
  if (!layer) {
    layer = document.createElement("div");
    layer.id = LAYER_ID;
    layer.setAttribute("aria-busy", "true");
    // Taps stop here; nothing below the layer gets them.
    for (const type of ["click", "pointerdown", "touchstart", "keydown"]) {
      layer.addEventListener(type, (event) => {
        event.preventDefault();
        event.stopPropagation();
      });
    }
    document.body.appendChild(layer);
  }
  layer.dataset.look = options.textClass ?? "";
  layer.replaceChildren(message(options));
  return layer;
}

function message(options: BlockingLayerOptions): HTMLElement {
  if (options.text !== undefined) {
    const text = document.createElement("div");
    text.className = options.textClass
      ? `znr-blocking-text ${options.textClass}`
      : "znr-blocking-text";
    text.textContent = options.text;
    return text;
  }
  const picture = document.createElement("img");
  picture.src = options.image ?? CLOCK_PICTURE;
  picture.alt = "";
  picture.className = options.image === undefined ? "znr-blocking-clock" : "znr-blocking-picture";
  return picture;
}

export function hideBlockingLayer(): void {
  document.getElementById(LAYER_ID)?.remove();
}

export function blockingLayerShown(): boolean {
  return document.getElementById(LAYER_ID) !== null;
}
