/*
 * Sets the project's lint rules: the recommended JavaScript and TypeScript sets, with a few
 * stricter ones laid over them.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

/**
 * Later entries override earlier ones, so the project's own rules come last; an entry holding only
 * ignores applies to the whole run.
 */
export default tseslint.config(
  {
    ignores: ["node_modules/", "build/", "www/", "reports/", "test-results/", "playwright-report/"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      eqeqeq: "error",
      "no-restricted-properties": [
        "error",
        { object: "Math", property: "random", message: "Use crypto.getRandomValues." },
      ],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
);
