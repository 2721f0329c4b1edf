/*
 * Tests the calls that lead out of the app: opening a link, opening the Telegram group and
 * starting push messages. A fake platform records each call as an array of its name and arguments,
 * and the tests compare the whole list, so an extra, missing or reordered call fails them.
 * Expected values are taken from the real settings.
 */
import { describe, expect, it } from "vitest";
import { openTelegram, openUrl, startPush } from "../../src/shell/outside";
import { settings } from "../../src/settings";
import type { Platform } from "../../src/platform/services";

function fakePlatform(answer = true) {
  const calls: unknown[][] = [];
  const platform = {
    push: {
      initialize: (id: string) => calls.push(["initialize", id]),
      requestPermission: (flag: boolean, cb: (accepted: boolean) => void) => {
        calls.push(["requestPermission", flag]);
        // Answers at once, so the log line is written before startPush returns and the test need
        // not wait.
        cb(answer);
      },
    },
    browser: { open: (...args: string[]) => calls.push(["open", ...args]) },
  } as unknown as Platform;
  return { platform, calls };
}

describe("outside links", () => {
  it.each([
    ["280f5b", `${settings.url_options}280f5b`],
    ["ABCDEF", `${settings.url_options}ABCDEF`],
    ["#280f5b", settings.url_options],
    ["28f5b", settings.url_options],
    ["280f5bb", settings.url_options],
    ["red,location=no", settings.url_options],
    ["", settings.url_options],
  ])("openUrl with the colour %j opens with %j", (colour, options) => {
    const { platform, calls } = fakePlatform();
    openUrl(platform, settings, "https://zunor.example/terms", colour);
    // The accepted colours are six hex digits without "#". A text like "red,location=no" would
    // bring a further option into the comma-separated string, so it is left out and the plain
    // options are used.
    expect(calls).toEqual([["open", "https://zunor.example/terms", settings.url_target, options]]);
  });

  it("openTelegram opens the group with its own target and options", () => {
    const { platform, calls } = fakePlatform();
    openTelegram(platform, settings);
    expect(calls).toEqual([
      ["open", settings.telegram_url, settings.telegram_target, settings.telegram_options],
    ]);
  });

  it.each([true, false])("the push start asks with true and logs the answer %s", (answer) => {
    const { platform, calls } = fakePlatform(answer);
    const lines: string[] = [];
    startPush(platform, settings, (line) => lines.push(line));
    // Order counts here: initialize has to come before the permission request.
    expect(calls).toEqual([
      ["initialize", settings.push_app_id],
      ["requestPermission", true],
    ]);
    expect(lines).toEqual([`${settings.push_permission_log}${answer}`]);
  });
});
