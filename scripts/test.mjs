// `npm test`: build, type check, lint, unit tests, browser tests; then one
// summary line summed from both runners' reports.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { summarize } from "./summary.mjs";

const reports = "reports";
// Reports of an earlier run go first: a runner that stops before writing its report would
// otherwise have its old counts summed as new.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  // status is null when the command could not start or was ended by a signal, so both count as a
  // failed step.
  return result.status === 0;
}

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const steps = {
  build: run("build", process.execPath, ["scripts/build.mjs"]),
};
steps.typecheck = run("type check", npx, ["tsc", "--noEmit"]);
steps.lint = run("lint", npx, ["eslint", "."]);
steps.unit = run("unit tests", npx, [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${join(reports, "vitest.json")}`,
]);
// A failed build leaves this false without starting the browsers, so e2e is then listed among the
// failed steps as well.
steps.e2e = steps.build && run("browser tests", npx, ["playwright", "test"]);

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null);
const { passed, failed, skipped } = summarize(
  read(join(reports, "vitest.json")),
  read(join(reports, "playwright.json")),
);
const brokenSteps = Object.entries(steps)
  .filter(([, ok]) => !ok)
  .map(([name]) => name);
if (brokenSteps.length > 0) console.log(`\nfailed steps: ${brokenSteps.join(", ")}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// A run in which no test passed also exits with 1, so empty or absent reports cannot look like
// success.
process.exit(brokenSteps.length === 0 && failed === 0 && passed > 0 ? 0 : 1);
