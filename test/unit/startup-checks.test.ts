/*
 * Checks how two server answers are judged at startup: a version list becomes a number of update
 * layers, and a settings answer becomes a store value and a flag to act. Both judges take the
 * answer as an unknown value, so the tables mix well-formed lists with numbers, null and broken
 * elements, which must give a quiet default and not throw. Device and user data are passed in as
 * arguments, so no storage has to be prepared. The exemption check decides from a user's fields
 * whether that user is exempt.
 */
import { describe, expect, it } from "vitest";
import { isExempt, layersFor } from "../../src/shell/version-check";
import { judgeSettings } from "../../src/shell/settings-query";
import { settings } from "../../src/settings";

/**
 * Stands for the versions built into the app: 1.0.40 on the two known platforms and null
 * elsewhere, which is why the "browser" row counts nothing.
 */
const builtIn = (platform: string) =>
  platform === "Android" || platform === "iOS" ? "1.0.40" : null;
/**
 * Builds one list element; its parameters are unknown so that rows may hold values of a wrong
 * type.
 */
const el = (platform: unknown, version: unknown) => ({ platform, version });

describe("version list", () => {
  it.each<[string, unknown, string | null, number]>([
    ["the running version", [el("Android", "1.0.40"), el("iOS", "1.0.40")], "Android", 0],
    [
      "a newer version for this platform",
      [el("Android", "1.0.41"), el("iOS", "1.0.40")],
      "Android",
      1,
    ],
    [
      "a change for the other platform only",
      [el("Android", "1.0.40"), el("iOS", "2.0.0")],
      "Android",
      0,
    ],
    ["two elements of this platform", [el("iOS", "1.0.41"), el("iOS", "1.0.42")], "iOS", 2],
    ["a platform named in another case", [el("android", "9")], "Android", 0],
    ["an empty list", [], "Android", 0],
    ["a number", 5, "Android", 0],
    ["null", null, "Android", 0],
    ["a text", '[{"platform":"Android","version":"2"}]', "Android", 0],
    ["a null element first", [null, el("Android", "2")], "Android", 0],
    ["a null element between", [el("Android", "2"), null, el("Android", "3")], "Android", 1],
    ["an element that is not a record", [7, el("Android", "2")], "Android", 1],
    ["no device record", [el("Android", "2")], null, 0],
    ["a platform without a built-in field", [el("browser", "2")], "browser", 0],
  ])("%s", (_label, answer, platform, layers) => {
    // The result is a count, not a yes or no: two iOS elements give 2. A null element ends the
    // counting, so version 2, null, version 3 gives 1, whereas the number 7 is merely passed over.
    expect(layersFor(answer, platform, builtIn)).toBe(layers);
  });

  it.each<[Record<string, unknown> | null, boolean]>([
    [{ Username: "znr_review_android" }, true],
    [{ Username: "znr_review_ios" }, true],
    [{ Name: "Zunor Review" }, true],
    [{ Username: "someone", Name: "Zunor" }, false],
    [null, false],
  ])("exempts %j: %s", (user, exempt) => {
    expect(isExempt(user)).toBe(exempt);
  });

  it("compares exemption fields loosely", () => {
    // The second argument replaces the default field and value pairs. The number 7 must equal the
    // text "7", so a strict comparison would break this.
    expect(isExempt({ UserID: 7 }, [["UserID", "7"]])).toBe(true);
  });
});

describe("settings answer", () => {
  // The key and the text come from the settings, so the matching record follows a change there.
  const matching = { [settings.settings_device_match_field]: settings.settings_device_match_text };
  const other = { [settings.settings_device_match_field]: "Android" };

  it.each<[string, unknown, Record<string, unknown> | null, string | null, boolean]>([
    ['a matching device and "0"', [{ setting_a: "0", setting_b: "x" }], matching, "x", true],
    ["a matching device and the number 0", [{ setting_a: 0, setting_b: "x" }], matching, "x", true],
    ['a matching device and "1"', [{ setting_a: "1", setting_b: "x" }], matching, "x", false],
    ["a matching device without setting_a", [{ setting_b: "x" }], matching, "x", false],
    ['another device and "0"', [{ setting_a: "0", setting_b: "x" }], other, "x", false],
    ['no device record and "0"', [{ setting_a: "0", setting_b: "x" }], null, "x", false],
    ["a number as setting_b", [{ setting_a: "1", setting_b: 12 }], other, "12", false],
    ["an empty list", [], matching, null, false],
    ["a bare number", 5, matching, null, false],
    ["null", null, matching, null, false],
    ["a null element 0", [null], matching, null, false],
  ])("%s", (_label, answer, device, store, act) => {
    // The two results are independent: store is setting_b as text even when act is false, so 12
    // gives "12". Acting needs both a matching device and a setting_a that equals zero as number
    // or text; an absent setting_a does not count as zero.
    expect(judgeSettings(answer, device)).toEqual({ store, act });
  });
});
