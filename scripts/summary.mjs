// Sums the Vitest and Playwright JSON reports into passed, failed, skipped.

export function summarize(vitest, playwright) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  }
  if (playwright?.stats) {
    const s = playwright.stats;
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    skipped += s.skipped ?? 0;
    // errors outside any test (a broken config or fixture) count as failures
    failed += playwright.errors?.length ?? 0;
  }
  return { passed, failed, skipped };
}
