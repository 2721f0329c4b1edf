// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { insertVersionPanel, versionPanelMarkup } from "../../src/shell/layers";

// These tests need a real document, since the layer is built from markup held in a window
// property, placed in the body and given its picture from the stored language.
describe("inserting the update layer", () => {
  const openMarket = vi.fn();

  beforeEach(() => {
    // Replacing the whole body also removes the layers an earlier test inserted, so the counts
    // below start from one child.
    document.body.innerHTML = '<div id="page">page</div>';
    localStorage.clear();
    openMarket.mockReset();
    // The layer's button reaches this function through window, so the mock has to be there before
    // a click.
    window.openMarket = openMarket;
    // The markup is stored before any insertion because insertVersionPanel reads it from here when
    // it is called.
    window.versiyonPanel = versionPanelMarkup("<b>Update</b>");
  });

  it.each([
    ["tr", "img/tr_versiyon.png"],
    ["az", "img/tr_versiyon.png"],
    ["de", "img/de_versiyon.png"],
    ["ru", "img/ru_versiyon.png"],
    ["xx", "img/en_versiyon.png"],
    [null, "img/en_versiyon.png"],
  ])("with LANGUAGE %s puts the layer first with %s", (language, picture) => {
    // The null row leaves the key unset, which must give the same English picture as an unknown
    // code.
    if (language !== null) localStorage.setItem("LANGUAGE", language);
    const layer = insertVersionPanel();
    expect(document.body.firstElementChild).toBe(layer);
    expect(layer?.id).toBe("versiyonPanel");
    // The picture is compared in the form the style object reports it, with double quotes inside
    // url().
    expect(layer?.style.backgroundImage).toBe(`url("${picture}")`);
  });

  it("reads LANGUAGE at each insertion, and each copy gets its own picture and working button", () => {
    localStorage.setItem("LANGUAGE", "de");
    const first = insertVersionPanel();
    localStorage.setItem("LANGUAGE", "ru");
    const second = insertVersionPanel();
    // Both copies carry the same id. querySelectorAll returns the two of them, where
    // getElementById would give just the first.
    const layers = document.querySelectorAll("#versiyonPanel");
    expect(layers).toHaveLength(2);
    expect(first?.style.backgroundImage).toBe('url("img/de_versiyon.png")');
    expect(second?.style.backgroundImage).toBe('url("img/ru_versiyon.png")');
    // One click on each copy makes two calls in all, so a handler bound to the first copy alone
    // would fail.
    for (const layer of layers) (layer.querySelector("button") as HTMLButtonElement).click();
    expect(openMarket).toHaveBeenCalledTimes(2);
  });

  it("carries the label as markup and nothing that closes it", () => {
    const layer = insertVersionPanel() as HTMLElement;
    expect(layer.querySelector("button b")?.textContent).toBe("Update");
    expect(layer.querySelectorAll("button")).toHaveLength(1);
    // Pressing the button must leave the layer in the document; it opens the market and does not
    // dismiss the panel.
    (layer.querySelector("button") as HTMLButtonElement).click();
    expect(layer.isConnected).toBe(true);
  });

  it("does nothing on a page without the shell script", () => {
    // An undefined property imitates a page that never set the markup; the cast is needed because
    // the declared type does not allow it.
    (window as { versiyonPanel?: string }).versiyonPanel = undefined;
    expect(insertVersionPanel()).toBeNull();
    // The one remaining child is the page element, so nothing was inserted before null was
    // returned.
    expect(document.body.children).toHaveLength(1);
  });
});
