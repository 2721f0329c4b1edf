// Hostile strings in every server text field of every screen. The stand-in's
// real answers go out with payloads put into their text fields, so each
// screen's own data path runs. One page per table: a list answer carries one
// payload per row; a single field gets the next payloads by running the
// screen's refresh again inside the page, a few requests at a time, and each
// answer is checked right after the page has handled it, against the values
// that answer carried. Each test checks that no script ran, no dialog
// opened, no page error or policy violation came up, that no "undefined",
// "NaN" or "[object Object]" shows that a payload did not bring, and that a
// field shown as text shows exactly what was sent (or, where the screen
// shortens or formats a value, that rule's result). Last, each screen loads
// once with every server text 10 000 characters long and unbroken, at the
// narrowest phone's width: nothing may make it wider than the screen, and no
// task may hold it for over 200 ms.
import type { Page } from "@playwright/test";
import { setFields } from "../../server/control";
import type { OperationName } from "../../src/server-interface";
import { rankingAmount } from "../../src/referrals/ranking";
import { sayiyiKisalt } from "../../src/referrals/shorten";
import { amountText } from "../../src/wallet/transactions";
import { looselyEquals } from "../../src/shell/loose";
import { pictureAddress } from "../../src/shell/picture";
import { settings } from "../../src/settings";
import { CREATION_WINDOW_MS } from "../../server/model";
import { answered, expect, knownUser, seedStorage, test, installPausedClock } from "./harness";
import {
  ascii,
  clean,
  expectFailedPictures,
  taken,
  usv,
  watch,
  type Findings,
  type Mismatch,
} from "./hostile";
import { MARKER, payloadAt, payloads } from "./payloads";

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

// each test runs a few hundred requests through one page
test.describe.configure({ timeout: 60_000 });

const T0 = new Date("2026-12-30T10:00:00Z");
const DEVICE = {
  model: "Pixel 8",
  uuid: "u-1",
  platform: "Android",
  isVirtual: false,
  country: "de-DE",
};
const N = payloads.length;
const ALL = ascii(payloads);

/** Where each field's payloads start in the list, so the fields of one answer differ. */
type Offsets = Record<string, number>;

/** The token account's text fields. */
const TOKEN: Offsets = { referralCode: 0, contractAddress: 1, extraText1: 2, extraText2: 3 };
/** The user refresh's text fields; `Side` goes to a key of its own. */
const USER: Offsets = {
  Username: 4,
  Name: 5,
  Bio: 6,
  Lang: 7,
  Image: 8,
  walletAddress: 9,
  Side: 10,
  withdrawMinimum: 11,
};

/** The fields of `offsets`, each with its payload for answer (or row) `n`. */
const texts = (offsets: Offsets, n: number) =>
  Object.fromEntries(Object.entries(offsets).map(([field, at]) => [field, payloadAt(n, at)]));

/** One payload per row: row i's fields hold payload i shifted by each field's offset. */
const rowsOf = (offsets: Offsets) => setFields((_, index) => texts(offsets, index), { rows: N });

interface OpenOptions {
  user?: Record<string, unknown>;
  account?: Record<string, unknown>;
  platform?: Record<string, unknown>;
  /** Answers the page handles before the test goes on. */
  waitFor: OperationName[];
  /** The payload the refreshes' first answers start with (default 0). */
  from?: number;
  /** The screen shows payloads as pictures, which the stand-in has none of. */
  pictures?: boolean;
  /** The refreshes' texts for answer `n` (default: the payloads, from `from` on). */
  texts?: (offsets: Offsets, n: number) => Record<string, string>;
}

/**
 * Opens a screen as a member the stand-in knows, on a paused clock, with the
 * refreshes every screen makes already carrying payloads (their answer 0).
 */
async function open(
  { page, server, platform }: Pick<Fixtures, "page" | "server" | "platform">,
  path: string,
  options: OpenOptions,
): Promise<Findings> {
  const findings = await watch(page);
  if (options.pictures) expectFailedPictures(page, findings);
  const account = server.model.addAccount({
    record: { Name: "ada_1", Verified: 1, ...options.account },
  });
  const user = knownUser(server, {
    Token: account.Token,
    UserID: account.UserID,
    Boost: 1,
    Reklam: 0,
    hasReferrer: 0,
    Name: "ada_1",
    ...options.user,
  });
  await platform.set({ exitLeavesPage: false, browserOpens: false, ...options.platform });
  const from = options.from ?? 0;
  const refreshTexts = options.texts ?? texts;
  server.rewrite(
    "token_user_get",
    setFields((_, __, count) => refreshTexts(TOKEN, from + count)),
  );
  server.rewrite(
    "user_get",
    setFields((_, __, count) => refreshTexts(USER, from + count)),
  );
  await seedStorage(page, server.url, {
    USER: JSON.stringify(user),
    LANGUAGE: "en",
    AYGIT: JSON.stringify(DEVICE),
    tour_token_end: "yes",
    tour_wallet2_end: "yes",
  });
  await installPausedClock(page, new Date(T0.getTime() + 5000));
  await page.goto(`${server.url}/${path}`);
  for (const op of options.waitFor) await answered(page, op);
  await page.evaluate((all) => window.__kit.use(all), ALL);
  return findings;
}

