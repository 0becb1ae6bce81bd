/*
 * Starts the fake server on a free loopback port and tests it from outside with a plain HTTP
 * client. Most cases go through `client`, which signs API calls and can name a world of its own;
 * uploads, CORS checks and altered hosts use the local `fetch` directly. State files lie in one
 * temporary directory, and a test restarts the server by closing it and starting another on the
 * same file. Started servers are collected in `running` and closed after each test, which also
 * writes out any save still waiting.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { server as inProcess } from './node';
import { SAVE_DELAY_MS, startFakeHttpServer, type FakeHttpServer } from './http';

// These cases talk to the fake server over real sockets, so the in-process interception steps aside.
beforeAll(() => inProcess.close());
// The interception is switched on again for whatever runs after this file in the same process, and
// again fails on requests without a handler.
afterAll(() => inProcess.listen({ onUnhandledRequest: 'error' }));

// Node's own client: the test page's fetch would put its own origin on every request.
interface Answer {
  /**
   * Just the part of the standard response that these tests read.
   */
  status: number;
  headers: Headers;
  json: () => Promise<unknown>;
  arrayBuffer: () => Promise<ArrayBuffer>;
}
/**
 * Shadows the global `fetch` in this file. Node's client sends `Origin` and `Host` exactly as a
 * test gives them, which the origin and host name cases depend on. As with the global one, an
 * error status such as 404 still resolves; only a failed connection rejects.
 */
function fetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const headers = new Headers();
        // Node gives repeated `set-cookie` headers as an array; those are left out, as no test
        // here reads them.
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
        resolve({
          status: res.statusCode ?? 0,
          headers,
          json: () => Promise.resolve(JSON.parse(bytes.toString('utf8')) as unknown),
          // A Buffer may be a window into a larger ArrayBuffer, so its own range is cut out: 11
          // bytes at offset 64 become the slice from 64 to 75. Returning `bytes.buffer` whole
          // could hand back unrelated bytes.
          arrayBuffer: () =>
            Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)),
        });
      });
    });
    req.on('error', reject);
    // Passing the whole body to `end` lets Node declare its Content-Length, so the server can
    // refuse an oversized body from the header alone.
    req.end(init.body);
  });
}

const SALT = 'fake-salt-0000-0000';
/**
 * The signature covers the timestamp and the token, so both must be the very values sent in the
 * request headers.
 */
const sign = (timestamp: string, token: string) =>
  createHash('md5').update(`${timestamp}_${token}_${SALT}`).digest('hex');

let dir = '';
/**
 * `db` is one object for the whole process, while each server queues only its own requests.
 * Closing the servers after each test keeps two of them from swapping worlds into it side by side.
 */
