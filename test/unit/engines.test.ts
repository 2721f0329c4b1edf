/*
 * Checks the project's declared Node range against the running Node and against the ranges in the
 * lock file. Both JSON files are read from the repository root as the module loads, and the lock
 * is reduced to a list of path, range and optional flag for the last test to filter.
 */
import { readFileSync } from "node:fs";
import semver from "semver";
import { describe, expect, it } from "vitest";

const root = new URL("../../", import.meta.url);
const manifest = JSON.parse(readFileSync(new URL("package.json", root), "utf8")) as {
  engines: { node: string };
};
const lock = JSON.parse(readFileSync(new URL("package-lock.json", root), "utf8")) as {
  packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean }>;
};

/** Installed packages and the Node range each declares. */
const declared = Object.entries(lock.packages)
  .filter(([path]) => path !== "")
  .flatMap(([path, entry]) => {
    const engines = entry.engines;
    // An engines field may also be an array; such an entry, like one without a Node range, becomes
    // an empty list that flatMap drops.
    const node = engines && !Array.isArray(engines) ? engines.node : undefined;
    return node ? [{ path, node, optional: entry.optional === true }] : [];
  });

describe("Node versions", () => {
  const lowest = semver.minVersion(manifest.engines.node)!;

  it("the running Node is one the project declares", () => {
    expect(semver.satisfies(process.version, manifest.engines.node)).toBe(true);
  });

  it("every locked package runs on the lowest Node the project declares and on this one", () => {
    // Refusals are turned into readable lines, so a failure lists each package with its range.
    const refusing = declared
      .filter((p) => !p.optional)
      .filter(
        (p) =>
          !semver.satisfies(lowest, p.node, { loose: true }) ||
          !semver.satisfies(process.version, p.node, { loose: true }),
      )
      .map((p) => `${p.path} wants ${p.node}`);
    expect(refusing).toEqual([]);
  });
});