/**
 * The page's mismatches, the words of a broken display outside the compared
 * elements (`shown`), and everything the watch saw: all must be empty.
 */
async function expectSound(
  page: Page,
  findings: Findings,
  shown: string,
  /** Mismatches taken from an earlier document of the page. */
  earlier: Mismatch[] = [],
): Promise<void> {
  const seen = {
    mismatches: [...earlier, ...(await taken(page))],
    strays: await page.evaluate((s) => window.__kit.strays(s), shown),
    findings,
  };
  expect(seen).toEqual({ mismatches: [], strays: [], findings: clean });
}

/** Every payload, in a fixed order, as `ascii` texts: what a run must have carried. */
const everyPayload = (list: readonly unknown[]) => list.map((p) => ascii(p)).sort();

/** The calls of one platform service operation, their first argument as `ascii` text. */
function firstArgs(platform: Fixtures["platform"], service: string, operation: string): string[] {
  return platform.calls
    .filter((c) => c.service === service && c.operation === operation)
    .map((c) => ascii(c.args[0]));
}

test.describe("hostile strings on the main screen", () => {
  test("the referral code shows, copies and shares exactly as sent", async ({
    page,
    server,
    platform,
  }) => {
    const findings = await open({ page, server, platform }, "main.html", {
      platform: { shareAvailable: true },
      waitFor: ["token_usercheck", "token_user_get"],
    });
    const codes = await page.evaluate(async (n) => {
      const kit = window.__kit;
      const copied = document.createElement("template");
      copied.innerHTML = window.TEV_COPIED;
      const copiedText = copied.content.textContent ?? "";
      const codes: string[] = [];
      const check = (code: string) => {
        codes.push(code);
        kit.compare("ref_url", document.getElementById("ref_url")?.textContent, code);
        document.querySelector<HTMLElement>("#cool_btn .ref_url_btn")?.click();
        const box = document.querySelector(".znr-message-box");
        kit.compare("copy box lead", box?.firstChild?.nodeValue, `${code} `);
        kit.compare("copy box", box?.textContent, `${code} ${copiedText}`);
        box?.remove();
        document.querySelector<HTMLElement>(".tour6")?.click();
      };
      // answer 0 came with the load
      check(kit.at(0));
      kit.after("token_user_get", (body) => check(kit.first(body).referralCode as string));
      await kit.pipeline("token_user_get", n - 1, () => window.getTokenUserData());
      return kit.ascii(codes);
    }, N);
    const order = (JSON.parse(codes) as string[]).map((code) => ascii(code));
    expect([...order].sort()).toEqual(everyPayload(payloads));
    // the share sheet answers a moment later, as a plug-in does
    await page.clock.runFor(10);
    await platform.settle();
    expect(firstArgs(platform, "clipboard", "copy")).toEqual(order);
    expect(firstArgs(platform, "share", "share")).toEqual(
      (JSON.parse(codes) as string[]).map((code) =>
        ascii(
          `Zunor Network (Zunor Token)\nMy Reference Code: ${code}\n\nBecome a member now and let's win together.`,
        ),
      ),
    );
    await expectSound(page, findings, "#ref_url");
  });

  test("the mining record's texts are stored as sent and the balance shows a number", async ({
    page,
    server,
    platform,
  }) => {
    server.rewrite(
      "app_settings_get",
      setFields((_, __, count) => ({
        setting_a: payloadAt(count, 1),
        setting_b: payloadAt(count),
      })),
    );
    // first the texts the record copies, beside a balance that reads
    server.rewrite(
      "token_usercheck",
      setFields((_, __, count) => ({
        runDetail2: payloadAt(count),
        runEndBalance: payloadAt(count, 1),
        runAccrued: payloadAt(count, 2),
      })),
    );
    const findings = await open({ page, server, platform }, "main.html", {
      waitFor: ["token_usercheck", "token_user_get", "app_settings_get"],
    });
    const stored = () =>
      page.evaluate(async (n) => {
        const kit = window.__kit;
        const user = () =>
          JSON.parse(localStorage.getItem("USER") ?? "{}") as Record<string, unknown>;
        const copies: string[] = [];
        const settings: string[] = [];
        kit.compare("stored runDetail2", user().runDetail2, kit.at(0));
        kit.compare("stored setting", localStorage.getItem("app_setting"), kit.at(0));
        copies.push(kit.at(0));
        settings.push(kit.at(0));
        const stopCopies = kit.after("token_usercheck", (body) => {
          const sent = kit.first(body).runDetail2 as string;
          copies.push(sent);
          kit.compare("stored runDetail2", user().runDetail2, sent);
        });
        const stopSettings = kit.after("app_settings_get", (body) => {
          const sent = kit.first(body).setting_b as string;
          settings.push(sent);
          kit.compare("stored setting", localStorage.getItem("app_setting"), sent);
        });
        await Promise.all([
          kit.pipeline("token_usercheck", n - 1, () =>
            window.token_usercheck(undefined, "tuser_check"),
          ),
          kit.pipeline("app_settings_get", n - 1, () => window.zunorAyarSorgula()),
        ]);
        stopCopies();
        stopSettings();
        return [kit.ascii(copies), kit.ascii(settings)];
      }, N);
    const [copies, settingTexts] = await stored();
    expect(everyPayload(JSON.parse(copies as string))).toEqual(everyPayload(payloads));
    expect(everyPayload(JSON.parse(settingTexts as string))).toEqual(everyPayload(payloads));
    // then the balance texts themselves: the balance shows a number or stays as it was
    server.rewrite(
      "token_usercheck",
      setFields((_, __, count) => ({
        idleBalance: payloadAt(count),
        runEndBalance: payloadAt(count, 1),
      })),
    );
    await page.evaluate(async (n) => {
      const kit = window.__kit;
      kit.after("token_usercheck", () => {
        const shown = document.querySelector(".bakiye")?.textContent ?? "";
        if (!/^-?\d+,\d{5}$/.test(shown)) kit.compare("balance", shown, "a number, five decimals");
      });
      await kit.pipeline("token_usercheck", n, () =>
        window.token_usercheck(undefined, "tuser_check"),
      );
    }, N);
    // the count-ups end: the balance and the rate show numbers
    await page.clock.runFor(1100);
    const figures = await page.evaluate(() => [
      document.querySelector(".bakiye")?.textContent,
      document.getElementById("network_x")?.textContent,
    ]);
    expect(figures[0]).toMatch(/^-?\d+,\d{5}$/);
    expect(figures[1]).toMatch(/^-?\d+\.\d{3}$/);
    await expectSound(page, findings, "");
  });
});

