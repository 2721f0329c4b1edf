// Playwright fixtures: one stand-in server per worker, a platform control and
// record per test, a count of the answers each page has handled, and small
// helpers for storage and the request log.
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
} from "@playwright/test";
import { build } from "esbuild";
import { cpSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startServer, type StandIn } from "../../server/app";
import type { PlatformControl } from "../../src/platform/control";
import { FaultWatch, faultReport } from "./page-faults";

export {
  droppedConnection,
  expectConsoleError,
  expectFailedAnswer,
  failedLoad,
} from "./page-faults";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const fixtureSources = join(root, "test/e2e/fixtures");

/**
 * Test pages and their scripts, bundled into a folder of this worker's own
 * (named by process, so two runs side by side never write each other's files).
 */
async function buildFixtures(): Promise<string> {
  const out = join(root, "build", `e2e-fixtures-${process.pid}`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const files = readdirSync(fixtureSources);
  for (const file of files.filter((f) => f.endsWith(".html"))) {
    cpSync(join(fixtureSources, file), join(out, file));
  }
  const entries = files.filter((f) => f.endsWith(".ts")).map((f) => join(fixtureSources, f));
  if (entries.length > 0) {
    await build({
      entryPoints: entries,
      outdir: out,
      bundle: true,
      format: "iife",
      target: "es2020",
      define: { __ZNR_OVERRIDES__: "{}" },
      logLevel: "warning",
    });
  }
  return out;
}

export interface PlatformCall {
  service: string;
  operation: string;
  args: unknown[];
}

interface TestFixtures {
  server: NonNullable<StandIn["control"]> & { url: string; model: StandIn["model"] };
  /** Platform settings for every page the test opens; set before the first goto. */
  platform: {
    set(control: PlatformControl): Promise<void>;
    calls: PlatformCall[];
    /** Resolves once every call the page has made so far is in `calls`. */
    settle(): Promise<void>;
  };
  /** Counts, in every page, the server answers the page has handled (see `answered`). */
  answerLog: void;
  /**
   * Fails the test at its end on any content policy violation, page error or
   * console error in any page of its contexts, the ones it makes itself too;
   * a console line caused on purpose is declared with `expectConsoleError`.
   * A test that checks faults itself takes them from here.
   */
  pageFaults: Pick<FaultWatch, "take">;
}

const SETTLE_MARK = "__settle";

export const test = base.extend<TestFixtures, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const fixtures = await buildFixtures();
      const standIn = await startServer({
        port: 0,
        www: join(root, "www"),
        images: join(root, "server/imghost"),
        fixtures,
        testing: true,
      });
      await use(standIn);
      await standIn.close();
      rmSync(fixtures, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  server: async ({ standIn }, use) => {
    const control = standIn.control;
    if (!control) throw new Error("stand-in server started without test control");
    control.clear();
    await use(Object.assign(control, { url: standIn.url, model: standIn.model }));
    control.clear();
  },
  platform: async ({ page }, use) => {
    const calls: PlatformCall[] = [];
    await page.exposeFunction(
      "__platformRecord",
      (service: string, operation: string, args: unknown[]) => {
        if (service !== SETTLE_MARK) calls.push({ service, operation, args });
      },
    );
    await use({
      calls,
      set: async (control) => {
        await page.addInitScript((c) => {
          window.__platform = c;
        }, control);
      },
      // bindings reach the test in the order the page called them
      settle: () =>
        page.evaluate(async (mark) => {
          await window.__platformRecord?.(mark, "", []);
        }, SETTLE_MARK),
    });
  },
  pageFaults: [
    ({ context, browser }, use) => underFaultWatch(context, browser, use),
    { auto: true },
  ],
  answerLog: [
    async ({ page }, use) => {
      await watchAnswers(page);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Runs `use` (a test) under a fault watch of `context` and of the contexts it
 * makes, and throws at its end on any fault not declared: every test runs so.
 */
export async function underFaultWatch(
  context: BrowserContext,
  browser: Browser,
  use: (watch: FaultWatch) => Promise<void>,
): Promise<void> {
  const watch = new FaultWatch();
  await watch.watch(context);
  watch.watchNewContexts(browser);
  try {
    await use(watch);
  } finally {
    watch.release();
  }
  const faults = await watch.collect();
  if (faults.length > 0) throw new Error(faultReport(faults));
}

interface AnswerLog {
  /** Resolves once `count` answers to `path` have been handled in this document. */
  when(path: string, count: number): Promise<void>;
  /** The requests to `path` sent in this document. */
  sent(path: string): number;
}

/** Counts the answers a page of another context handles; the `page` fixture has it already. */
export async function watchAnswers(page: Page): Promise<void> {
  await page.addInitScript(countAnswers);
}

/**
 * Runs in the page before its scripts: wraps fetch and XMLHttpRequest so that
 * each request is counted as it is sent, and each answer (or failure) one
 * task after the page has read it (the app hands a
 * body on in microtasks), so its own handlers have run by then. An error
 * answer whose body the page does not start reading in the turn it arrives
 * is counted one task after it arrives. Those tasks are messages, which a
 * fake clock does not hold.
 */
function countAnswers(): void {
  const w = window as unknown as { __answerLog?: AnswerLog };
  if (w.__answerLog) return;
  const counts = new Map<string, number>();
  const sent = new Map<string, number>();
  const noteSent = (path: string) => sent.set(path, (sent.get(path) ?? 0) + 1);
  let waiters: Array<{ path: string; count: number; resolve: () => void }> = [];
  const reached = (path: string, count: number) => (counts.get(path) ?? 0) >= count;
  const nextTask = (run: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  };
  const count = (path: string) => {
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const done = waiters.filter((x) => reached(x.path, x.count));
    waiters = waiters.filter((x) => !done.includes(x));
    for (const x of done) x.resolve();
  };
  const note = (path: string) => nextTask(() => count(path));
  const original = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    const path = new URL(url, location.href).pathname;
    noteSent(path);
    const answer = original(input, init);
    // attached before the page's own handlers, so the body read is seen first
    answer.then(
      (response) => {
        let reading = false;
        const text = response.text.bind(response);
        response.text = () => {
          const body = text();
          if (!reading) {
            reading = true;
            body.then(
              () => note(path),
              () => note(path),
            );
          }
          return body;
        };
        // the page's own handlers of this answer run in this turn's microtasks
        if (!response.ok)
          nextTask(() => {
            if (!reading) count(path);
          });
      },
      () => note(path),
    );
    return answer;
  };
  // requests with a body go by XMLHttpRequest: the page's load or error
  // handler (and the microtasks it queues) has run when loadend fires
  const open = XMLHttpRequest.prototype.open;
  const paths = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest,
    ...args: Parameters<XMLHttpRequest["open"]>
  ) {
    paths.set(this, new URL(String(args[1]), location.href).pathname);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as XMLHttpRequest["open"];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    const path = paths.get(this);
    if (path !== undefined) {
      noteSent(path);
      this.addEventListener("loadend", () => note(path));
    }
    return send.call(this, body);
  };
  w.__answerLog = {
    when: (path, count) =>
      reached(path, count)
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ path, count, resolve })),
    sent: (path) => sent.get(path) ?? 0,
  };
}

