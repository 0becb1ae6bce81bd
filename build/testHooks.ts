import type { Plugin } from 'vite';

// A `data-testid` attribute in JSX: a quoted value, or an expression without nested braces.
const TEST_HOOK = /\s+data-testid=(?:"[^"]*"|'[^']*'|\{[^{}]*\})/g;

/** The source with every `data-testid` hook taken out of its JSX. */
export function withoutTestHooks(code: string): string {
  return code.replace(TEST_HOOK, '');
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
      filter: { id: /[\\/]src[\\/].*\.tsx$/ },
      handler(code) {
        if (!production) return null;
        const stripped = withoutTestHooks(code);
        return stripped === code ? null : { code: stripped, map: null };
      },
    },
  };
}
