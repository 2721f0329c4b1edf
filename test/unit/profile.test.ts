import { describe, expect, it } from "vitest";
import {
  backupShareText,
  flagPicture,
  isUserNameValid,
  nameProblem,
  oldImageName,
  phoneCountry,
  pickedFileName,
  runSteps,
  uploadUsername,
} from "../../src/account/profile";

describe("name rules", () => {
  it.each([
    ["abc_123", null],
    ["_", null],
    ["", "blank"],
    ["   ", "blank"],
    [" abc", "invalid"],
    ["abc ", "invalid"],
    ["a b", "invalid"],
    ["Ab", "invalid"],
    ["ab-c", "invalid"],
    ["çş", "invalid"],
    ["a".repeat(15), null],
    ["a".repeat(16), "tooLong"],
    // the rules come in order: a long name with a capital is refused as invalid
    ["A".repeat(16), "invalid"],
  ])("%j → %s", (text, problem) => {
    expect(nameProblem(text)).toBe(problem);
  });

  it("isUserNameValid takes only whole texts of a-z, 0-9 and _", () => {
    expect([
      isUserNameValid(""),
      isUserNameValid("_"),
      isUserNameValid("ab\n"),
      isUserNameValid(12),
    ]).toEqual([false, true, false, false]);
  });
});

describe("phone field country", () => {
  it.each([
    [{ country: "en-US" }, "us"],
    [{ country: "tr" }, "tr"],
    [{ country: "de" }, "de"],
    [{ country: "az-Latn-AZ" }, "az"],
    // without a dash the locale is taken whole; the input keeps its default for a code it lacks
    [{ country: "en" }, "en"],
    [{ country: "TR" }, "tr"],
    [{ country: "zh-Hans" }, "hans"],
    [{ country: "" }, ""],
    [{ country: "en-XX" }, "xx"],
    [{ country: 5 }, "tr"],
    [{}, "tr"],
    [null, "tr"],
    ["text", "tr"],
  ])("%j → %j", (record, country) => {
    expect(phoneCountry(record)).toBe(country);
  });
});

describe("language-dependent flag and share text", () => {
  it.each([
    [null, "img/en.png", "Zunor Network - Account Backup Code: K1"],
    ["en", "img/en.png", "Zunor Network - Account Backup Code: K1"],
    ["xx", "img/en.png", "Zunor Network - Account Backup Code: K1"],
    ["tr", "img/tr.png", "Zunor Network - Hesap Yedek Kodu: K1"],
    ["az", "img/az.png", "Zunor Network - Hesabın Yedəkləmə Kodu: K1"],
    ["de", "img/de.png", "Zunor Network - Kontosicherungscode: K1"],
    ["ru", "img/ru.png", "Zunor Network - Резервный код учетной записи: K1"],
  ])("LANGUAGE %j", (stored, flag, share) => {
    expect(flagPicture(stored)).toBe(flag);
    expect(backupShareText(stored, "K1")).toBe(share);
  });
});

describe("photo upload fields", () => {
  it.each([
    ["https://img.example/u/abc_12.png", "abc_12.jpg"],
    ["/imghost/a.b.png", "a.jpg"],
    ["/imghost/avatar/a5.jpg", "a5.jpg"],
    ["plain", "plain.jpg"],
    [undefined, ".jpg"],
  ])("oldImage of %j is %j", (image, name) => {
    expect(oldImageName(image)).toBe(name);
  });

  it("names the upload by Username and the time in base 36, and the file by its address", () => {
    expect(uploadUsername("znr17", 1767081600000)).toBe(`znr17_${(1767081600000).toString(36)}`);
    expect(pickedFileName("file:///data/cache/IMG_20.jpg")).toBe("IMG_20.jpg");
  });

  it('takes a code or a user name with no text, {"toString": 1}, as empty', () => {
    const odd = JSON.parse('{"toString": 1}') as unknown;
    expect(uploadUsername(odd, 0)).toBe("_0");
    expect(backupShareText("en", odd)).toBe("Zunor Network - Account Backup Code: ");
  });
});

describe("start-up steps", () => {
  it("a step that throws is logged and the later steps still run", () => {
    const ran: string[] = [];
    const log: string[] = [];
    runSteps(
      [
        { name: "one", run: () => ran.push("one") },
        {
          name: "two",
          run: () => {
            throw new Error("no phone input");
          },
        },
        { name: "three", run: () => ran.push("three") },
      ],
      (line) => log.push(line),
    );
    expect(ran).toEqual(["one", "three"]);
    expect(log).toEqual(["two: no phone input"]);
  });
});
