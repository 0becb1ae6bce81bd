import { defineConfig } from '@playwright/test';
import { OUT, PORTS } from './screens';

// `npm run bench`: the app's e2e build and the baseline, each on its own loopback preview server.
export default defineConfig({
  testDir: '.',
  testMatch: 'perf.pw.ts',
  timeout: 30 * 60_000,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  webServer: [
    {
      command: `npx vite preview --mode e2e --outDir ${OUT.app} --port ${PORTS.app} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${PORTS.app}/`,
      cwd: '..',
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview -c bench/baseline/vite.config.ts --port ${PORTS.baseline} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${PORTS.baseline}/`,
      cwd: '..',
      reuseExistingServer: false,
    },
  ],
});