test.describe("hostile strings on the wallet screen", () => {
  // a start makes eight requests: the payloads go through in slices, side by side
  const SLICES = 3;
  const size = Math.ceil(N / SLICES);
  for (let slice = 0; slice < SLICES; slice++) {
    const from = slice * size;
    const part = payloads.slice(from, from + size);
    test(`the refreshed name, photo and address show as sent at the next start, the own code at once (payloads ${from + 1} to ${from + part.length})`, async ({
      page,
      server,
      platform,
    }) => {
      const findings = await open({ page, server, platform }, "t-cuzdan.html", {
        from,
        pictures: true,
        waitFor: [
          "premium_badge_get",
          "user_get",
          "token_user_get",
          "verify_status_get",
          "whitelist_status_get",
        ],
      });
      const photos = Object.fromEntries(
        payloads.map((p) => [ascii(p), pictureAddress(p, page.url(), settings.domain_img_url)]),
      );
      const sent = await page.evaluate(
        async ({ n, from, user, photos }) => {
          const kit = window.__kit;
          const allowed = kit.decode(photos) as Record<string, string>;
          const field = (id: string) =>
            document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
          const stored = () =>
            JSON.parse(localStorage.getItem("USER") ?? "{}") as Record<string, unknown>;
          const names: string[] = [];
          // each refresh stores its row exactly
          kit.after("user_get", (body) => {
            const row = kit.first(body);
            names.push(row.Name as string);
            for (const name of Object.keys(user)) {
              const got = name === "Side" ? localStorage.getItem("user_side") : stored()[name];
              kit.compare(`stored ${name}`, got, row[name] as string);
            }
          });
          // the own code field shows each token account's text at once
          kit.after("token_user_get", (body) =>
            kit.compare(
              "own code",
              field("refcode").value,
              kit.inputValue(kit.first(body).extraText1 as string),
            ),
          );
          const limit = document.createElement("template");
          limit.innerHTML = window.TEV_MINIMUMCEKIMLIMITI;
          const minimumText = limit.content.textContent ?? "";
          // the start-up again, on the record as a load reads it, once the refresh
          // of the start before has stored the next one
          for (let i = 1; i < n; i++) {
            window.appData = window.getObject("USER") as typeof window.appData;
            window.appdata = window.getObject("USER") as typeof window.appdata;
            const record = window.appData ?? {};
            const shown = {
              name: record.Name as string,
              image: allowed[kit.ascii(record.Image)] ?? "",
              address: record.walletAddress as string,
            };
            window.initWalletScreen();
            // the withdrawal's minimum message names the stored minimum; one
            // that reads 0 or less would let the withdrawal go out instead
            const minimum = record.withdrawMinimum as string;
            const floor = Number.parseInt(String(minimum), 10);
            const tap = !(Number.isFinite(floor) && floor <= 0);
            const checked = kit.sent("withdrawal_check");
            if (tap)
              document.querySelector<HTMLElement>('.withdrawBtn[data-action="withdraw"]')?.click();
            kit.compare("name", document.getElementById("name")?.textContent, shown.name);
            const written = document.createElement("template");
            written.innerHTML = window.walletName();
            if (written.content.children.length > 0)
              kit.compare("name writer", written.innerHTML, "text only");
            // a photo only from an address the page may load; else the one it has stays
            if (shown.image !== "")
              kit.compare(
                "photo",
                document.getElementById("profilImage")?.getAttribute("src"),
                kit.usv(shown.image),
              );
            await kit.answers("token_user_get", i + 1);
            kit.compare(
              "address",
              field("walletAddressInput").value,
              kit.textareaValue(shown.address),
            );
            if (tap) {
              await kit.answers("withdrawal_check", checked + 1);
              const box = document.querySelector(".znr-message-box");
              const detail = Number.isFinite(floor) ? ` ${minimum} ZNR.` : "";
              kit.compare("minimum", box?.textContent, `${minimumText}${detail}`);
              box?.remove();
            }
            await kit.answers("user_get", i + 1);
          }
          return kit.ascii([kit.at(from, user.Name), ...names]);
        },
        { n: part.length, from, user: USER, photos: ascii(photos) },
      );
      expect(everyPayload(JSON.parse(sent))).toEqual(
        everyPayload(part.map((_, i) => payloadAt(from + i, USER.Name))),
      );
      // a real start shows what the last refresh stored
      const last = await page.evaluate(() => window.getObject("USER") as Record<string, string>);
      const before = await taken(page);
      await page.reload();
      await answered(page, "token_user_get");
      const shown = await page.evaluate(() => [
        document.getElementById("name")?.textContent,
        document.getElementById("profilImage")?.getAttribute("src"),
        (document.getElementById("walletAddressInput") as HTMLTextAreaElement).value,
      ]);
      expect(shown.map((v) => ascii(v))).toEqual(
        [
          last.Name,
          usv(photos[ascii(last.Image)] || "token/img/sol4.png"),
          (last.walletAddress as string).replace(/\r\n?/g, "\n"),
        ].map((v) => ascii(v)),
      );
      await expectSound(page, findings, "#name, #refcode, #walletAddressInput", before);
    });
  }

  test("a refused withdrawal request shows the server's text as text, cut to 200", async ({
    page,
    server,
    platform,
  }) => {
    // the stand-in refuses (no address saved); its JSON text carries each
    // payload, then the same payloads come as a body that is not JSON, which
    // the page shows as a failure. A text that reads loosely as 1 is an
    // acceptance, not a refusal; a body that is not JSON travels as UTF-8,
    // which has no lone surrogates, and a leading byte-order mark there is
    // read as the encoding's, not as text.
    const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    const refusals = payloads.filter((p) => !looselyEquals(p, 1));
    const raw = refusals.filter((p) => {
      if (lone.test(p) || p.startsWith("\uFEFF")) return false;
      try {
        JSON.parse(p);
        return false;
      } catch {
        return true;
      }
    });
    const bodies = [...refusals.map((p) => JSON.stringify(p)), ...raw];
    server.rewrite("withdrawal_request", (_, count) => bodies[count]);
    const findings = await open({ page, server, platform }, "t-cuzdan.html", {
      user: { Balance: 6000 },
      waitFor: ["user_get", "token_user_get"],
    });
    const shown = await page.evaluate(async (total) => {
      const kit = window.__kit;
      const shown: string[] = [];
      kit.after("withdrawal_request", (body) => {
        let text = body;
        try {
          text = JSON.parse(body) as string;
        } catch {
          // shown as it came
        }
        shown.push(text);
        const box = document.querySelector(".znr-message-box:last-child");
        kit.compare("refusal", box?.textContent, `Withdrawal request: ${text.slice(0, 200)}`);
        box?.remove();
      });
      const button = document.querySelector<HTMLButtonElement>(
        '.withdrawBtn[data-action="withdraw-request"]',
      );
      await kit.pipeline("withdrawal_request", total, () => button?.click());
      return kit.ascii(shown);
    }, bodies.length);
    expect(everyPayload(JSON.parse(shown))).toEqual(everyPayload([...refusals, ...raw]));
    expect(await page.locator("#cekimModal").evaluate((d) => (d as HTMLDialogElement).open)).toBe(
      false,
    );
    await expectSound(page, findings, "#name, #refcode, #walletAddressInput");
  });
});

