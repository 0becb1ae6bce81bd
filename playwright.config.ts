import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4310);
/** The release build (no fake server in its bundle) is served beside the e2e build. */
const realPort = Number(process.env.E2E_REAL_PORT ?? port + 1);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// One React build for every worker: a journey that bundles app code runs Vite's build, which would
// otherwise switch NODE_ENV half-way and leave React and its server renderer on different builds.
process.env.NODE_ENV ??= 'production';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // A journey that fails once is a fault to find, not a race to retry.
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      // Also starts the fake institution server on the e2e build's VITE_WEB_BASE (.env.e2e).
      command: `npx vite preview --mode e2e --outDir dist --port ${port} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Static files only: another mode, since Vite refuses two previews of one project in one mode.
      command: `npx vite preview --mode release-check --outDir dist-release --port ${realPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${realPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
