import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { startPage } from './build/startPage';

// The built files load from the app package inside a web view, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [react(), startPage()],
  server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
  preview: { port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 900 },
});
