import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Starting PGlite and migrating takes a moment per file.
    hookTimeout: 60_000,
    testTimeout: 20_000,
  },
});
