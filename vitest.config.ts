import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    setupFiles: ['./src/test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'fake-server/**/*.test.{ts,tsx}',
      'bench/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    css: false,
    restoreMocks: true,
    testTimeout: 15000,
    // Half the machine: with a worker on every core the pages' animation and reply timings starve.
    maxWorkers: '50%',
    // No retry, in CI either: a case that fails only sometimes is a fault to find, not to hide.
    retry: 0,
  },
});
