/*
 * Runs the unit tests in Node by default, with __ZNR_OVERRIDES__ replaced by an empty object.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  define: { __ZNR_OVERRIDES__: "{}" },
  test: {
    include: ["test/unit/**/*.test.ts"],
    environment: "node",
  },
});
