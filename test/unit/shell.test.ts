/*
 * Checks the shell's small decisions as plain function calls with no browser page: which store
 * belongs to a user agent, which page an address names, which update picture fits a stored
 * language, and what the device record holds. The first three are table-driven: a row supplies the
 * input and the exact result, and most tables add inputs that must fall to the default or be
 * refused. The store rows read their expected values from the same settings object that is passed
 * to the functions, so new store values need no change here. The device record test works on a
 * fresh in-memory storage and a hand-built platform.
 */
import { describe, expect, it } from "vitest";
import type { LocaleService, Platform } from "../../src/platform/services";
import { settings } from "../../src/settings";
import { DEVICE_KEY, writeDeviceRecord } from "../../src/shell/device-record";
import { versionPicture } from "../../src/shell/layers";
import { marketLinkFor, storeIdFor } from "../../src/shell/market";
import { appPageOf } from "../../src/shell/navigation";
import { MemoryStorage } from "./memory-storage";

/**
 * The strings overlap on purpose-relevant words: the iPhone, iPad and iPod agents all contain "Mac
 * OS X", as the Mac does, and the Linux desktop shares "Linux" with Android. A match on those
 * words would give a computer a store.
 */
const agents = {
  android:
    "Mozilla/5.0 (Linux; Android 13; SM-A536B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  ipad: "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  ipod: "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  desktop:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15",
};

describe("the store of the running platform", () => {
  // Each pair is the link and the identifier, in the order the row callback unpacks them. An agent
  // without a store expects an empty string for the link but null for the identifier.
  const android = [settings.store_url_android, settings.store_id_android];
  const ios = [settings.store_url_ios, settings.store_id_ios];
  it.each([
    ["an Android phone", agents.android, android],
    ["an iPhone", agents.iphone, ios],
    ["an iPad", agents.ipad, ios],
    ["an iPod", agents.ipod, ios],
    ["upper-case ANDROID", "SOMETHING ANDROID 14", android],
    ["lower-case iphone", "webview iphone", ios],
    ["an agent that names Android and iPhone", "Android; iPhone", android],
    ["a desktop", agents.desktop, ["", null]],
    ["a Mac (an iPad in desktop mode says Macintosh)", agents.mac, ["", null]],
    ["an empty agent", "", ["", null]],
  ])("%s", (_label, agent, [link, id]) => {
    // Both functions get the same agent, so a row fails if they disagree on the platform.
    // "Android; iPhone" fixes the precedence: Android wins when both names occur.
    expect(marketLinkFor(agent, settings)).toBe(link);
    expect(storeIdFor(agent, settings)).toBe(id);
  });

  it("store pages are https addresses that carry the store identifiers", () => {
    expect(settings.store_url_android).toMatch(/^https:\/\//);
    // The address and the identifier are separate settings, so changing one without the other
    // fails here.
    expect(settings.store_url_android).toContain(settings.store_id_android);
    expect(settings.store_url_ios).toMatch(/^https:\/\//);
    expect(settings.store_url_ios).toContain(settings.store_id_ios);
  });
});

describe("navigation reaches only the app's pages", () => {
  it.each([
    ["t-sss", "t-sss"],
    ["t-sss.html", "t-sss"],
    ["main", "main"],
    ["t-transactions.html", "t-transactions"],
    ["index.html", "index"],
  ])("%s goes to %s", (address, page) => {
    // A page name is accepted bare or with one .html ending, and the result has no ending:
    // "t-sss.html" gives "t-sss".
    expect(appPageOf(address)).toBe(page);
  });

  it.each([
    "https://evil.example/",
    "//evil.example/main.html",
    "javascript:alert(1)",
    "../main.html",
    "/main.html",
    "main.html?x=1",
    "main.html#top",
    "MAIN.html",
    "t-sss.htm",
    "t-sss.html.html",
    ".html",
    "",
    "toString",
    "constructor",
  ])("%s goes nowhere", (address) => {
    // The match is exact and case-sensitive, with no path, query or fragment. "toString" and
    // "constructor" are in the table because a plain object inherits those names, so a bare
    // property lookup would find something for them.
    expect(appPageOf(address)).toBeNull();
  });

  it("a value that is not a text goes nowhere", () => {
    expect(appPageOf(undefined)).toBeNull();
    // Converted to a string this object would read "main", a real page, so null here shows that
    // the value's type is checked and not its text.
    expect(appPageOf({ toString: () => "main" })).toBeNull();
  });
});

describe("the update picture by stored language", () => {
  it.each([
    ["tr", "img/tr_versiyon.png"],
    ["az", "img/tr_versiyon.png"],
    ["de", "img/de_versiyon.png"],
    ["ru", "img/ru_versiyon.png"],
    ["en", "img/en_versiyon.png"],
    ["fr", "img/en_versiyon.png"],
    ["TR", "img/en_versiyon.png"],
    ["tr-TR", "img/en_versiyon.png"],
    ["", "img/en_versiyon.png"],
    ["constructor", "img/en_versiyon.png"],
    ["__proto__", "img/en_versiyon.png"],
    ["../../x", "img/en_versiyon.png"],
    [null, "img/en_versiyon.png"],
  ])("%s shows %s", (stored, picture) => {
    // Codes match exactly, so "TR" and "tr-TR" fall back to English, while "az" shares the Turkish
    // picture. "constructor" and "__proto__" guard against a lookup that reaches inherited
    // properties.
    expect(versionPicture(stored)).toBe(picture);
  });
});

describe("the device record", () => {
  // Builds a platform whose locale service either fails or answers with the given name, depending
  // on the row.
  function platformWith(answer: { name?: string; fails?: boolean }): Platform {
    // keys in another order than the record's, plus one the record leaves out
    const device = {
      isVirtual: true,
      extra: "x",
      platform: "Android",
      uuid: "u-1",
      model: "Pixel",
    };
    // The callbacks run before getLocaleName returns, which lets the test read the record straight
    // after the write without waiting.
    const locale: LocaleService = {
      getLocaleName(onSuccess, onFailure) {
        if (answer.fails) onFailure({ code: 1, message: "no locale" });
        else onSuccess(answer.name as string);
      },
    };
    // The cast lets an object with just these two members stand in for a Platform; code that reads
    // another member would get undefined here.
    return { device, locale } as unknown as Platform;
  }

  it.each([
    ["a locale answer", { name: "tr-TR" }, "tr-TR"],
    ["a locale failure", { fails: true }, ""],
  ])("is stored whole, keys in order, after %s", (_label, answer, country) => {
    const storage = new MemoryStorage();
    // An older record is already stored. The failure row expects an empty country, which shows
    // that "de-DE" is not carried over from it.
    storage.setItem(DEVICE_KEY, '{"model":"old","country":"de-DE"}');
    writeDeviceRecord(platformWith(answer), storage);
    // The comparison is on the raw text, so key order counts: model comes first although the
    // device object starts with isVirtual, and "extra" must not appear.
    expect(storage.getItem(DEVICE_KEY)).toBe(
      `{"model":"Pixel","uuid":"u-1","platform":"Android","isVirtual":true,"country":"${country}"}`,
    );
  });
});