test.describe("hostile strings on the sign-in screen", () => {
  /** The sign-in screen on a paused clock: after a sign-in the page stays instead of going on. */
  async function openLogin({
    page,
    server,
    platform,
  }: Pick<Fixtures, "page" | "server" | "platform">): Promise<Findings> {
    const findings = await watch(page);
    await platform.set({ exitLeavesPage: false });
    await seedStorage(page, server.url, { LANGUAGE: "en" });
    await installPausedClock(page, new Date(T0.getTime() + 5000));
    await page.goto(`${server.url}/login.html`);
    return findings;
  }

  test("a recovered account's texts are stored exactly as the server sent them", async ({
    page,
    server,
    platform,
  }) => {
    const fields: Offsets = { Kod: 0, Username: 1, Name: 2, Bio: 3, Lang: 4, Image: 5, Created: 6 };
    const account = server.model.addAccount({ record: { Name: "ada_1" } });
    server.rewrite(
      "account_recover",
      setFields((_, __, count) => texts(fields, count)),
    );
    const findings = await openLogin({ page, server, platform });
    const names = await page.evaluate(
      async ({ n, fields, kod, identity }) => {
        const kit = window.__kit;
        const names: string[] = [];
        kit.after("account_recover", (body) => {
          const row = kit.first(body);
          names.push(row.Name as string);
          const stored = JSON.parse(localStorage.getItem("USER") ?? "{}") as Record<
            string,
            unknown
          >;
          for (const name of Object.keys(fields))
            kit.compare(`stored ${name}`, stored[name], row[name] as string);
          kit.compare("signed in", `${stored.isLogin} ${stored.Token} ${stored.UserID}`, identity);
        });
        const input = document.getElementById("kodInput") as HTMLInputElement;
        await kit.pipeline("account_recover", n, () => {
          input.value = kod;
          document.getElementById("recoveryApprove")?.click();
        });
        return kit.ascii(names);
      },
      { n: N, fields, kod: account.Kod, identity: `1 ${account.Token} ${account.UserID}` },
    );
    expect(everyPayload(JSON.parse(names))).toEqual(everyPayload(payloads));
    await expectSound(page, findings, "");
  });

  test("a recovered account's code, name and photo show as sent on the wallet screen", async ({
    page,
    server,
    platform,
  }) => {
    // the whole way: recovery, the main screen, then the wallet screen, whose
    // label writer puts the name into the page while it is parsed
    const visits = [
      {
        Kod: `"><img src=x onerror=${MARKER}('kod')>`,
        Name: `</p><script>${MARKER}('label')</script>`,
        Image: `javascript:${MARKER}('photo')`,
      },
      {
        Kod: "\u202Eevil\u202C.png line\nbreak",
        Name: `<img src=x onerror=${MARKER}('name')>&amp;`,
        Image: "//127.0.0.2/elsewhere.png",
      },
      { Kod: "a\uD83Dz", Name: "\u{1F642}".repeat(5_000), Image: '"><b>.png' },
    ];
    const account = server.model.addAccount({ record: { Name: "ada_1" } });
    server.rewrite(
      "account_recover",
      setFields((_, __, count) => visits[count % visits.length] as Record<string, string>),
    );
    const findings = await openLogin({ page, server, platform });
    expectFailedPictures(page, findings);
    for (const visit of visits) {
      await seedStorage(page, server.url, { LANGUAGE: "en" });
      await page.goto(`${server.url}/login.html`);
      await page.evaluate((kod) => {
        (document.getElementById("kodInput") as HTMLInputElement).value = kod;
        document.getElementById("recoveryApprove")?.click();
      }, account.Kod);
      await answered(page, "account_recover");
      // on to the main screen, which the wallet menu item leaves
      await page.clock.runFor(250);
      await page.waitForURL(/\/main\.html$/);
      await answered(page, "token_user_get");
      await page.evaluate(() =>
        document.querySelector<HTMLElement>('.menu-item[data-page="t-cuzdan"]')?.click(),
      );
      await page.waitForURL(/\/t-cuzdan\.html$/);
      await answered(page, "user_get");
      const shown = await page.evaluate(() => [
        (document.getElementById("hesap_yedekleme_kodu") as HTMLInputElement).value,
        document.getElementById("name")?.textContent,
        document.getElementById("profilImage")?.getAttribute("src"),
      ]);
      const photo = pictureAddress(visit.Image, page.url(), settings.domain_img_url);
      expect(shown.map((v) => ascii(v))).toEqual(
        [visit.Kod.replace(/[\r\n]/g, ""), visit.Name, photo || "token/img/sol4.png"].map((v) =>
          ascii(v),
        ),
      );
    }
    await expectSound(page, findings, "#name, #hesap_yedekleme_kodu");
  });

  test("a created account's texts are stored exactly as the server sent them", async ({
    page,
    server,
    platform,
  }) => {
    const fields: Offsets = { kod: 0, username: 1, name: 2 };
    server.rewrite(
      "account_create",
      setFields((_, __, count) => texts(fields, count)),
    );
    const findings = await openLogin({ page, server, platform });
    await page.evaluate(() => {
      const kit = window.__kit;
      kit.after("account_create", (body) => {
        const sent = kit.first(body);
        kit.carried.push(sent.name as string);
        const stored = JSON.parse(localStorage.getItem("USER") ?? "{}") as Record<string, unknown>;
        kit.compare("stored Kod", stored.Kod, sent.kod as string);
        kit.compare("stored Username", stored.Username, sent.username as string);
        kit.compare("stored Name", stored.Name, sent.name as string);
      });
    });
    // the stand-in limits the accounts a client makes per window of its clock:
    // each of these is read a window after the one before
    const serverClock = server.model.now;
    let now = T0.getTime();
    server.model.now = () => (now += CREATION_WINDOW_MS);
    try {
      for (let i = 0; i < N; i++) {
        // the phone names a new account by the time: a new millisecond each, no timer run
        await page.clock.setSystemTime(new Date(T0.getTime() + 5000 + i));
        await page.evaluate(
          (avatar) => {
            document.querySelector<HTMLElement>(`#avatarGrid [data-avatar="${avatar}"]`)?.click();
          },
          (i % 30) + 1,
        );
      }
      await answered(page, "account_create", N);
    } finally {
      server.model.now = serverClock;
    }
    const names = await page.evaluate(() => window.__kit.ascii(window.__kit.carried));
    expect(everyPayload(JSON.parse(names))).toEqual(everyPayload(payloads));
    await expectSound(page, findings, "");
  });
});

