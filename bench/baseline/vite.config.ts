import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));

// The one request the baseline makes on mount, answered by the preview server itself.
const stub: Plugin = {
  name: 'bench-stub',
  configurePreviewServer(server) {
    server.middlewares.use('/stub/hello', (_req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ greeting: '' }));
    });
  },
};

// Built like the app (same target, relative base), into bench/out/baseline.
export default defineConfig({
  root: here,
  base: './',
  envDir: false,
  plugins: [react(), stub],
  build: {
    target: 'es2020',
    sourcemap: false,
    outDir: fileURLToPath(new URL('../out/baseline', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 900,
  },
});
