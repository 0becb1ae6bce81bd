// Serves the fake institution server over HTTP beside `vite` (npm start) and `vite preview` (the journeys,
// the benchmark), on the loopback address the build's VITE_WEB_BASE names.
import { resolve } from 'node:path';
import { loadEnv, runnerImport, type Plugin, type ResolvedConfig } from 'vite';

type FakeHttpModule = typeof import('../fake-server/http');
type FakeDbModule = typeof import('../fake-server/db');

/** Modes whose builds run on the fake server; a production build never starts one. */
const FAKE_MODES = new Set(['development', 'e2e']);

/** Where `npm start` keeps the fake server's state (git-ignored). */
export const STATE_FILE = '.fake-server/state.json';

const isLoopback = (host: string) => host === '127.0.0.1' || host === 'localhost' || host === '[::1]';

export interface StartedFake {
  url: string;
  close: () => Promise<void>;
  demoAccounts: FakeDbModule['demoAccounts'];
}

/**
 * Loads the fake server's TypeScript through Vite's module runner, with the mode's VITE_ settings
 * defined by name as Vite defines them for the app, and starts it.
 */
export async function startFakeServer(
  root: string,
  mode: string,
  options: { stateFile: string | null; port?: number; log?: (line: string) => void },
): Promise<StartedFake | null> {
  const env = loadEnv(mode, root, 'VITE_');
  const base = new URL(env.VITE_WEB_BASE || 'http://127.0.0.1:4380');
  if (!isLoopback(base.hostname)) return null;
  const define = Object.fromEntries(
    Object.entries(env).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
  const inline = {
    root,
    mode,
    configFile: false as const,
    envFile: false as const,
    define,
    logLevel: 'error' as const,
  };
  const { module } = await runnerImport<FakeHttpModule>(resolve(root, 'fake-server/http.ts'), inline);
  const { module: dbModule } = await runnerImport<FakeDbModule>(resolve(root, 'fake-server/db.ts'), inline);
  const server = await module.startFakeHttpServer({
    port: options.port ?? Number(base.port || 80),
    stateFile: options.stateFile,
    log: options.log ?? ((line) => console.log(line)),
  });
  return { url: server.url, close: server.close, demoAccounts: dbModule.demoAccounts };
}

function describeAccounts(fake: StartedFake): string {
  const rows = fake.demoAccounts.map((a) => `    ${a.phone}  ${a.password}  ${a.label}`);
  return ['  Demo accounts (phone, password, who); every SMS code is 123456:', ...rows].join('\n');
}

export function fakeServerPlugin(): Plugin {
  let config: ResolvedConfig;
  let fake: StartedFake | null = null;

  const start = async (stateFile: string | null, announce: (url: string) => void) => {
    if (!FAKE_MODES.has(config.mode)) return;
    try {
      fake = await startFakeServer(config.root, config.mode, { stateFile });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const hint =
        code === 'EADDRINUSE' ? ' (its port is taken: is another `npm start` or test run going?)' : '';
      throw new Error(`The fake server could not start${hint}: ${String(error)}`, { cause: error });
    }
    if (fake) announce(fake.url);
  };
  const stop = () => {
    const closing = fake;
    fake = null;
    void closing?.close();
  };

  return {
    name: 'fake-institution-server',
    configResolved(resolved) {
      config = resolved;
    },
    async configureServer(server) {
      await start(resolve(config.root, STATE_FILE), (url) => {
        server.httpServer?.once('listening', () => {
          setTimeout(() => {
            config.logger.info(
              `\n  Fake institution server: ${url} (state in ${STATE_FILE}; \`npm run fake:reset\` starts from the seed)\n` +
                (fake ? describeAccounts(fake) : '') +
                '\n',
            );
          }, 50);
        });
      });
      server.httpServer?.once('close', stop);
    },
    async configurePreviewServer(server) {
      // The journeys and the benchmark give each test a world of its own; nothing is saved.
      await start(null, (url) => config.logger.info(`  Fake institution server: ${url}`));
      server.httpServer.once('close', stop);
    },
  };
}
