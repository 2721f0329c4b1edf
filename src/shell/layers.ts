/**
 * The shell's full-screen layers: the no-connection layer and the
 * update-required layer. Each is kept as markup built once from the page's
 * language texts (the app's own markup; nothing from outside goes in) and
 * becomes a new element every time it is inserted, as the body's first child.
 */
import { LANGUAGE_KEY, byLanguage } from "../lang/choice";

export const NO_CONNECTION_PICTURE = "img/nointernet.png";

/** Update pictures by text column; Azerbaijani has none of its own and shows the Turkish one. */
const versionPictures = {
  tr: "img/tr_versiyon.png",
  az: "img/tr_versiyon.png",
  de: "img/de_versiyon.png",
  ru: "img/ru_versiyon.png",
  en: "img/en_versiyon.png",
} as const;

export function internetPanelMarkup(buttonLabel: string): string {
  return (
    '<div id="internetPanel" class="znr-layer znr-internet-layer">' +
    `<img class="znr-layer-picture" src="${NO_CONNECTION_PICTURE}" alt="">` +
    `<button type="button" class="znr-layer-button">${buttonLabel}</button>` +
    "</div>"
  );
}

/** No picture of its own: the inserter sets it by language. Nothing closes it. */
export function versionPanelMarkup(buttonLabel: string): string {
  return (
    '<div id="versiyonPanel" class="znr-layer znr-version-layer">' +
    `<button type="button" class="znr-layer-button">${buttonLabel}</button>` +
    "</div>"
  );
}

/** The update picture for the stored language, tested tr, az, de, ru; English otherwise. */
export function versionPicture(storedLanguage: string | null): string {
  return byLanguage(storedLanguage, versionPictures);
}

/** Makes a new element of a layer's markup, binds its button and puts it first in the body. */
export function mountLayer(markup: string, onButton: () => void): HTMLElement {
  const template = document.createElement("template");
  template.innerHTML = markup;
  const layer = template.content.firstElementChild as HTMLElement;
  layer.querySelector(".znr-layer-button")?.addEventListener("click", onButton);
  document.body.prepend(layer);
  return layer;
}

/**
 * Inserts the update-required layer with the picture of the stored language
 * and gives back the element just inserted (each call inserts one more).
 * Null when the shell script has not built the layer on this page.
 */
export function insertVersionPanel(storage: Storage = localStorage): HTMLElement | null {
  const markup = window.versiyonPanel;
  if (typeof markup !== "string") return null;
  const layer = mountLayer(markup, () => window.openMarket());
  layer.style.backgroundImage = `url("${versionPicture(storage.getItem(LANGUAGE_KEY))}")`;
  return layer;
}
