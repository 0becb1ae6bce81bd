/*
 * Exercises `uploadFormFile` against the fake server: one upload that succeeds, then the ways it
 * must give null. The first case compares what was sent with what the store kept; the others vary
 * the input or replace the reply.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { issueUploadToken, storedObjects } from '../../fake-server/handlers/object_store';
import { settings } from './settings';
import { uploadFormFile } from './uploads';

const png = (type = 'image/png') => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type });

describe('the store\u2019s form upload', () => {
  it('sends the token, the key and the named file, and answers the hash', async () => {
    let seen: FormData | null = null;
    // Registered before the upload so the request is seen, and read from a clone because a body
    // can be consumed only once.
    server.events.on('request:start', ({ request }) => {
      if (request.url === settings.formUploadUrl)
        void request
          .clone()
          .formData()
          .then((f) => (seen = f));
    });
    const token = issueUploadToken();
    const hash = await uploadFormFile(png(), { key: 'kw1123', token, name: '123' });
    server.events.removeAllListeners();
    expect(hash).toMatch(/^Fh/);
    expect(storedObjects.get('kw1123')?.contentType).toBe('image/png');
    // The assignment happens in a callback that TypeScript does not follow, so without the cast
    // `seen` would still be narrowed to null here.
    const form = seen as FormData | null;
    expect(form?.get('token')).toBe(token);
    expect(form?.get('key')).toBe('kw1123');
    expect((form?.get('file') as File | null)?.name).toBe('123');
  });

  // Each input is built by a function, so its token is issued when the case runs, not while the
  // table is being collected.
  it.each([
    ['a type the store refuses', () => ({ file: png('image/webp'), token: issueUploadToken() })],
    ['no token', () => ({ file: png(), token: '' })],
    ['an unknown token', () => ({ file: png(), token: 'nobody' })],
  ])('gives null for %s', async (_, given) => {
    const { file, token } = given();
    expect(await uploadFormFile(file, { key: 'kw1x', token, name: 'x' })).toBeNull();
    expect(storedObjects.has('kw1x')).toBe(false);
  });

  it.each([
    ['a reply without a hash', () => HttpResponse.json({ key: 'kw1y' })],
    ['a broken reply', () => new HttpResponse('<html>', { status: 502 })],
    ['a network failure', () => HttpResponse.error()],
  ])('gives null for %s', async (_, reply) => {
    // File and token are the accepted kind here, leaving the reply as the cause of the null.
    server.use(http.post(settings.formUploadUrl, reply));
    expect(await uploadFormFile(png(), { key: 'kw1y', token: issueUploadToken(), name: 'y' })).toBeNull();
  });
});
