// Builds the app as a release build (production mode: no fake server bundled, every required setting
// checked) into dist-release, pointed at the e2e fake server, for the journey that runs the real build.
import { spawnSync } from 'node:child_process';

const base = (process.env.VITE_WEB_BASE ?? 'http://127.0.0.1:4390').replace(/\/+$/, '');
const env = {
  ...process.env,
  VITE_WEB_BASE: base,
  VITE_SIGN_SALT: process.env.VITE_SIGN_SALT ?? 'fake-salt-0000-0000',
  VITE_IMAGE_BASE: `${base}/cdn`,
  VITE_UPLOAD_URL: `${base}/qiniu/putb64/-1`,
  VITE_FORM_UPLOAD_URL: `${base}/qiniu/form`,
  VITE_TRANSFORM_BASE: `${base}/image`,
  // The release build requires the outside services' addresses; the fake server answers these.
  VITE_MAP_SCRIPT: `${base}/__fake/service/map.js`,
  VITE_MAP_KEY: 'fake-map-key',
  VITE_SLIDER_SCRIPT: `${base}/__fake/service/slider.js`,
  VITE_SLIDER_KEY: 'fake-slider-key',
};
const run = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'production', '--outDir', 'dist-release', '--emptyOutDir'],
  {
    env,
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
