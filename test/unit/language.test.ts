/*
 * Covers how a device tag and a stored choice become a language code, how a code picks a column,
 * and what the text table holds. The steps are kept apart: chooseLanguage passes a stored code on
 * unchecked, and columnFor turns an unknown one into en when a text is read. The table tests use
 * the real texts.json, so an edit there can fail them.
 */
import { describe, expect, it } from "vitest";
import { byLanguage, chooseLanguage, columnFor, deviceCode } from "../../src/lang/choice";
import texts from "../../src/lang/texts.json";

describe("language choice", () => {
  it.each<[string | undefined | null, string]>([
    ["tr-TR", "tr"],
    ["tr", "tr"],
    ["az-Latn-AZ", "az"],
    ["de", "de"],
    ["ru-RU", "ru"],
    ["en-GB", "en"],
    ["fr-FR", "en"],
    ["DE-DE", "en"],
    ["t", "en"],
    ["", "en"],
    [undefined, "en"],
    [null, "en"],
  ])("device tag %j gives %s", (tag, code) => {
    // The match is case-sensitive, so DE-DE falls to en, while script and region parts are
    // ignored, as in az-Latn-AZ.
    expect(deviceCode(tag)).toBe(code);
  });

  it.each<[string | undefined, string | null, string, string | null]>([
    ["tr-TR", null, "tr", "tr"],
    ["fr-FR", null, "en", "en"],
    ["tr-TR", "de", "de", null],
    ["de-DE", "xx", "xx", null],
    ["de-DE", "", "", null],
    ["ru-RU", "constructor", "constructor", null],
    [undefined, null, "en", "en"],
  ])("tag %j with stored %j: code %j, stores %j", (tag, stored, code, store) => {
    // A null store means there is nothing to save. Even an empty stored string counts as a choice;
    // only null lets the device tag decide.
    expect(chooseLanguage(tag, stored)).toEqual({ code, store });
  });

  it.each([
    ["tr", "tr"],
    ["az", "az"],
    ["de", "de"],
    ["ru", "ru"],
    ["en", "en"],
    ["TR", "en"],
    ["xx", "en"],
    ["", "en"],
    ["constructor", "en"],
    ["__proto__", "en"],
    ["toString", "en"],
  ])("code %j reads the %s column", (code, column) => {
    // Names such as constructor and toString exist on ordinary objects by inheritance, so a bare
    // property lookup would take them for columns.
    expect(columnFor(code)).toBe(column);
  });

  it("picks language-dependent values in the same way", () => {
    const pictures = { tr: "tr.png", az: "tr.png", de: "de.png", ru: "ru.png", en: "en.png" };
    expect(byLanguage("az", pictures)).toBe("tr.png");
    expect(byLanguage(null, pictures)).toBe("en.png");
    expect(byLanguage("hasOwnProperty", pictures)).toBe("en.png");
  });
});

describe("text table", () => {
  const table = texts as Record<string, Record<string, string>>;

  it.each([
    ["TEV_EVET", "en", "YES"],
    ["TEV_HAYIR", "en", "NO"],
    ["TEV_TEKRARDENE", "en", "Try again!"],
    ["TEV_GUNCELLE", "en", "Update"],
    ["TEV_LUTFENONAYLAYIN", "en", "Please Confirm"],
    ["TEV_OYUNDANCIKISYAPMAKISTIYORMUSUNUZ", "en", "Do you want to close the application?"],
    ["TEV_COPIED", "en", "Copied"],
    ["TEV_DESTEK", "en", "F.A.Q"],
    ["TEV_CEKIMSUCCESS", "en", "Withdrawal successful.<br>You can check your wallet"],
    ["TEV_BAYRAK", "de", "de"],
  ])("%s in %s is the system's own text", (key, column, text) => {
    expect(table[key]?.[column]).toBe(text);
  });

  it.each([
    // az repeats Turkish, de and ru repeat English
    ["TEV_CEKIMLERIM", "tr", "en", "en"],
    ["TEV_DESTEK", "tr", "en", "en"],
    ["TEV_COPIED", "tr", "en", "en"],
    ["TEV_HESAPONAY", "en", "en", "en"],
  ])("%s repeats columns as the table says (%s / %s / %s)", (key, az, de, ru) => {
    // The last three values of a case name the columns that az, de and ru must repeat, and row[az]
    // looks that text up in the same row.
    const row = table[key] as Record<string, string>;
    expect([row.az, row.de, row.ru]).toEqual([row[az], row[de], row[ru]]);
  });

  it("writes its own translations where a column is its own", () => {
    for (const key of [
      "TEV_TEKRARDENE",
      "TEV_LUTFENONAYLAYIN",
      "TEV_OYUNDANCIKISYAPMAKISTIYORMUSUNUZ",
    ]) {
      const row = table[key] as Record<string, string>;
      // Five different texts make a set of 5, and one copied column would shrink it to 4. The key
      // is the failure message, so the row is named.
      expect(new Set([row.tr, row.az, row.de, row.ru, row.en]).size, key).toBe(5);
    }
  });
});
