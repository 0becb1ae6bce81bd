import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { server as inProcess } from './node';
import { startFakeHttpServer, type FakeHttpServer } from './http';

// These cases talk to the fake server over real sockets, so the in-process interception steps aside.
beforeAll(() => inProcess.close());
afterAll(() => inProcess.listen({ onUnhandledRequest: 'error' }));

// Node's own client: the test page's fetch would put its own origin on every request.
interface Answer {
  status: number;
  headers: Headers;
  json: () => Promise<unknown>;
  arrayBuffer: () => Promise<ArrayBuffer>;
}
function fetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const headers = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
        resolve({
          status: res.statusCode ?? 0,
          headers,
          json: () => Promise.resolve(JSON.parse(bytes.toString('utf8')) as unknown),
          arrayBuffer: () =>
            Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)),
        });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

const SALT = 'fake-salt-0000-0000';
const sign = (timestamp: string, token: string) =>
  createHash('md5').update(`${timestamp}_${token}_${SALT}`).digest('hex');

let dir = '';
let running: FakeHttpServer[] = [];
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'fake-server-'));
});
afterEach(async () => {
  await Promise.all(running.map((s) => s.close()));
  running = [];
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function start(stateFile: string | null, lines: string[] = []) {
  const s = await startFakeHttpServer({ port: 0, stateFile, log: (l) => lines.push(l) });
  running.push(s);
  return s;
}

type Reply = { status_code?: number; message?: string; body?: Record<string, unknown> | null };

function client(base: string, world = '') {
  const worldHeader: Record<string, string> = world ? { 'x-fake-world': world } : {};
  return {
    control: async (path: string, data: unknown = {}) =>
      (
        await fetch(`${base}/__fake/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...worldHeader },
          body: JSON.stringify(data),
        })
      ).json() as Promise<Record<string, unknown>>,
    api: async (
      path: string,
      token: string,
      init: { body?: unknown; timestamp?: string; badSign?: boolean } = {},
    ) => {
      const timestamp = init.timestamp ?? String(Date.now());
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

const TEACHER = 1;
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
    await Promise.all(running.map((s) => s.close()));
    running = [];

    const again = client((await start(file)).url);
    const detail = await again.api('/teacher/detail', token);
    expect(detail.status_code).toBe(200);
    expect(detail.body?.name).toBe('李新名');

    await again.control('reset');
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
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    for (const header of ['accept', 'content-type', 'sign', 'timestamp', 'token', 'version']) {
      expect(allowed).toContain(header);
    }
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
    expect((await c.api('/teacher/detail', 'fake-token-1-999')).status_code).toBe(10002);
    expect((await c.api('/teacher/detail', token)).status_code).toBe(200);
  });

  it('keeps each named world apart from the others and from the shared one', async () => {
    const { url } = await start(null);
    const a = client(url, 'world-a');
    const b = client(url, 'world-b');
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
    const uploadToken = (await c.api('/getQiniuToken', token)) as { token?: string };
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
    const served = await fetch(`${url}/cdn/${key}?imageMogr2/auto-orient`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('chooses a data set and the next day through the control path, and refuses an unknown set', async () => {
    const c = client((await start(null)).url);
    expect(await c.control('data-set', { name: 'rows-5000' })).toEqual({ ok: true });
    expect(await c.control('data-set', { name: 'everything' })).toHaveProperty('error');
    expect(await c.control('next-day')).toEqual({ ok: true });
  });
});
