import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'quorvel_core/src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts', './src/common/routes/preloadPages.testSetup.ts'],
    restoreMocks: true,
  },
});