test.describe("hostile strings on the list screens", () => {
  const MEMBER: Offsets = { memberDetail1: 0, memberDetail2: 1, memberDetail3: 2, memberAmount: 3 };

  /** The rows' shown parts against what row i's fields carried. */
  async function checkRows(page: Page, numbers: string[], amounts: string[]): Promise<void> {
    const pictures = Array.from({ length: N }, (_, i) =>
      pictureAddress(payloadAt(i, MEMBER.memberDetail1), page.url(), settings.domain_img_url),
    );
    await page.evaluate(
      ({ member, numbers, amounts, pictures }) => {
        const kit = window.__kit;
        const want = {
          numbers: kit.decode(numbers) as string[],
          amounts: kit.decode(amounts) as string[],
          pictures: kit.decode(pictures) as string[],
        };
        const rows = document.querySelectorAll("#ajax_tumu .siralamaListe");
        kit.compare("rows", String(rows.length), String(want.numbers.length));
        rows.forEach((row, i) => {
          const part = (name: string) => row.querySelector(`.${name}`)?.textContent;
          kit.compare(`number #${i}`, part("sira"), want.numbers[i] as string);
          kit.compare(`name #${i}`, part("member-name"), kit.at(i, member.memberDetail2));
          kit.compare(`user name #${i}`, part("member-username"), kit.at(i, member.memberDetail3));
          kit.compare(`amount #${i}`, part("memberAmount"), want.amounts[i] as string);
          // a picture only from an address the page may load
          const src = row.querySelector(".kazananResim img")?.getAttribute("src");
          kit.compare(`picture #${i}`, src ?? "", want.pictures[i] as string);
        });
      },
      {
        member: MEMBER,
        numbers: ascii(numbers),
        amounts: ascii(amounts),
        pictures: ascii(pictures),
      },
    );
  }

  /** Brings every row into view at once, so each picture loads as it would for a member scrolling. */
  async function showAll(page: Page): Promise<void> {
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    await page.setViewportSize({ width: 390, height });
    await page.waitForLoadState("networkidle");
  }

  test("team rows show every field as sent, the amount as shortened", async ({
    page,
    server,
    platform,
  }) => {
    const speed: Offsets = { speedBase: 4, speedCount: 5, speedFactor: 6 };
    server.rewrite("ref_team_get", rowsOf(MEMBER));
    const findings = await open({ page, server, platform }, "t-referans.html", {
      pictures: true,
      waitFor: ["ref_team_get", "token_user_get"],
    });
    await expect(page.locator("#ajax_tumu .list-end")).toHaveCount(1);
    const rows = Array.from({ length: N }, (_, i) => texts(MEMBER, i));
    await checkRows(
      page,
      rows.map((_, i) => String(i + 1)),
      rows.map((r) => String(sayiyiKisalt(r.memberAmount))),
    );
    // the speed panel's figures, read from texts, show numbers or nothing
    server.rewrite(
      "token_user_get",
      setFields((_, __, count) => ({ ...texts(TOKEN, count), ...texts(speed, count) })),
    );
    await page.evaluate(async (n) => {
      const kit = window.__kit;
      const forms: Array<[string, RegExp]> = [
        ["ref_network", /^(-?\d+\.\d{2} X -?\d+)?$/],
        ["ref_networkx", /^(-?\d+\.\d{2} =)?$/],
        ["ref_networktotal", /^(-?\d+\.\d{3})?$/],
      ];
      kit.after("token_user_get", () => {
        for (const [id, form] of forms) {
          const shown = document.getElementById(id)?.textContent ?? "";
          if (!form.test(shown)) kit.compare(id, shown, String(form));
        }
      });
      await kit.pipeline("token_user_get", n, () => window.getTokenUserData());
    }, N);
    await showAll(page);
    await expectSound(page, findings, "#ajax_tumu");
  });

  test("ranking rows show every field as sent, the amount by the ranking's rule", async ({
    page,
    server,
    platform,
  }) => {
    server.rewrite(
      "ranking_get",
      setFields((_, index) => ({ ...texts(MEMBER, index), position: payloadAt(index, 4) }), {
        rows: N,
      }),
    );
    const findings = await open({ page, server, platform }, "t-siralama.html", {
      pictures: true,
      waitFor: ["ranking_get", "token_user_get"],
    });
    await expect(page.locator("#ajax_tumu .list-end")).toHaveCount(1);
    const rows = Array.from({ length: N }, (_, i) => texts(MEMBER, i));
    await checkRows(
      page,
      rows.map((_, i) => payloadAt(i, 4)),
      // a text with no leading number reads "NaN" by this rule
      rows.map((r) => rankingAmount(r.memberAmount)),
    );
    await showAll(page);
    await expectSound(page, findings, "#ajax_tumu");
  });

  test("withdrawal rows show wallet, time and hash as sent, the amount by its rule", async ({
    page,
    server,
    platform,
  }) => {
    const fields: Offsets = { amount: 0, wallet: 1, time: 2, tx: 3 };
    server.rewrite("transactions_get", rowsOf(fields));
    const findings = await open({ page, server, platform }, "t-transactions.html", {
      waitFor: ["transactions_get", "token_user_get"],
    });
    await page.evaluate(
      ({ fields, amounts }) => {
        const kit = window.__kit;
        const want = kit.decode(amounts) as string[];
        const rows = document.querySelectorAll("#transDiv tr");
        kit.compare("rows", String(rows.length), String(want.length));
        rows.forEach((row, i) => {
          const cells = [...row.querySelectorAll("td")].map((td) => td.textContent);
          kit.compare(`amount #${i}`, cells[0], want[i] as string);
          kit.compare(`wallet #${i}`, cells[1], kit.at(i, fields.wallet));
          kit.compare(`time #${i}`, cells[2], kit.at(i, fields.time));
          kit.compare(`hash #${i}`, cells[3], kit.at(i, fields.tx));
          // no payload is a transaction hash, so none becomes a link
          if (row.querySelector("a")) kit.compare(`hash link #${i}`, "a link", "plain text");
        });
      },
      {
        fields,
        // a text with no leading number reads "NaN" by this rule
        amounts: ascii(Array.from({ length: N }, (_, i) => amountText(payloadAt(i)))),
      },
    );
    await expectSound(page, findings, "#transDiv");
  });
});

