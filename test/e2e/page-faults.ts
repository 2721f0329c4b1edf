// What a page does wrong while a test runs: a content policy it breaks, an
// error it throws, an error it logs. The harness watches every context of a
// test with this and fails the test at its end on any fault not declared.
import type { Browser, BrowserContext, Page } from "@playwright/test";

export interface PageFault {
  kind: "content policy" | "page error" | "console error";
  page: Page;
  url: string;
  text: string;
  /** A console error's own line, as an expected line is matched against it. */
  line?: string;
}

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

const REPORT = "__policyViolation";

/** Console error lines a test causes on purpose, per page. */
const expectedLines = new WeakMap<Page, RegExp[]>();

/**
 * Declares that `page` logs console errors matching `line` on purpose (a
 * resource the test answers with an error, say). Only those lines pass.
 */
export function expectConsoleError(page: Page, line: RegExp): void {
  expectedLines.set(page, [...(expectedLines.get(page) ?? []), line]);
}

/**
 * The line Chromium logs for a resource answered with an HTTP error `status`,
 * or for one that got no answer, by its network error ("ERR_EMPTY_RESPONSE").
 */
export function failedLoad(status: number | `ERR_${string}`): RegExp {
  return typeof status === "number"
    ? new RegExp(`^Failed to load resource: the server responded with a status of ${status} \\(`)
    : new RegExp(`^Failed to load resource: net::${status}$`);
}

/** The line Chromium logs for a request whose connection was dropped unanswered. */
export const droppedConnection =
  /^Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET)$/;

/**
 * Declares the line a scripted answer makes Chromium log, if it makes one:
 * an HTTP error status, or a connection dropped.
 */
export function expectFailedAnswer(page: Page, answer: unknown): void {
  const scripted = (answer ?? {}) as {
    status?: unknown;
    reset?: unknown;
    resetAfterHandling?: unknown;
  };
  if (typeof scripted.status === "number" && scripted.status >= 400)
    expectConsoleError(page, failedLoad(scripted.status));
  if (scripted.reset === true || scripted.resetAfterHandling === true)
    expectConsoleError(page, droppedConnection);
}

/** Runs in every document before its scripts: reports each policy violation out. */
function listenForViolations(report: string): void {
  addEventListener(
    "securitypolicyviolation",
    (event) => {
      const send = (window as unknown as Record<string, (v: Violation) => void>)[report];
      send?.({
        directive: event.effectiveDirective || event.violatedDirective,
        blocked: event.blockedURI,
        source: event.sourceFile,
        line: event.lineNumber,
        sample: event.sample,
      });
    },
    true,
  );
}

function describeViolation(v: Violation): string {
  const where = v.source ? ` at ${v.source}:${v.line}` : "";
  const sample = v.sample ? ` (${v.sample})` : "";
  return `${v.directive} refused ${v.blocked || "inline code"}${where}${sample}`;
}

async function within<T>(ms: number, work: Promise<T>): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = globalThis.setTimeout(resolve, ms) as unknown as NodeJS.Timeout;
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export class FaultWatch {
  private readonly faults: PageFault[] = [];
  private readonly contexts = new Set<BrowserContext>();
  private restore?: () => void;

  async watch(context: BrowserContext): Promise<void> {
    if (this.contexts.has(context)) return;
    this.contexts.add(context);
    await context.exposeBinding(REPORT, ({ page }, violation: Violation | null) => {
      if (violation && page) this.add(page, "content policy", describeViolation(violation));
    });
    await context.addInitScript(listenForViolations, REPORT);
    for (const page of context.pages()) this.watchPage(page);
    context.on("page", (page) => this.watchPage(page));
  }

  /** Watches every context the test makes itself, until `release`. */
  watchNewContexts(browser: Browser): void {
    const own = browser.newContext;
    browser.newContext = async (...args: Parameters<Browser["newContext"]>) => {
      const context = await own.apply(browser, args);
      await this.watch(context);
      return context;
    };
    this.restore = () => {
      browser.newContext = own;
    };
  }

  release(): void {
    this.restore?.();
    this.restore = undefined;
  }

  private watchPage(page: Page): void {
    page.on("pageerror", (error) => {
      // the message and where it was thrown, on one line
      const frame = error.stack
        ?.split("\n")
        .map((l) => l.trim())
        .find((l) => l.startsWith("at "));
      const where = frame ? ` [${frame.slice(3)}]` : "";
      this.add(page, "page error", `${error.name}: ${error.message}${where}`);
    });
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const { url, lineNumber } = message.location();
      const where = url ? ` [${url}${lineNumber ? `:${lineNumber}` : ""}]` : "";
      this.add(page, "console error", `${message.text()}${where}`, message.text());
    });
  }

  private add(page: Page, kind: PageFault["kind"], text: string, line?: string): void {
    this.faults.push({ kind, page, url: page.url(), text, line });
  }

  /**
   * The faults so far, once every open page has handed on what it reported
   * (a page held by a dialog is given a moment, then left).
   */
  async collect(): Promise<PageFault[]> {
    const pages = [...this.contexts].flatMap((c) => c.pages()).filter((p) => !p.isClosed());
    await Promise.all(
      pages.map((page) =>
        within(
          1000,
          page
            .evaluate(async (report) => {
              const send = (window as unknown as Record<string, (v: null) => Promise<void>>)[
                report
              ];
              await send?.(null);
            }, REPORT)
            .catch(() => undefined),
        ),
      ),
    );
    return this.faults.filter((f) => !expected(f));
  }

  /** The faults so far, which then no longer fail the test: for a test that checks them. */
  async take(): Promise<PageFault[]> {
    const faults = await this.collect();
    this.faults.length = 0;
    return faults;
  }
}

function expected(fault: PageFault): boolean {
  const { line } = fault;
  if (line === undefined) return false;
  return (expectedLines.get(fault.page) ?? []).some((pattern) => pattern.test(line));
}

export function faultReport(faults: PageFault[]): string {
  const lines = faults.map((f) => `  ${f.kind} on ${f.url}: ${f.text}`);
  return [
    `${faults.length} page fault(s) during the test (a console line caused on purpose is declared with expectConsoleError; a test that checks faults takes them with pageFaults.take):`,
    ...lines,
  ].join("\n");
}