let running: FakeHttpServer[] = [];
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'fake-server-'));
});
afterEach(async () => {
  await Promise.all(running.map((s) => s.close()));
  running = [];
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 lets the system choose a free port, so callers must use the returned `url`. A null
 * `stateFile` keeps the state in memory, and `lines` collects what the server logs.
 */
async function start(stateFile: string | null, lines: string[] = []) {
  const s = await startFakeHttpServer({ port: 0, stateFile, log: (l) => lines.push(l) });
  running.push(s);
  return s;
}

type Reply = { status_code?: number; message?: string; body?: Record<string, unknown> | null };

function client(base: string, world = '') {
  // Without a name no header is sent at all, and the request lands in the shared default world,
  // the one saved to the state file.
  const worldHeader: Record<string, string> = world ? { 'x-fake-world': world } : {};
  return {
    // Returns only the parsed body. A refused control call therefore shows as an `error` property,
    // not as a status.
    control: async (path: string, data: unknown = {}) =>
      (
        await fetch(`${base}/__fake/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...worldHeader },
          body: JSON.stringify(data),
        })
      ).json() as Promise<Record<string, unknown>>,
    // A call with a `body` is a POST and one without is a GET. The HTTP status is dropped; tests
    // look at the `status_code` inside the reply.
    api: async (
      path: string,
      token: string,
      init: { body?: unknown; timestamp?: string; badSign?: boolean } = {},
    ) => {
      const timestamp = init.timestamp ?? String(Date.now());
      // `badSign` changes just the first hex digit, so the signature keeps its length and form but
      // is sure to differ: one starting with a3 then starts with 03, and one starting with 0b
      // starts with 1b.
      const reply = await fetch(`${base}/api${path}`, {
        method: init.body === undefined ? 'GET' : 'POST',
        headers: {
          'Content-Type': 'application/json',
          token,
          timestamp,
          sign: init.badSign
            ? sign(timestamp, token).replace(/^./, (c) => (c === '0' ? '1' : '0'))
            : sign(timestamp, token),
          version: '142',
          ...worldHeader,
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return (await reply.json()) as Reply;
    },
  };
}

/**
 * This is the user type that `login-as` expects, not an account id.
 */
const TEACHER = 1;
/**
 * The form is sent complete, with only the name varying, so that a test can recognise its own
 * edit. `pictures` travels as JSON text, not as an array.
 */
const profileEdit = (name: string) => ({
  teacher_name: name,
  phone: '13800000001',
  photo: '',
  entry_time: '2023-09-01',
  degree: '本科',
  school: '师范大学',
  birthday: '1990-05-12',
  marry: '0',
  introduction: '',
  glory: '',
  pictures: '[]',
});

describe('the fake server over HTTP', () => {
  it('keeps sessions and edits across a restart, and the reset brings the seed back', async () => {
    const file = join(dir, 'keep', 'state.json');
    const first = client((await start(file)).url);
    const { token } = (await first.control('login-as', { type: TEACHER })) as { token: string };
    expect((await first.api('/teacher/edit', token, { body: profileEdit('李新名') })).status_code).toBe(200);
    // Closing writes the pending save first. Without waiting for it, the second server could read
    // the file before the session and the new name are in it.
    await Promise.all(running.map((s) => s.close()));
    // Emptied so that `afterEach` does not close the first server a second time.
    running = [];

    const again = client((await start(file)).url);
    const detail = await again.api('/teacher/detail', token);
    expect(detail.status_code).toBe(200);
    expect(detail.body?.name).toBe('李新名');

    // The server writes the file before it answers a reset, so the file can be read below without
    // waiting for the save delay.
    await again.control('reset');
    // The reset drops sessions along with edits, so the old token gets 10002, the reply to a token
    // the server does not know.
    expect((await again.api('/teacher/detail', token)).status_code).toBe(10002);
    const fresh = (await again.control('login-as', { type: TEACHER })) as { token: string };
    expect((await again.api('/teacher/detail', fresh.token)).body?.name).toBe('李老师');
    // The reset is saved, so a restart starts from the seed too.
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { institution: { teachers: { name: string }[] } };
    expect(saved.institution.teachers.map((t) => t.name)).not.toContain('李新名');
  });

  it.each([
    ['not JSON', '{"format":1,"institution":{"accou'],
    ['another shape', '[1,2,3]'],
    ['a field of the wrong type', '{"format":1,"institution":{"accounts":"none"}}'],
  ])('starts from the seed with one line when the saved file is %s', async (_case, text) => {
    const file = join(dir, 'bad.json');
    writeFileSync(file, text);
    const lines: string[] = [];
    // The server saves the seed while it starts, before `start` resolves, so the file check at the
    // end needs no wait.
    const c = client((await start(file, lines)).url);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/starting from the seed/);
    const { token } = (await c.control('login-as', { type: TEACHER })) as { token: string };
    expect((await c.api('/teacher/detail', token)).body?.name).toBe('李老师');
    // The bad file is replaced by a good one.
    expect(() => JSON.parse(readFileSync(file, 'utf8')) as unknown).not.toThrow();
  });

  it('answers a preflight with the headers the app sends across origins', async () => {
    const { url } = await start(null);
    const reply = await fetch(`${url}/api/my/index`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'accept,content-type,sign,timestamp,token,version',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    // Splitting at the commas compares whole header names: 'accept, sign' becomes 'accept' and
    // 'sign'.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    for (const header of ['accept', 'content-type', 'sign', 'timestamp', 'token', 'version']) {
      expect(allowed).toContain(header);
    }
    // The answer itself must carry the header as well; a browser withholds a reply from the page
    // without it, even after a preflight that passed.
    const plain = await fetch(`${url}/api/version/latest`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(plain.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('refuses a bad signature and an unknown token as the real server does', async () => {
    const c = client((await start(null)).url);
    const { token } = (await c.control('login-as', { type: TEACHER })) as { token: string };
    expect(await c.api('/teacher/detail', token, { badSign: true })).toMatchObject({
      status_code: 401,
      message: '签名校验失败',
    });
    // This token is signed correctly, so the signature check passes and only the unknown session
    // is left to refuse.
    expect((await c.api('/teacher/detail', 'fake-token-1-999')).status_code).toBe(10002);
    // The two refusals must leave the valid session working.
    expect((await c.api('/teacher/detail', token)).status_code).toBe(200);
  });

  it('keeps each named world apart from the others and from the shared one', async () => {
    const { url } = await start(null);
    const a = client(url, 'world-a');
    const b = client(url, 'world-b');
    // Each world is its own copy of the seed with its own sessions, so every client here has to
    // log in for itself.
    const { token } = (await a.control('login-as', { type: TEACHER })) as { token: string };
    await a.api('/teacher/edit', token, { body: profileEdit('甲世界') });
    expect((await a.api('/teacher/detail', token)).body?.name).toBe('甲世界');
    // Another world knows neither the session nor the edit.
    expect((await b.api('/teacher/detail', token)).status_code).toBe(10002);
    const other = (await b.control('login-as', { type: TEACHER })) as { token: string };
    expect((await b.api('/teacher/detail', other.token)).body?.name).toBe('李老师');
    const shared = client(url);
    const own = (await shared.control('login-as', { type: TEACHER })) as { token: string };
    expect((await shared.api('/teacher/detail', own.token)).body?.name).toBe('李老师');
  });

  it('stores an upload and serves it back from the CDN over HTTP', async () => {
    const { url } = await start(join(dir, 'upload.json'));
    const c = client(url);
    const { token } = (await c.control('login-as', { type: TEACHER })) as { token: string };
    // This token for uploading sits at the top level of the reply, not in `body`, and differs in
    // use from the session token that requests it.
    const uploadToken = (await c.api('/getQiniuToken', token)) as { token?: string };
    // The first eight bytes are the PNG signature, and the last three are filler. The content type
    // expected below fits these bytes, while the request itself declares only a byte stream.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const upload = await fetch(`${url}/qiniu/putb64/-1`, {
      method: 'POST',
      headers: {
        Authorization: `UpToken ${uploadToken.token ?? ''}`,
        'Content-Type': 'application/octet-stream',
      },
      body: png.toString('base64'),
    });
    const { key } = (await upload.json()) as { key: string };
    // The image options after the question mark must not change anything: the stored bytes come
    // back as they were sent.
    const served = await fetch(`${url}/cdn/${key}?imageMogr2/auto-orient`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('chooses a data set and the next day through the control path, and refuses an unknown set', async () => {
    const c = client((await start(null)).url);
    expect(await c.control('data-set', { name: 'rows-5000' })).toEqual({ ok: true });
    // A name outside the list of data sets is refused before the world is touched.
    expect(await c.control('data-set', { name: 'everything' })).toHaveProperty('error');
    expect(await c.control('next-day')).toEqual({ ok: true });
  });
});

const EVIL = 'https://evil.example';

/**
 * Logs in first, because the request for an upload token is made with a session token.
 */
async function uploadToken(c: ReturnType<typeof client>) {
  const { token } = (await c.control('login-as', { type: TEACHER })) as { token: string };
  return ((await c.api('/getQiniuToken', token)) as { token?: string }).token ?? '';
}

/**
 * `body` is normally base64 text. A Buffer is accepted too, so that the oversized case can send
 * its bytes without encoding them.
 */
const putB64 = (url: string, token: string, body: string | Buffer) =>
  fetch(`${url}/qiniu/putb64/-1`, {
    method: 'POST',
    headers: { Authorization: `UpToken ${token}`, 'Content-Type': 'application/octet-stream' },
    body,
  });

/** A multipart form upload of `bytes` as `type` under `key`. */
function formUpload(url: string, token: string, key: string, bytes: Buffer, type: string) {
  // The boundary must not occur inside the uploaded bytes, or the form would be split in the wrong
  // place.
  const boundary = 'fakeboundary42';
  // `value` goes in unescaped, which lets a test put a line break or a NUL character into the key.
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The parts are joined as Buffers because turning the picture into a string would alter bytes
  // that are not valid UTF-8. The file name stays a.png whatever the content, so only `type` and
  // `bytes` vary between cases.
  const body = Buffer.concat([
    Buffer.from(part('token', token) + part('key', key)),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return fetch(`${url}/qiniu/form`, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
}

/** `size` bytes that start as a JPEG does. */
const jpegOf = (size: number) => {
  // `size` has to be at least 4, as `set` throws when the four opening bytes do not fit.
  const bytes = Buffer.alloc(size, 7);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

/**
 * Each request to the default world restarts the save timer, so the wait counts from the last one:
 * 250 ms of delay plus 150 ms of slack.
 */
const waitForSave = () => new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 150));

describe('the fake server beside a browser', () => {
  it('answers the browser of a page only from this machine', async () => {
    const { url } = await start(null);
    for (const [origin, allowed] of [
      ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
      ['http://localhost:4173', 'http://localhost:4173'],
      [EVIL, null],
      ['http://127.0.0.1.evil.example', null],
      ['null', null],
    ] as const) {
      const preflight = await fetch(`${url}/api/my/index`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      // The origin is part of both sides so that a failure shows which case it was. A missing
      // header reads as null.
      expect([origin, preflight.headers.get('access-control-allow-origin')]).toEqual([origin, allowed]);
    }
  });

  it('refuses the control path to another origin and any request under another host name', async () => {
    const file = join(dir, 'foreign', 'state.json');
    const { url } = await start(file);
    const own = client(url);
    const { token } = (await own.control('login-as', { type: TEACHER })) as { token: string };
    // This edit serves as a marker: it would be lost if the foreign reset below took effect.
    await own.api('/teacher/edit', token, { body: profileEdit('本机改名') });

    for (const path of ['login-as', 'reset']) {
      // A page may send a text/plain POST to another origin without a preflight. Holding back the
      // CORS header would only hide the answer, so the server has to refuse before it acts.
      const reply = await fetch(`${url}/__fake/${path}`, {
        method: 'POST',
        headers: { Origin: EVIL, 'Content-Type': 'text/plain' },
        body: JSON.stringify({ type: 3 }),
      });
      expect([path, reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([
        path,
        403,
        null,
      ]);
      expect(JSON.stringify(await reply.json())).not.toMatch(/token/);
    }
    // The edit is still there: the foreign reset did nothing.
    expect((await own.api('/teacher/detail', token)).body?.name).toBe('本机改名');

    // The connection still goes to loopback and only the `Host` header names another machine. The
    // server checks that name before it looks at the method or path, so control and API requests
    // both get 421.
    const rebound = await fetch(`${url}/__fake/login-as`, {
      method: 'POST',
      headers: { Host: 'evil.example', 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 3 }),
    });
    expect(rebound.status).toBe(421);
    const api = await fetch(`${url}/api/version/latest`, { headers: { Host: 'rebind.evil.example:4380' } });
    expect(api.status).toBe(421);
  });

  it('takes a 10 MB photo and serves it back, and answers 413 to a 60 MB body', async () => {
    const { url } = await start(join(dir, 'big', 'state.json'));
    const c = client(url);
    const token = await uploadToken(c);
    // As base64 the photo grows by a third, to about 14 million characters, which is still well
    // below the limit of 50 MB.
    const photo = jpegOf(10 * 1024 * 1024);
    const upload = await putB64(url, token, photo.toString('base64'));
    expect(upload.status).toBe(200);
    const { key } = (await upload.json()) as { key: string };
    const served = await fetch(`${url}/cdn/${key}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);

    // The declared length, 62,914,560 bytes, is above the limit of 52,428,800, so the server
    // answers without collecting the body and lets the rest drain away.
    const huge = await putB64(url, token, Buffer.alloc(60 * 1024 * 1024, 65));
    expect(huge.status).toBe(413);
    // It still answers afterwards.
    expect((await fetch(`${url}/api/version/latest`)).status).toBe(200);
  }, 30_000);

  it('writes its state only after a change, once a burst is over', async () => {
    const file = join(dir, 'quiet', 'state.json');
    const { url } = await start(file);
    const c = client(url);
    const { token } = (await c.control('login-as', { type: TEACHER })) as { token: string };
    // The login itself changes the state, so its save must be over before the file time is noted.
    await waitForSave();
    const before = statSync(file).mtimeMs;
    // These requests start the save timer too, but the state text comes out the same as the one
    // last saved, so nothing is written.
    for (let i = 0; i < 5; i += 1) await c.api('/teacher/detail', token);
    await waitForSave();
    expect(statSync(file).mtimeMs).toBe(before);

    // The second edit normally arrives within the delay and replaces the first one's timer, so one
    // save covers both and holds the later name.
    await c.api('/teacher/edit', token, { body: profileEdit('改过') });
    await c.api('/teacher/edit', token, { body: profileEdit('又改过') });
    await waitForSave();
    expect(statSync(file).mtimeMs).toBeGreaterThan(before);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { institution: { teachers: { name: string }[] } };
    expect(saved.institution.teachers.map((t) => t.name)).toContain('又改过');
  });

  it('keeps uploaded bytes beside the state: two hundred uploads leave it small, valid and served after a restart', async () => {
    // The objects folder lies beside the state file, so this test needs a directory of its own;
    // otherwise the files of other tests would be counted below.
    const file = join(dir, 'many', 'state.json');
    const first = await start(file);
    // The seed is already on disk when `start` resolves, which makes this the size before any
    // upload or login.
    const seedSize = readFileSync(file, 'utf8').length;
    const c = client(first.url);
    const token = await uploadToken(c);
    const keys: string[] = [];
    for (let i = 0; i < 200; i += 1) {
      const bytes = jpegOf(20_000);
      // Writing the index at byte 8, behind the JPEG opening, makes each upload different and
      // later shows which one came back.
      bytes.writeUInt32BE(i, 8);
      keys.push(
        ((await (await putB64(first.url, token, bytes.toString('base64'))).json()) as { key: string }).key,
      );
    }
    await first.close();
    // Only the closed server is taken out, so `afterEach` closes just those still open.
    running = running.filter((s) => s !== first);

    // Kept inside the state, each upload would need 26,668 base64 characters, over five million in
    // all. The bound below allows 80,000 for the 200 records, the login included.
    const text = readFileSync(file, 'utf8');
    // A few hundred bytes of record per upload; the 4 MB of bytes lie beside.
    expect(text.length - seedSize).toBeLessThan(200 * 400);
    const saved = JSON.parse(text) as { institution: { objects: Record<string, { size: number }> } };
    expect(Object.keys(saved.institution.objects)).toHaveLength(200);
    expect(readdirSync(join(dir, 'many', 'objects'))).toHaveLength(200);

    const again = await start(file);
    // Upload 123 carries its own index, so reading 123 back proves that the key still leads to the
    // right file after the restart.
    const served = await fetch(`${again.url}/cdn/${keys[123] ?? ''}`);
    expect(Buffer.from(await served.arrayBuffer()).readUInt32BE(8)).toBe(123);
  }, 30_000);

  it('moves the bytes of a state saved with them inside out of it', async () => {
    const file = join(dir, 'old.json');
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
    // This is the older shape of an object record, with the bytes as base64 in the state itself.
    const old = { base64: png.toString('base64'), contentType: 'image/png', token: 't' };
    writeFileSync(file, JSON.stringify({ format: 1, institution: { objects: { Fkold: old } } }));
    const { url, close } = await start(file);
    const served = await fetch(`${url}/cdn/Fkold`);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    // `afterEach` closes this server once more. That still resolves, because the callback of
    // `server.close` runs even when the server has already stopped.
    await close();
    expect(readFileSync(file, 'utf8')).not.toContain(old.base64);
  });

  it('takes only pictures and plain keys through the form upload, and serves no object of the prototype', async () => {
    const { url } = await start(null);
    const c = client(url);
    const token = await uploadToken(c);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    // The same HTML is sent below under two declared types, so calling it image/png must not be
    // enough to get it stored.
    const page = Buffer.from('<html><script>alert(1)</script></html>');
    // The accepted upload comes first: it shows that the token and the form are in order, so each
    // 400 below is due to the key or the content.
    expect((await formUpload(url, token, 'kw-ok', png, 'image/png')).status).toBe(200);
    for (const [key, bytes, type, status] of [
      ['kw-html', page, 'text/html', 400],
      ['kw-html-as-png', page, 'image/png', 400],
      ['__proto__', png, 'image/png', 400],
      ['constructor', png, 'image/png', 400],
      ['kw\u0000x', png, 'image/png', 400],
      ['kw\nx', png, 'image/png', 400],
    ] as const) {
      expect([key, (await formUpload(url, token, key, bytes, type)).status]).toEqual([key, status]);
    }
    const served = await fetch(`${url}/cdn/kw-ok`);
    expect(served.headers.get('content-type')).toBe('image/png');
    // This header tells a browser to keep to the declared type and not to guess another from the
    // bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await fetch(`${url}/cdn/kw-html`)).status).toBe(404);
    // Every plain object inherits these names, so a lookup that did not ask for the object's own
    // keys would find something under them and not answer 404.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty'])
      expect([name, (await fetch(`${url}/cdn/${name}`)).status]).toEqual([name, 404]);
  });
});
