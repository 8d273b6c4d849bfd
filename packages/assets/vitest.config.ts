import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Decoding full-length beats and driving a browser take longer than unit tests usually do.
    testTimeout: 120_000,
    hookTimeout: 240_000,
    pool: 'forks',
  },
});
