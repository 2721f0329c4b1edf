import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const folder = path.join(import.meta.dirname, "..", "..", "server");

/** Each module of the server folder and the modules of that folder it imports, types too. */
function imports(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of readdirSync(folder).filter((f) => f.endsWith(".ts"))) {
    const source = readFileSync(path.join(folder, file), "utf8");
    const local = [...source.matchAll(/\bfrom\s+"\.\/([^"]+)"/g)].map(([, name]) => `${name}.ts`);
    graph.set(file, local);
  }
  return graph;
}

/** Every chain of imports that leads back to where it started. */
function circles(graph: Map<string, string[]>): string[] {
  const found: string[] = [];
  const walk = (file: string, chain: string[]) => {
    if (chain.includes(file)) {
      if (file === chain[0]) found.push([...chain, file].join(" > "));
      return;
    }
    for (const next of graph.get(file) ?? []) walk(next, [...chain, file]);
  };
  for (const file of graph.keys()) walk(file, []);
  return found;
}

describe("the server folder's layout", () => {
  it("has no module that imports itself through others", () => {
    const graph = imports();
    expect(graph.get("operations.ts")).toContain("accounts.ts");
    expect(circles(graph)).toEqual([]);
  });
});
