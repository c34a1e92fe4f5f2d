import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'platform/**/*.test.ts',
      'src/**/*.test.ts',
      'sandbox/**/*.test.ts',
      'tools/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['platform/headless/install.ts', 'platform/testkit/kitAssertions.ts'],
    environment: 'node',
    pool: 'threads',
    // A safety net against hangs, not a speed check: generators and fuzz loops take seconds on a
    // busy machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
