// The fake institution server over real HTTP on loopback: the same msw handlers the unit tests use,
// answered through msw's `getResponse`, with CORS as the real server answers it, the default world's
// state kept in a file, and a control path for tests (`/__fake/...`).
//
// Each test of the browser journeys may name a world of its own in the `x-fake-world` header: a fresh
// copy of the seed, kept in memory only, so journeys running side by side never see each other's edits.
// Requests without it share the default world, the one `npm start` saves.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { getResponse } from 'msw';
import { fakeConfig } from './config';
import {
  db,
  demoAccount,
  fakeDataSets,
  issueToken,
  replaceInstitution,
  seedInstitution,
  type FakeDataSet,
  type FakeInstitution,
  type FakeUserType,
} from './db';
import { keepBlobsIn } from './blobs';
import { handlers } from './handlers';
import { startTomorrow } from './handlers/home_tasks';
import { withoutInlineBytes } from './handlers/object_store';
import { loadState, saveStateText, stateText } from './state';

export const WORLD_HEADER = 'x-fake-world';

/** The request headers the app sends across origins, besides the CORS-safe ones. */
const ALLOWED_HEADERS = [
  'accept',
  'authorization',
  'content-type',
  'sign',
  'timestamp',
  'token',
  'version',
  'x-requested-with',
  // the course order detail names the account and the child
  'userid',
  'studentid',
  WORLD_HEADER,
];
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
/** Test worlds kept at most; the oldest goes first. */
const MAX_WORLDS = 200;
/** The largest request body taken; a larger one is answered 413 without being kept. */
export const MAX_BODY_BYTES = 50 * 1024 * 1024;
/** The state is saved this long after the last request, once for a burst of them. */
export const SAVE_DELAY_MS = 250;

export interface FakeHttpServerOptions {
  port: number;
  host?: string;
  /** Where the default world is saved; null keeps it in memory only. */
  stateFile: string | null;
  log?: (line: string) => void;
}

export interface FakeHttpServer {
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** The body, or null once it grows past `limit` (the rest is read and dropped). */
const readBody = (request: IncomingMessage, limit: number): Promise<Buffer | null> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    request.on('end', () => {
      resolve(size <= limit ? Buffer.concat(chunks) : null);
    });
    request.on('error', reject);
  });

const isLoopbackName = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/** Whether an `Origin` or `Host` value names this machine (a page or a client on it). */
function isLoopback(value: string | undefined, withScheme: boolean): boolean {
  if (value === undefined || value === '') return false;
  try {
    const url = new URL(withScheme ? value : `http://${value}`);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackName(url.hostname);
  } catch {
    return false;
  }
}

/** The request comes from a web page of another machine's origin (a client without one is no page). */
const foreignOrigin = (request: IncomingMessage): boolean =>
  request.headers.origin !== undefined && !isLoopback(request.headers.origin, true);

// Only pages served from this machine may read the answers: any site the developer visits could
// otherwise read a principal's session off the control path.
function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  return typeof origin === 'string' && isLoopback(origin, true)
    ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
    : { Vary: 'Origin' };
}

const json = (response: ServerResponse, status: number, body: unknown, headers: Record<string, string>) => {
  response.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
};