test.describe("hostile strings on the premium, help and market screens", () => {
  test("the premium figures show as sent and the gift hash opens nothing", async ({
    page,
    server,
    platform,
  }) => {
    server.rewrite(
      "premium_data_get",
      setFields((_, __, count) => ({
        dexPrice: payloadAt(count),
        dexMaxPurchase: payloadAt(count, 1),
        giftHash: payloadAt(count, 2),
      })),
    );
    const findings = await open({ page, server, platform }, "t-premium.html", {
      account: { Premium: 1 },
      waitFor: ["premium_status_get", "premium_data_get"],
    });
    const prices = await page.evaluate(async (n) => {
      const kit = window.__kit;
      const prices: string[] = [];
      const check = (price: string, most: string) => {
        prices.push(price);
        const text = (id: string) => document.getElementById(id)?.textContent;
        kit.compare("price", text("premium_dexPrice"), `$${price}`);
        kit.compare("most", text("premium_dexMakAlimFiyat"), `$${most}`);
        document.querySelector<HTMLElement>('[data-action="hash"]')?.click();
      };
      check(kit.at(0), kit.at(0, 1));
      kit.after("premium_data_get", (body) => {
        const row = kit.first(body);
        check(row.dexPrice as string, row.dexMaxPurchase as string);
      });
      await kit.pipeline("premium_data_get", n - 1, () => window.premiumGetData());
      return kit.ascii(prices);
    }, N);
    expect(everyPayload(JSON.parse(prices))).toEqual(everyPayload(payloads));
    await platform.settle();
    expect(firstArgs(platform, "browser", "open")).toEqual([]);
    await expectSound(page, findings, "#premium_dexPrice, #premium_dexMakAlimFiyat");
  });

  test("the contract address shows shortened and copies exactly as sent", async ({
    page,
    server,
    platform,
  }) => {
    const findings = await open({ page, server, platform }, "t-sss.html", {
      waitFor: ["user_get", "token_user_get"],
    });
    const addresses = await page.evaluate(async (n) => {
      const kit = window.__kit;
      const addresses: string[] = [];
      const check = (address: string) => {
        addresses.push(address);
        // the first 19 characters and a marker, for an address longer than 20
        const characters = Array.from(address);
        const short = characters.length > 20 ? `${characters.slice(0, 19).join("")}…` : address;
        kit.compare("contract", document.getElementById("contract_url")?.textContent, short);
        document.querySelector<HTMLElement>("#contract_btn .ref_url_btn")?.click();
        const box = document.querySelector(".znr-message-box");
        kit.compare("copy box lead", box?.firstChild?.nodeValue, `${address} — `);
        box?.remove();
      };
      check(kit.at(0, 1));
      kit.after("token_user_get", (body) => check(kit.first(body).contractAddress as string));
      await kit.pipeline("token_user_get", n - 1, () => window.getTokenUserData());
      return kit.ascii(addresses);
    }, N);
    const order = (JSON.parse(addresses) as string[]).map((a) => ascii(a));
    expect([...order].sort()).toEqual(everyPayload(payloads));
    await platform.settle();
    expect(firstArgs(platform, "clipboard", "copy")).toEqual(order);
    await expectSound(page, findings, "#contract_url");
  });

  test("the market shows no server text; its yields stay whole numbers", async ({
    page,
    server,
    platform,
  }) => {
    const findings = await open({ page, server, platform }, "t-market.html", {
      user: { rateMultiplier: 1.5, bonusMultiplier: 1 },
      waitFor: ["user_get", "token_user_get"],
    });
    await expect(page.locator("#pack1_boost")).toHaveText("You earn 72.000 ZNR in 24 hours");
    await expectSound(page, findings, "");
  });
});

