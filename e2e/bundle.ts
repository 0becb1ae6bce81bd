// Bundles a module of the app's source into one script (and its style sheet) that a journey can put
// into a page, so the app's own code runs on a real engine where no screen uses it yet.
import { build } from 'vite';

export interface PageBundle {
  script: string;
  css: string;
}

export async function bundleForPage(entry: string, name: string): Promise<PageBundle> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry, formats: ['iife'], name, fileName: name },
    },
  });
  const files = (Array.isArray(output) ? output[0] : output) as {
    output: { fileName: string; code?: string; source?: string | Uint8Array }[];
  };
  const script = files.output.find((f) => f.code !== undefined)?.code;
  if (!script) throw new Error(`${entry} did not build`);
  const sheet = files.output.find((f) => f.fileName.endsWith('.css'))?.source;
  const css = typeof sheet === 'string' ? sheet : sheet ? new TextDecoder().decode(sheet) : '';
  return { script, css };
}
