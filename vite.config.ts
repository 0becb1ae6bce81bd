import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { insecureSettings, missingSettings } from './src/core/readSettings';
import { startPage } from './build/startPage';
import { fakeServerPlugin } from './build/fakeServer';
import { stripTestHooks } from './build/testHooks';

// A production build must name a real server; a build that would silently talk to nowhere stops here.
function checkedSettings(): Plugin {
  let config: ResolvedConfig;
  let production = false;
  const env = () =>
    loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, 'VITE_');
  return {
    name: 'checked-settings',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
      production = resolved.mode === 'production';
    },
    buildStart() {
      if (!production) return;
      const missing = missingSettings(env());
      if (missing.length > 0) {
        this.error(
          `Production build stopped: these settings are empty: ${missing.join(', ')}. ` +
            'Set them in the build environment or in .env.production.local.',
        );
      }
      const insecure = insecureSettings(env());
      if (insecure.length > 0) {
        this.error(
          `Production build stopped: these settings name a plain http: address: ${insecure.join(', ')}. ` +
            'Use https: (only this machine, 127.0.0.1 or localhost, may be http:).',
        );
      }
    },
  };
}

// react-router ships all its components in one module, each made by a call the bundler must keep
// (forwardRef, createContext, memo) and named by a top-level `displayName` write. Marked pure and left
// unnamed (the names serve only React's developer tools), the parts this app never renders (Link,
// NavLink, Form, the data routers' pieces) drop out of the build; what it does render is unchanged.
function leanRouter(): Plugin {
  return {
    name: 'lean-react-router',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]/ },
      handler(code) {
        const lean = code
          .replace(/^[\w$]+\.displayName = [^;\n]*;$/gm, '')
          .replace(/= (React\d*\.(?:forwardRef|createContext|memo)\()/g, '= /* @__PURE__ */ $1');
        return lean === code ? null : { code: lean, map: null };
      },
    },
  };
}

// What a dynamic import fetches alongside its chunk. From the entry (the app root) the whole set, so the
// first screen's chunks arrive together; elsewhere only the CSS (always kept): the route table would
// otherwise carry a list for each of its pages, a second copy of every hashed file name, on the first
// screen. The files come from the app package, so a later screen loses nothing.
const preloadFromEntryOnly = (() => {
  let entry = '';
  const plugin: Plugin = {
    name: 'preload-from-entry-only',
    apply: 'build',
    // Runs before Vite's own generateBundle, which asks `resolve` for each dynamic import.
    generateBundle(_options, bundle) {
      entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)?.fileName ?? '';
    },
  };
  const resolve = (_file: string, deps: string[], { hostId }: { hostId: string }): string[] =>
    hostId === entry ? deps : [];
  return { plugin, resolve };
})();

// antd-mobile's fallback renderer (rc-util's legacy render and a generator runtime) is never called: the
// app installs its own before any toast or dialog. A stand-in keeps it off the first screen.
function noLegacyAntdRender(): Plugin {
  const standIn = resolve(import.meta.dirname, 'build/antdLegacyRender.ts');
  return {
    name: 'no-legacy-antd-render',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './render' &&
        importer !== undefined &&
        /antd-mobile[\\/]es[\\/]utils[\\/]unstable-render\.js$/.test(importer)
        ? standIn
        : null;
    },
  };
}

// axios carries a fetch adapter beside the XMLHttpRequest one that it picks first; a build leaves it out.
function xhrOnlyAxios(): Plugin {
  const standIn = resolve(import.meta.dirname, 'build/axiosNoFetch.ts');
  return {
    name: 'xhr-only-axios',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './fetch.js' &&
        importer !== undefined &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
        ? standIn
        : null;
    },
  };
}

// The built files load from the app package inside a web view, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [
    stripTestHooks(),
    noLegacyAntdRender(),
    xhrOnlyAxios(),
    react(),
    checkedSettings(),
    startPage(),
    leanRouter(),
    preloadFromEntryOnly.plugin,
    fakeServerPlugin(),
  ],
  server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
  preview: { port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    modulePreload: { resolveDependencies: preloadFromEntryOnly.resolve },
  },
});