test.describe("long unbroken texts on every screen", () => {
  // as long as the list's longest payload, with no place to break, at the narrowest phone's width
  const LONG = "A".repeat(10_000);
  const WIDTH = { width: 360, height: 740 };
  /** Longer than this, a task holds the page for a moment a member notices. */
  const LONG_TASK_MS = 200;
  const long = (fields: Offsets | readonly string[]) =>
    Object.fromEntries(
      (Array.isArray(fields) ? fields : Object.keys(fields)).map((f: string) => [f, LONG]),
    );
  const list = (...rows: Array<Record<string, unknown>>) => [{ result: "OK", rows }];
  const member = { ...long(["memberDetail1", "memberDetail2", "memberDetail3"]), memberAmount: 5 };
  const withdrawal = { ...long(["wallet", "time", "tx"]), amount: 5, status: 1 };

  interface LongScreen {
    path: string;
    waitFor: OperationName[];
    /** The screen's own answers, beside the refreshes every screen makes. */
    answers?: Partial<Record<OperationName, unknown>>;
    /** Its own answers as the stand-in gives them, with these fields long. */
    longFields?: Partial<Record<OperationName, string[]>>;
    account?: Record<string, unknown>;
    pictures?: boolean;
    /** A control whose tap shows a server text of its own (a copy's message box). */
    tap?: string;
  }

  const screens: LongScreen[] = [
    {
      path: "main.html",
      waitFor: ["token_usercheck", "token_user_get"],
      longFields: { token_usercheck: ["runDetail2"] },
      tap: "#cool_btn .ref_url_btn",
    },
    {
      path: "t-cuzdan.html",
      pictures: true,
      waitFor: ["user_get", "token_user_get", "verify_status_get", "whitelist_status_get"],
    },
    {
      path: "t-premium.html",
      account: { Premium: 1 },
      waitFor: ["premium_status_get", "premium_data_get"],
      answers: { premium_data_get: list(long(["dexPrice", "dexMaxPurchase", "giftHash"])) },
    },
    {
      path: "t-transactions.html",
      waitFor: ["transactions_get", "token_user_get"],
      answers: { transactions_get: list(withdrawal, withdrawal) },
    },
    {
      path: "t-referans.html",
      pictures: true,
      waitFor: ["ref_team_get", "token_user_get"],
      answers: { ref_team_get: list(member, member) },
    },
    {
      path: "t-siralama.html",
      pictures: true,
      waitFor: ["ranking_get", "token_user_get"],
      // the second in the look of its own
      answers: {
        ranking_get: list(
          { ...member, position: LONG },
          { ...member, position: LONG, highlight: 1 },
        ),
      },
    },
    { path: "t-sss.html", waitFor: ["token_user_get"], tap: "#contract_btn .ref_url_btn" },
    // it shows no server text: its refreshes still carry long ones
    { path: "t-market.html", waitFor: ["user_get", "token_user_get"] },
  ];

  for (const screen of screens) {
    test(`${screen.path} with every server text 10 000 characters long stays as wide as the screen, with no long task`, async ({
      page,
      server,
      platform,
    }) => {
      await page.setViewportSize(WIDTH);
      for (const [op, body] of Object.entries(screen.answers ?? {}))
        server.script(op as OperationName, { body });
      for (const [op, fields] of Object.entries(screen.longFields ?? {}))
        server.rewrite(
          op as OperationName,
          setFields(() => long(fields)),
        );
      const findings = await open({ page, server, platform }, screen.path, {
        user: long(USER),
        account: screen.account,
        pictures: screen.pictures,
        waitFor: screen.waitFor,
        texts: long,
      });
      // count-ups, the address field's auto-height and the fades run their course
      await page.clock.runFor(1500);
      if (screen.tap) await page.locator(screen.tap).dispatchEvent("click");
      const seen = await page.evaluate(async (ms) => {
        const kit = window.__kit;
        return { sideways: kit.sideways(), longTasks: await kit.longTasks(ms) };
      }, LONG_TASK_MS);
      expect(seen).toEqual({ sideways: [], longTasks: [] });
      await expectSound(page, findings, "");
    });
  }
});
