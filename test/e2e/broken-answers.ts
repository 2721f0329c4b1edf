// Broken answers for the browser tests: the table of cases an operation's
// answer can go wrong in, and the page-side probes that watch what a screen
// does with them (storage, navigations, busy controls).
import type { Scripted } from "../../server/control";

/**
 * "broken": the answer carries nothing the screen may act on, so storage
 * stays byte for byte, the page stays, and no control is left busier than
 * before. "valid": an answer of the right shape (some field perhaps of an
 * odd type); it may change what the screen's rules let it change.
 */
export type Outcome = "broken" | "valid";

export interface Case {
  name: string;
  /** The scripted answers, in order (a dropped connection may be sent again by the browser). */
  answers: Scripted[];
  outcome: Outcome;
  /** The request hangs; the test moves the clock, then releases it with its late answer. */
  hang?: boolean;
}

const JSON_TYPE = "application/json";
/** Larger than any one record the storage keeps (it holds 5 Mi characters per origin). */
export const FIVE_MB = "x".repeat(5 * 1024 * 1024);

function json(body: unknown): Scripted {
  return { body: JSON.stringify(body), contentType: JSON_TYPE };
}

const broken = (name: string, ...answers: Scripted[]): Case => ({
  name,
  answers,
  outcome: "broken",
});
const valid = (name: string, ...answers: Scripted[]): Case => ({ name, answers, outcome: "valid" });

/** What goes wrong on the way, whatever the operation answers. */
function transportCases(sound: Scripted): Case[] {
  return [
    broken("HTTP 401", { status: 401, body: "Unauthorized" }),
    broken("HTTP 404", { status: 404, body: "Not Found" }),
    broken("HTTP 500", { status: 500, body: "Internal Server Error" }),
    broken("HTTP 500 with a sound-looking body", { ...sound, status: 500 }),
    broken("an empty body said to be JSON", { body: "", contentType: JSON_TYPE }),
    broken("an empty text body", { body: "" }),
    broken("text that is not JSON, said to be JSON", {
      body: "<html><body>502 Bad Gateway</body></html>",
      contentType: JSON_TYPE,
    }),
    broken("an HTML error page", {
      body: "<!doctype html><title>Error</title><p>Service unavailable",
      contentType: "text/html; charset=utf-8",
    }),
    {
      name: "a hang, then a late HTTP 500",
      answers: [{ hang: true, status: 500, body: "late" }],
      outcome: "broken",
      hang: true,
    },
    // the browser sends a POST again by itself when a reused connection
    // drops, on each idle one it holds (6 at most) and then on a new one
    broken("a dropped connection", ...Array.from({ length: 10 }, () => ({ reset: true }))),
  ];
}

/** Whole answers of the wrong kind. */
function shapeCases(): Case[] {
  return [
    broken('"null"', json(null)),
    broken('"[]"', json([])),
    broken('"{}"', json({})),
    broken("[null]", json([null])),
    broken('a bare "text"', json("text")),
  ];
}

type Variant = readonly [name: string, value: unknown];

/** The wrong types for a field whose sound value is `value`. */
function wrongTypes(value: unknown): Variant[] {
  const swapped: Variant =
    typeof value === "number" ? ["a text for its number", "x7"] : ["a number for its text", 12345];
  return [
    swapped,
    ["an object", { value }],
    // String() and Number() throw on it: "Cannot convert object to primitive value"
    ["an object without text", { toString: 1 }],
    ["a list", [value]],
    ["null", null],
  ];
}

export interface FieldOptions {
  /**
   * Fields the screen cannot do without, a text or a number alike (an
   * identity): an object, a list or null there makes the answer broken.
   */
  needed?: readonly string[];
  /** Figures the screen reckons with: anything but a number (or a numeric text) is broken. */
  figures?: readonly string[];
  /** The text field that gets 5 MB. */
  big?: string;
}

