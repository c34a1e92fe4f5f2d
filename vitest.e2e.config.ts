import { defineConfig } from 'vitest/config';

// Browser tests: Chromium driven by playwright-core against the built client and the sandbox.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    // journeys play whole screens in real time: a loaded machine may take twice as long
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