const fieldsOf = (body: Buffer): Record<string, unknown> => {
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

export async function startFakeHttpServer(options: FakeHttpServerOptions): Promise<FakeHttpServer> {
  const log = options.log ?? (() => undefined);
  const worlds = new Map<string, FakeInstitution>();

  let defaultWorld: FakeInstitution;
  let savedText = '';
  // Uploaded bytes live beside the state file, one file each, never inside the state.
  keepBlobsIn(options.stateFile === null ? null : join(dirname(options.stateFile), 'objects'));
  if (options.stateFile === null) {
    defaultWorld = seedInstitution();
  } else {
    const loaded = loadState(options.stateFile);
    defaultWorld = { ...loaded.state, objects: withoutInlineBytes(loaded.state.objects) };
    if (loaded.problem !== undefined) {
      log(`fake server: ${loaded.problem} (${options.stateFile}); starting from the seed`);
    } else {
      savedText = stateText(loaded.state);
    }
  }

  const save = () => {
    if (options.stateFile === null) return;
    const text = stateText(defaultWorld);
    if (text === savedText) return;
    try {
      saveStateText(options.stateFile, text);
      savedText = text;
    } catch (error) {
      log(`fake server: could not save its state: ${String(error)}`);
    }
  };
  // A fresh start from the seed is saved at once, so a bad file does not stay behind.
  save();

  // Written once a burst of requests is over, and only when it changed the state.
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  const saveSoon = () => {
    if (options.stateFile === null) return;
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = setTimeout(() => {
      saveTimer = null;
      save();
    }, SAVE_DELAY_MS);
  };
  const saveNow = () => {
    if (saveTimer === null) return;
    clearTimeout(saveTimer);
    saveTimer = null;
    save();
  };

  function worldOf(name: string): FakeInstitution {
    if (name === '') return defaultWorld;
    let world = worlds.get(name);
    if (!world) {
      world = seedInstitution();
      worlds.set(name, world);
      if (worlds.size > MAX_WORLDS) worlds.delete(worlds.keys().next().value ?? '');
    }
    return world;
  }

  // One request at a time: each swaps its world into `db`, which the handlers share.
  let queue: Promise<unknown> = Promise.resolve();
  function inWorld<T>(name: string, work: () => Promise<T>): Promise<T> {
    const run = async () => {
      replaceInstitution(worldOf(name));
      try {
        return await work();
      } finally {
        const after = { ...db };
        if (name === '') {
          defaultWorld = after;
          saveSoon();
        } else if (worlds.has(name)) {
          worlds.set(name, after);
        }
      }
    };
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  }

  async function control(
    path: string,
    body: Buffer,
    world: string,
    response: ServerResponse,
    cors: Record<string, string>,
  ) {
    const fields = fieldsOf(body);
    if (path === '/__fake/health') return json(response, 200, { ok: true }, cors);
    if (path.startsWith('/__fake/service/')) {
      // The release build's journey names the outside services' scripts; none of them exists here, so
      // they answer as an empty script and the app meets the services as unavailable.
      response.writeHead(200, { ...cors, 'Content-Type': 'text/javascript; charset=utf-8' });
      response.end('/* no outside service on the fake server */\n');
      return undefined;
    }
    if (path === '/__fake/reset') {
      await inWorld(world, () => {
        replaceInstitution(seedInstitution());
        return Promise.resolve();
      });
      if (world === '') {
        // A reset is on disk at once: a restart right after it starts from the seed.
        saveNow();
        log('fake server: reset to the seed');
      }
      return json(response, 200, { ok: true }, cors);
    }
    if (path === '/__fake/login-as') {
      const type = Number(fields.type) as FakeUserType;
      const reply = await inWorld(world, () => {
        const account = demoAccount(type);
        return Promise.resolve({
          token: issueToken(account.id),
          userType: account.type,
          userId: account.id,
          schoolId: account.schoolId,
          typeId: account.typeId,
        });
      }).catch(() => null);
      return reply
        ? json(response, 200, reply, cors)
        : json(response, 400, { error: 'no such user type' }, cors);
    }
    if (path === '/__fake/next-day') {
      // The campus's pending task changes take effect as on the next day.
      await inWorld(world, () => {
        startTomorrow();
        return Promise.resolve();
      });
      return json(response, 200, { ok: true }, cors);
    }
    if (path === '/__fake/data-set') {
      const name = fields.name as FakeDataSet;
      if (!fakeDataSets.includes(name))
        return json(response, 400, { error: `data sets: ${fakeDataSets.join(', ')}` }, cors);
      await inWorld(world, () => {
        db.dataSet = name;
        return Promise.resolve();
      });
      return json(response, 200, { ok: true }, cors);
    }
    return json(response, 404, { error: 'no such control path' }, cors);
  }

  const origin = new URL(fakeConfig.webBase).origin;

  async function answer(request: IncomingMessage, response: ServerResponse) {
    const cors = corsHeaders(request);
    // A name that resolves here but is not this machine's is another site's page (DNS rebinding).
    if (!isLoopback(request.headers.host, false)) {
      request.resume();
      json(response, 421, { error: 'this server answers on loopback only' }, {});
      return;
    }
    const method = (request.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      response.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    const url = new URL(request.url ?? '/', origin);
    const worldHeader = request.headers[WORLD_HEADER];
    const world = typeof worldHeader === 'string' ? worldHeader.slice(0, 200) : '';
    const isControl = url.pathname.startsWith('/__fake/');
    if (isControl && foreignOrigin(request)) {
      request.resume();
      json(response, 403, { error: 'the control path is for this machine only' }, cors);
      return;
    }
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      request.resume();
      json(response, 413, { error: 'request body too large' }, { ...cors, Connection: 'close' });
      return;
    }
    const body =
      method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(request, MAX_BODY_BYTES);
    if (body === null) {
      json(response, 413, { error: 'request body too large' }, { ...cors, Connection: 'close' });
      return;
    }

    if (isControl) {
      await control(url.pathname, body, world, response, cors);
      return;
    }

    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string') headers.set(name, value);
      else if (Array.isArray(value)) headers.set(name, value.join(', '));
    }
    const fetchRequest = new Request(url, {
      method,
      headers,
      body: body.length > 0 ? new Uint8Array(body) : undefined,
    });
    const reply = await inWorld(world, () => getResponse(handlers, fetchRequest));
    if (!reply) {
      json(response, 404, { status_code: 404, message: '接口不存在', body: null }, cors);
      return;
    }
    const out: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      // The length is set below from the bytes actually sent.
      if (name !== 'content-length') out[name] = value;
    });
    const bytes = Buffer.from(await reply.arrayBuffer());
    response.writeHead(reply.status, { ...out, ...cors, 'Content-Length': String(bytes.length) });
    response.end(method === 'HEAD' ? undefined : bytes);
  }

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      log(`fake server: ${request.method ?? ''} ${request.url ?? ''} failed: ${String(error)}`);
      if (!response.headersSent)
        json(response, 500, { status_code: 500, message: '服务器错误', body: null }, corsHeaders(request));
      else response.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${String(port)}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        saveNow();
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