/** A field of the wrong type, each field in turn; `build` puts the record back into an answer. */
function fieldCases(
  record: Record<string, unknown>,
  build: (record: Record<string, unknown>) => unknown,
  options: FieldOptions,
): Case[] {
  const cases: Case[] = [];
  for (const [field, value] of Object.entries(record)) {
    const figure = options.figures?.includes(field) ?? false;
    const needed = options.needed?.includes(field) ?? false;
    for (const [kind, odd] of wrongTypes(value)) {
      const usable = figure
        ? typeof odd === "number"
        : !needed || typeof odd === "string" || typeof odd === "number";
      cases.push({
        name: `${field}: ${kind}`,
        answers: [json(build({ ...record, [field]: odd }))],
        outcome: usable ? "valid" : "broken",
      });
    }
  }
  if (options.big !== undefined) {
    cases.push(
      valid(`${options.big}: 5 MB of text`, json(build({ ...record, [options.big]: FIVE_MB }))),
    );
  }
  return cases;
}

/** Broken answers come first, so each is judged on the screen as it loaded. */
function ordered(cases: Case[]): Case[] {
  return [
    ...cases.filter((c) => c.outcome === "broken"),
    ...cases.filter((c) => c.outcome !== "broken"),
  ];
}

/** An answer `[{result, rows: [row]}]`. */
export function listCases(
  row: Record<string, unknown>,
  options: FieldOptions & { resultNeeded?: boolean; result?: unknown } = {},
): Case[] {
  const result = options.result ?? "OK";
  const answer = (head: Record<string, unknown>) => [head];
  const sound = json(answer({ result, rows: [row] }));
  return ordered([
    ...transportCases(sound),
    ...shapeCases(),
    broken("a status without rows", json(answer({ result }))),
    broken("rows that are a record, not a list", json(answer({ result, rows: row }))),
    broken("rows that are a text", json(answer({ result, rows: "rows" }))),
    broken("rows [null]", json(answer({ result, rows: [null] }))),
    broken("rows []", json(answer({ result, rows: [] }))),
    broken("element 0 a list", json([[{ result, rows: [row] }]])),
    ...wrongTypes(result).map(([kind, odd]) => ({
      name: `result: ${kind}`,
      answers: [json(answer({ result: odd, rows: [row] }))],
      outcome: (options.resultNeeded ? "broken" : "valid") as Outcome,
    })),
    ...fieldCases(row, (r) => answer({ result, rows: [r] }), options),
    valid("the sound answer", sound),
  ]);
}

/** An answer `[{result}]`. */
export function statusCases(result: unknown, options: { resultNeeded?: boolean } = {}): Case[] {
  const sound = json([{ result }]);
  return ordered([
    ...transportCases(sound),
    ...shapeCases(),
    broken("element 0 a list", json([[{ result }]])),
    {
      name: "a status missing",
      answers: [json([{}])],
      outcome: options.resultNeeded ? "broken" : "valid",
    },
    ...fieldCases({ result }, (r) => [r], {
      needed: options.resultNeeded ? ["result"] : [],
      big: typeof result === "string" ? "result" : undefined,
    }),
    valid("the sound answer", sound),
  ]);
}

/** An answer that is a list of records without a status, element 0 read. */
export function recordCases(
  records: Array<Record<string, unknown>>,
  options: FieldOptions = {},
): Case[] {
  const [first, ...rest] = records as [Record<string, unknown>, ...Array<Record<string, unknown>>];
  const sound = json(records);
  return ordered([
    ...transportCases(sound),
    ...shapeCases(),
    broken("element 0 a list", json([records])),
    ...fieldCases(first, (r) => [r, ...rest], options),
    valid("the sound answer", sound),
  ]);
}

/** A bare value, as 1 for success. */
export function bareCases(sound: Scripted): Case[] {
  return ordered([
    ...transportCases(sound),
    ...shapeCases(),
    broken("a list holding the value", json([1])),
    broken("a record holding the value", json({ result: 1 })),
    broken("5 MB of text", json(FIVE_MB)),
    valid("the sound answer", sound),
  ]);
}

