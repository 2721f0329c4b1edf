// A small stand-in of the translation widget's loader: it offers the widget
// to the page and calls the callback its address names, as a real one does.
export const TRANSLATE_LOADER_PATH = "/translate/element.js";

/** Run in the page: the widget draws a language selector in the element it is given. */
export const translateLoaderSource = `(function () {
  var script = document.currentScript;
  var callback = new URL(script ? script.src : "", location.href).searchParams.get("cb") || "";
  var languages = [["", "Select Language"], ["de", "Deutsch"], ["es", "Español"],
    ["fr", "Français"], ["ru", "Русский"], ["tr", "Türkçe"]];
  function TranslateElement(options, id) {
    var host = document.getElementById(id);
    if (!host) return;
    var select = document.createElement("select");
    select.className = "goog-te-combo";
    select.setAttribute("aria-label", "Language");
    select.dataset.pageLanguage = (options && options.pageLanguage) || "";
    languages.forEach(function (l) { select.add(new Option(l[1], l[0])); });
    host.replaceChildren(select);
  }
  TranslateElement.InlineLayout = { HORIZONTAL: 0, SIMPLE: 1 };
  window.google = { translate: { TranslateElement: TranslateElement } };
  var init = /^[A-Za-z_$][\\w$]*$/.test(callback) ? window[callback] : undefined;
  if (typeof init === "function") init();
})();
`;
