// `npm run fake:reset`: the fake server starts from the seed again. Removes the saved state and, when
// `npm start` is running, tells its fake server to reset too.
import { readFileSync, rmSync } from 'node:fs';

const STATE_FILE = '.fake-server/state.json';
rmSync(STATE_FILE, { force: true });
// The uploaded bytes kept beside it.
rmSync('.fake-server/objects', { recursive: true, force: true });

let base = 'http://127.0.0.1:4380';
try {
  const line = readFileSync('.env', 'utf8').match(/^VITE_WEB_BASE=(.*)$/m);
  if (line?.[1]) base = line[1].trim();
} catch {
  // No .env: the default address.
}
base = (process.env.VITE_WEB_BASE ?? base).replace(/\/+$/, '');
try {
  const reply = await fetch(`${base}/__fake/reset`, { method: 'POST', signal: AbortSignal.timeout(2000) });
  console.log(
    reply.ok ? `Reset the running fake server at ${base}.` : `The server at ${base} did not reset.`,
  );
} catch {
  console.log('Removed the saved state; the fake server starts from the seed next time.');
}