/** An answer nobody reads: only the way it fails matters. */
export function ignoredCases(sound: Scripted): Case[] {
  return ordered([...transportCases(sound), ...shapeCases(), valid("the sound answer", sound)]);
}

/** The version gate: a bare text, 1 turning the app away. */
export function gateCases(): Case[] {
  const sound: Scripted = { body: "0" };
  return ordered([
    ...transportCases(sound),
    ...shapeCases(),
    broken("5 MB of text", { body: FIVE_MB }),
    valid("the sound answer", sound),
  ]);
}

// ---- page side ----

export interface Busy {
  /** Whether the blocking layer is up. */
  layer: boolean;
  /** Turning icons. */
  spinners: number;
  /** Disabled controls, by description, with their number. */
  disabled: Record<string, number>;
  /** Update layers, which cannot be closed. */
  updatePanels: number;
}

export interface Observed {
  storage: Record<string, string>;
  /** Navigations the page asked for since the case began (each held back). */
  navigations: string[];
  busy: Busy;
  /** Requests sent to the watched path since the page loaded. */
  sent: number;
}

/** The probes the init script puts on every page. */
export interface Probes {
  /** Puts the storage back (unless null), starts a new log of navigations and observes. */
  begin(storage: Record<string, string> | null, path: string): Observed;
  /** Observes, the log of navigations kept. */
  look(path: string): Observed;
  /** Requests sent to these paths since the page loaded, all told. */
  sent(paths: string[]): number;
  /** Waits until every request of these paths has been answered and handled, then observes. */
  settle(paths: string[], path: string): Promise<Observed>;
}

declare global {
  interface Window {
    __brokenProbes: Probes;
    /** Settles once the page's socket has heard the withdrawal's answer. */
    __socketHeard?: Promise<unknown>;
  }
}

/**
 * Init script: the probes, and every navigation the page itself asks for is
 * noted and cancelled, so one page serves a whole table. Runs in the page
 * and uses nothing outside itself.
 */
export function installProbes(): void {
  const navigations: string[] = [];
  (window as unknown as { navigation?: EventTarget }).navigation?.addEventListener(
    "navigate",
    (event) => {
      navigations.push((event as unknown as { destination: { url: string } }).destination.url);
      event.preventDefault();
    },
  );
  const log = () =>
    (
      window as unknown as {
        __answerLog: {
          when(path: string, count: number): Promise<void>;
          sent(path: string): number;
        };
      }
    ).__answerLog;

  function observe(path: string): Observed {
    const storage: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) storage[key] = localStorage.getItem(key) ?? "";
    }
    const disabled: Record<string, number> = {};
    for (const control of document.querySelectorAll<HTMLButtonElement>(
      "button, input, select, textarea",
    )) {
      if (!control.disabled) continue;
      const name =
        control.tagName.toLowerCase() +
        (control.id ? `#${control.id}` : "") +
        (typeof control.className === "string" && control.className.trim() !== ""
          ? `.${control.className.trim().split(/\s+/).join(".")}`
          : "");
      disabled[name] = (disabled[name] ?? 0) + 1;
    }
    return {
      storage,
      navigations: [...navigations],
      busy: {
        layer: document.getElementById("znr-blocking-layer") !== null,
        spinners: document.querySelectorAll(".rotating2, .la-sync").length,
        disabled,
        updatePanels: document.querySelectorAll("#versiyonPanel").length,
      },
      sent: log().sent(path),
    };
  }

  window.__brokenProbes = {
    begin(storage, path) {
      if (storage !== null) {
        localStorage.clear();
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      }
      navigations.length = 0;
      return observe(path);
    },
    look: observe,
    sent: (paths) => paths.reduce((sum, p) => sum + log().sent(p), 0),
    async settle(paths, path) {
      // an answer may send the next request (the gate its query, the ranking its refreshes)
      for (let round = 0; round < 2; round++) {
        for (const p of paths) await log().when(p, log().sent(p));
      }
      return observe(path);
    },
  };
}
