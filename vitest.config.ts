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
    // CI shares one machine between the builds and every worker; a case that loses a race to the load
    // gets one more go there (locally it fails at once, so the race stays visible).
    retry: process.env.CI ? 1 : 0,
  },
});
