// Playwright fixtures: one stand-in server per worker, a platform control and
// record per test, and small helpers for storage and the request log.
import { test as base, expect, type Page } from "@playwright/test";
import { build } from "esbuild";
import { cpSync, mkdirSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startServer, type StandIn } from "../../server/app";
import type { PlatformControl } from "../../src/platform/control";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const fixtureSources = join(root, "test/e2e/fixtures");

/** Test pages and their scripts, bundled into a folder of this worker's own. */
async function buildFixtures(workerIndex: number): Promise<string> {
  const out = join(root, "build", `e2e-fixtures-${workerIndex}`);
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
  platform: { set(control: PlatformControl): Promise<void>; calls: PlatformCall[] };
}

export const test = base.extend<TestFixtures, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const fixtures = await buildFixtures(workerInfo.workerIndex);
      const standIn = await startServer({
        port: 0,
        www: join(root, "www"),
        fixtures,
        testing: true,
      });
      await use(standIn);
      await standIn.close();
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
        calls.push({ service, operation, args });
      },
    );
    await use({
      calls,
      set: async (control) => {
        await page.addInitScript((c) => {
          window.__platform = c;
        }, control);
      },
    });
  },
});

export { expect };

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