/**
 * Waits until the page has handled `count` answers (or failures) of an
 * operation, or of a path starting with "/", since its document loaded. Run a
 * fake clock only after the answers its timers depend on.
 */
export async function answered(page: Page, operation: string, count = 1): Promise<void> {
  const path = operation.startsWith("/") ? operation : `/api/${operation}`;
  await page.evaluate(
    ([p, n]) =>
      (window as unknown as { __answerLog: AnswerLog }).__answerLog.when(p as string, n as number),
    [path, count] as const,
  );
}

/**
 * The requests of an operation (or a path starting with "/") the page has
 * sent since its document loaded. A tap's request is sent while the tap is
 * handled, so this tells at once what the server learns only later.
 */
export async function requested(page: Page, operation: string): Promise<number> {
  const path = operation.startsWith("/") ? operation : `/api/${operation}`;
  return page.evaluate(
    (p) => (window as unknown as { __answerLog: AnswerLog }).__answerLog.sent(p),
    path,
  );
}

/** Opens an empty page of the server, so storage can be seeded for its origin. */
export async function seedStorage(
  page: Page,
  url: string,
  entries: Record<string, string>,
): Promise<void> {
  await page.goto(`${url}/__fixtures/blank.html`);
  await page.evaluate((e) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(e)) localStorage.setItem(key, value);
  }, entries);
}

/** How long before its pause the fake clock starts: far more than the two steps can take. */
const PAUSE_LEAD_MS = 60_000;

/**
 * Installs the fake clock stopped at `at`: from then on timers run only when
 * the test moves the clock. A clock installed at `at` itself would run on
 * while the pause is asked for, and a slow machine could carry it past `at`;
 * started a minute earlier, the pause always lies ahead. The page then holds
 * no timers the jump could fire (the blank page of `seedStorage`, or none).
 */
export async function installPausedClock(page: Page, at: Date | number): Promise<void> {
  const time = typeof at === "number" ? at : at.getTime();
  await page.clock.install({ time: time - PAUSE_LEAD_MS });
  await page.clock.pauseAt(time);
}

/** A signed-in user record as the app stores it. */
export function signedInUser(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { Token: "tok-demo-1", UserID: "1001", isLogin: 1, Lang: "en", Sesler: 1, ...extra };
}

/** A signed-in user record of a new account the stand-in knows. */
export function knownUser(
  server: { model: StandIn["model"] },
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const account = server.model.addAccount();
  return signedInUser({ Token: account.Token, UserID: account.UserID, ...extra });
}

/**
 * A text no record can hold: Chromium keeps 5 Mi characters of keys and
 * values per origin (measured: a one-letter key takes 5 Mi − 1), so this
 * alone is over it.
 */
export const OVER_QUOTA = "x".repeat(5 * 1024 * 1024);
