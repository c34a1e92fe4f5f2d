import { defineConfig } from 'vitest/config';

/**
 * Journey files run side by side, each in a process of its own with a sandbox of its own. Four
 * workers by default: each Chromium's software GL takes nearly two cores, so four fit this
 * 8-15 core machine with room left for the sandboxes and the load of a shared machine.
 * `E2E_WORKERS=N` changes it.
 */
function workers(): number {
  const raw = process.env.E2E_WORKERS;
  if (raw === undefined || raw === '') return 4;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number of at least 1, got "${raw}"`);
  return n;
}

// Browser tests: Chromium driven by playwright-core against the built client and the sandbox.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/support/fileSandbox.ts'],
    environment: 'node',
    // journeys play whole screens in real time: a loaded machine may take twice as long
    testTimeout: 120_000,
    hookTimeout: 120_000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers(),
    minWorkers: 1,
    retry: 0,
    reporters: ['default', './e2e/support/timingReporter.ts'],
  },
});
