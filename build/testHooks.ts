import type { Plugin } from 'vite';

// A `data-testid` attribute in JSX: a quoted value, or an expression without nested braces.
const TEST_HOOK = /\s+data-testid=(?:"[^"]*"|'[^']*'|\{[^{}]*\})/g;

/** The source with every `data-testid` hook taken out of its JSX. */
export function withoutTestHooks(code: string): string {
  return code.replace(TEST_HOOK, '');
}

// The same hook as compiled JSX in a library's module: a quoted key with a literal value.
const COMPILED_HOOK = /["']data-testid["']\s*:\s*(?:"[^"]*"|'[^']*')\s*,?/g;

/** A library module without the test hooks it was published with (the cropper's). */
export function withoutCompiledTestHooks(code: string): string {
  return code.replace(COMPILED_HOOK, '');
}

/** Vite plugin: a production build ships without the test hooks the journeys and unit tests find screens by. */
export function stripTestHooks(): Plugin {
  let production = false;
  return {
    name: 'strip-test-hooks',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      production = config.mode === 'production';
    },
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx$|[\\/]node_modules[\\/]react-easy-crop[\\/].*\.m?js$/ },
      handler(code, id) {
        if (!production) return null;
        const stripped = id.includes('node_modules')
          ? withoutCompiledTestHooks(code)
          : withoutTestHooks(code);
        return stripped === code ? null : { code: stripped, map: null };
      },
    },
  };
}
