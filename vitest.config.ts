import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    passWithNoTests: false,
    // A page of the browser tests may take more than the default second to settle on a busy machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
