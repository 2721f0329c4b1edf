// What the hostile-string suites watch on a page, and the small kit they run
// inside it: payloads cross to the page and back as plain-ASCII JSON (lone
// surrogates and control characters survive that unchanged), values are
// compared in the page, and only the mismatches come back.
import type { Page } from "@playwright/test";
import { expectConsoleError, failedLoad } from "./page-faults";
import { MARKER } from "./payloads";

/** JSON of a value in plain ASCII. */
export function ascii(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** A text as an address property keeps it: each lone surrogate becomes U+FFFD. */
export function usv(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    "\uFFFD",
  );
}

/** Everything a page did that a hostile string must never make it do. */
export interface Findings {
  /** Tags of payloads whose script ran. */
  ran: string[];
  dialogs: string[];
  pageErrors: string[];
  violations: string[];
  /** Loads answered with an error that were no picture (see `expectFailedPictures`). */
  failedLoads: string[];
}

const NOTE = "__hostileNote";

/** Starts watching a page (before its first load). */
export async function watch(page: Page): Promise<Findings> {
  const findings: Findings = {
    ran: [],
    dialogs: [],
    pageErrors: [],
    violations: [],
    failedLoads: [],
  };
  await page.exposeFunction(MARKER, (tag: unknown) => {
    findings.ran.push(String(tag));
  });
  await page.exposeFunction(NOTE, (line: string) => {
    findings.violations.push(line);
  });
  await page.addInitScript(
    ([note]) => {
      document.addEventListener("securitypolicyviolation", (event) => {
        const send = (window as unknown as Record<string, (line: string) => void>)[note as string];
        void send?.(`${event.violatedDirective} ${event.blockedURI}`);
      });
    },
    [NOTE] as const,
  );
  await page.addInitScript(kit);
  page.on("dialog", (dialog) => {
    findings.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on("pageerror", (error) => findings.pageErrors.push(error.message));
  return findings;
}

export const clean: Findings = {
  ran: [],
  dialogs: [],
  pageErrors: [],
  violations: [],
  failedLoads: [],
};

/**
 * How the stand-in answers a picture address that names no file of its: not
 * there (404), a path it refuses (400), an address longer than a request
 * line may be (431, or a reset connection when the refusal reaches the
 * browser while it is still sending the request).
 */
const MISSING_PICTURE = [404, 400, 431, "ERR_CONNECTION_RESET"] as const;

/**
 * Declares the lines Chromium logs where payloads become picture addresses
 * the page may load (its own origin's), which the stand-in has no picture
 * at. Only pictures may fail so: any other load of the page answered with
 * an error is noted in `findings`.
 */
export function expectFailedPictures(page: Page, findings: Findings): void {
  for (const status of MISSING_PICTURE) expectConsoleError(page, failedLoad(status));
  page.on("response", (response) => {
    if (response.status() < 400 || response.request().resourceType() === "image") return;
    const url = response.url();
    const shown = url.length > 120 ? `${url.slice(0, 100)}…(${url.length})` : url;
    findings.failedLoads.push(`${response.status()} ${shown}`);
  });
}

/** One value that differs from what the server sent. */
export interface Mismatch {
  what: string;
  got: string;
  want: string;
}

export interface Kit {
  /** The value of an `ascii` text. */
  decode(text: string): unknown;
  ascii(value: unknown): string;
  /** Takes the payload list (an `ascii` text) that `at` reads. */
  use(list: string): void;
  /** Payload `i` of the list, shifted by `offset`, wrapping around (as `payloadAt`). */
  at(i: number, offset?: number): string;
  /** A text as a one-line input holds it: the browser strips its line breaks. */
  inputValue(text: string): string;
  /** A text as a text area gives it back: the browser makes every line break a LF. */
  textareaValue(text: string): string;
  /** A text as an address property keeps it: the browser makes each lone surrogate U+FFFD. */
  usv(text: string): string;
  /** The first record of an answer's text: row 0 of a list answer, else element 0. */
  first(body: string): Record<string, unknown>;
  /** The values the checked answers carried, for a test to collect across calls. */
  carried: string[];
  /** Notes a mismatch (both sides shortened). */
  compare(what: string, got: unknown, want: string): void;
  /** The mismatches noted so far, as `ascii` text; the list starts anew. */
  take(): string;
  /**
   * Words of a broken display ("undefined", "NaN", "[object Object]") in the
   * page's visible text and field values, outside the elements `shown`
   * selects (those are compared value by value).
   */
  strays(shown: string): string[];
  /**
   * From now on `check` gets the body of each answer of the operation right
   * after the page's own handler has written it, before any other answer is
   * handled, so the page shows what that one answer made of it. Returns
   * what stops it.
   */
  after(op: string, check: (body: string) => void): () => void;
  /**
   * Has `send` make `total` requests of the operation, a few at a time (a
   * new one as each answer is handled), and resolves once all are answered.
   * A `send` that sends nothing is noted and ends the run.
   */
  pipeline(op: string, total: number, send: () => void, width?: number): Promise<void>;
  /** Resolves once the page has handled `count` answers of the operation since it loaded. */
  answers(op: string, count: number): Promise<void>;
  /** Requests of the operation sent since the page loaded. */
  sent(op: string): number;
  /**
   * What goes past the screen's sides: the document wider than the screen,
   * an element reaching past a side, a part of the page that scrolls
   * sideways (a field's own text scrolls inside the field and is not
   * counted), and text running out of its box where nothing cuts it off.
   */
  sideways(): string[];
  /** Durations (ms) of the tasks since the page's first script that took longer than `ms`. */
  longTasks(ms: number): Promise<number[]>;
}

declare global {
  interface Window {
    __kit: Kit;
  }
}

/** Installed in every page before its scripts. */
function kit(): void {
  const asciiOf = (value: unknown) =>
    JSON.stringify(value).replace(
      /[\u007f-\uffff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
    );
  const short = (text: string) =>
    text.length > 120 ? `${text.slice(0, 100)}…(${text.length})` : text;
  let noted: Array<{ what: string; got: string; want: string }> = [];
  const log = () =>
    (
      window as unknown as {
        __answerLog: { when(p: string, n: number): Promise<void>; sent(p: string): number };
      }
    ).__answerLog;
  const bad = /undefined|NaN|\[object Object\]/;
  const tasks: number[] = [];
  const taskWatch = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(Math.round(entry.duration));
  });
  taskWatch.observe({ type: "longtask", buffered: true });
  let list: string[] = [];
  const checks = new Map<string, Array<(body: string) => void>>();
  // The page's requests with a body go by XMLHttpRequest and its handler
  // runs in the microtasks of `onload`, set before `send`: a listener added
  // here runs after it, in the same task.
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    this.addEventListener("load", () => {
      const path = new URL(this.responseURL).pathname;
      // a check that throws is a mismatch, and the checks after it still run
      for (const check of checks.get(path) ?? [])
        try {
          check(this.responseText);
        } catch (error) {
          noted.push({ what: `${path} answer`, got: short(String(error)), want: "checked" });
        }
    });
    return send.call(this, body);
  };
  const compare = (what: string, got: unknown, want: string) => {
    const text = typeof got === "string" ? got : `(${typeof got}) ${String(got)}`;
    if (got !== want) noted.push({ what, got: short(text), want: short(want) });
  };
  const after = (op: string, check: (body: string) => void) => {
    const path = `/api/${op}`;
    checks.set(path, [...(checks.get(path) ?? []), check]);
    return () =>
      checks.set(
        path,
        (checks.get(path) ?? []).filter((c) => c !== check),
      );
  };
  window.__kit = {
    decode: (text) => JSON.parse(text),
    ascii: asciiOf,
    use(text) {
      list = JSON.parse(text) as string[];
    },
    at: (i, offset = 0) =>
      list[(((i + offset) % list.length) + list.length) % list.length] as string,
    inputValue: (text) => text.replace(/[\r\n]/g, ""),
    textareaValue: (text) => text.replace(/\r\n?/g, "\n"),
    usv: (text) =>
      text.replace(
        /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
        "\uFFFD",
      ),
    first(body) {
      const answer = JSON.parse(body) as unknown;
      const head = (Array.isArray(answer) ? answer[0] : undefined) as
        Record<string, unknown> | undefined;
      const rows = head?.rows;
      return (Array.isArray(rows) ? rows[0] : head) as Record<string, unknown>;
    },
    carried: [],
    compare,
    take() {
      const out = asciiOf(noted);
      noted = [];
      return out;
    },
    strays(shown) {
      const found: string[] = [];
      const outside = (element: Element | null) =>
        element !== null &&
        !element.closest(`script, style, template${shown === "" ? "" : `, ${shown}`}`);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!outside(parent) || !parent?.checkVisibility()) continue;
        const text = node.nodeValue ?? "";
        if (bad.test(text)) found.push(short(text.trim()));
      }
      for (const field of document.querySelectorAll("input, textarea")) {
        if (!outside(field)) continue;
        const { value, placeholder } = field as HTMLInputElement;
        for (const text of [value, placeholder]) if (bad.test(text)) found.push(short(text));
      }
      return found;
    },
    after,
    pipeline(op, total, sendOne, width = 4) {
      return new Promise<void>((resolve) => {
        let sent = 0;
        let answered = 0;
        const finish = () => {
          stop();
          resolve();
        };
        const next = (): boolean => {
          if (sent >= total) return true;
          const before = log().sent(`/api/${op}`);
          sendOne();
          if (log().sent(`/api/${op}`) === before) {
            compare(`${op} request #${sent}`, "nothing sent", "sent");
            finish();
            return false;
          }
          sent += 1;
          return true;
        };
        const stop = after(op, () => {
          answered += 1;
          if (answered >= total) finish();
          else next();
        });
        if (total === 0) finish();
        for (let i = 0; i < Math.min(width, total); i++) if (!next()) break;
      });
    },
    answers: (op, count) => log().when(`/api/${op}`, count),
    sent: (op) => log().sent(`/api/${op}`),
    sideways() {
      const found = new Set<string>();
      const width = window.innerWidth;
      const SLACK = 0.5;
      const out = (box: DOMRect) =>
        box.width > 0 && (box.right > width + SLACK || box.left < -SLACK);
      const name = (e: Element) =>
        `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : e.classList[0] ? `.${e.classList[0]}` : ""}`;
      const root = document.scrollingElement ?? document.documentElement;
      if (root.scrollWidth > width) found.add(`the page is ${root.scrollWidth}px wide`);
      for (const element of document.body.querySelectorAll("*")) {
        if (out(element.getBoundingClientRect())) found.add(`${name(element)} sticks out`);
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
        if (!/auto|scroll/.test(getComputedStyle(element).overflowX)) continue;
        if (element.scrollWidth > element.clientWidth + 1)
          found.add(`${name(element)} scrolls ${element.scrollWidth}px sideways`);
      }
      // text running out of its box, where no box around it cuts it off
      const cut = (e: Element | null) => {
        // the page's own edges are the screen's
        for (let a = e; a && a !== document.body; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX !== "visible" || style.contentVisibility === "auto") return true;
        }
        return false;
      };
      const range = document.createRange();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || parent.closest("script, style") || cut(parent)) continue;
        range.selectNodeContents(node);
        if (out(range.getBoundingClientRect())) found.add(`the text of ${name(parent)} runs out`);
      }
      return [...found];
    },
    longTasks(ms) {
      // a message, which no fake clock holds: the task before it has been reported by then
      return new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          for (const entry of taskWatch.takeRecords()) tasks.push(Math.round(entry.duration));
          resolve(tasks.filter((d) => d > ms));
        };
        channel.port2.postMessage(null);
      });
    },
  };
}

/** The mismatches noted in the page, read back from its `ascii` text. */
export async function taken(page: Page): Promise<Mismatch[]> {
  const list = JSON.parse(await page.evaluate(() => window.__kit.take())) as Mismatch[];
  // kept escaped, so a report shows invisible and lone characters as they are
  return list.map(({ what, got, want }) => ({ what, got: ascii(got), want: ascii(want) }));
}
