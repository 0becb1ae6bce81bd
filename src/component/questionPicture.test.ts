/*
 * Runs `questionPicture` against the fake server with a stub in place of the drawing library,
 * following a question from the stored-picture request through drawing and upload to its entry.
 * Ids 102 and 104 have a stored picture there and 101 has none, so the id picks the branch under
 * test. Each failing step must end in null, and the recorded uploads show whether the flow stopped
 * before reaching the object store.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { server } from '../../fake-server/node';
import { tokenFor } from '../../fake-server/db';
import { issueUploadToken, storedObjects } from '../../fake-server/handlers/object_store';
import { settings } from '../core/settings';
import { storage } from '../core/storage';
import { questionPicture } from './questionPicture';

// A 1 × 1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PNG = `data:image/png;base64,${PNG_BASE64}`;

/** The upload requests sent during the test (their bodies are Base64, not JSON). */
function uploadsSent(): URL[] {
  // Returned while still empty and filled as requests start, so a test reads it only after
  // awaiting `questionPicture`.
  const sent: URL[] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (url.href === settings.uploadUrl) sent.push(url);
  };
  server.events.on('request:start', listener);
  // The server object is shared between tests; a listener left on it would go on recording later
  // tests' uploads.
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return sent;
}

/**
 * Call it inside a running test, since `uploadsSent` registers its clean-up with that test, and
 * before the call under test, so that no upload is missed.
 */
function setUp() {
  storage.set('token', tokenFor(1));
  const element = document.createElement('div');
  // Resolves to a real PNG data URL because `questionPicture` drops a drawing that does not start
  // with `data:image/png`.
  const render = vi.fn(() => Promise.resolve(PNG));
  return { element, render, uploads: uploadsSent() };
}

const canvasReply = (reply: JsonBodyType) =>
  server.use(http.get(`${settings.apiBase}/question_search/canvas`, () => HttpResponse.json(reply)));

describe('the question-picture rule', () => {
  it("uses the server's stored picture as it is, without drawing or uploading", async () => {
    const { element, render, uploads } = setUp();
    const entry = await questionPicture(
      { id: 102, qtpye: '填空题', element, token: issueUploadToken() },
      render,
    );
    expect(entry).toEqual({ id: 102, path: `${settings.imageBase}/fake/practice/stored/102.png` });
    expect(render).not.toHaveBeenCalled();
    expect(uploads).toHaveLength(0);
  });

  it('does not wait for the upload token when the server has a picture', async () => {
    const { element, render } = setUp();
    // This promise never settles, so awaiting the token before looking at the stored picture would
    // hang the test until it times out.
    const never = new Promise<string | null>(() => undefined);
    const entry = await questionPicture({ id: 104, qtpye: '', element, token: never }, render);
    expect(entry?.path).toBe(`${settings.imageBase}/fake/practice/stored/104.png`);
  });

  it('draws a question without a stored picture, uploads the PNG and gives its blurred thumbnail', async () => {
    const { element, render } = setUp();
    const entry = await questionPicture(
      { id: 101, qtpye: '选择题', element, token: issueUploadToken() },
      render,
    );
    expect(render).toHaveBeenCalledWith(element);
    // The captured group is the object key, used below to look up what the store really received
    // under the name in the path.
    const match = /\/cdn\/(\w+)\?imageMogr2\/auto-orient\/thumbnail\/500x\/blur\/1x0\/quality\/75\/png$/.exec(
      entry?.path ?? '',
    );
    expect(match).not.toBeNull();
    expect(entry).toMatchObject({ id: 101, knowledges: '选择题' });
    const stored = storedObjects.get(match?.[1] ?? '');
    expect(stored?.contentType).toBe('image/png');
  });

  // Question 101 would normally be drawn. A refusal or failure must stay distinct from the empty
  // path that means "no stored picture", or these cases would draw and upload.
  it.each([
    [
      'a refused stored-picture request',
      () => canvasReply({ status_code: 400, message: '没有', body: null }),
    ],
    [
      'a failed stored-picture request',
      () => server.use(http.get(`${settings.apiBase}/question_search/canvas`, () => HttpResponse.error())),
    ],
  ])('%s gives no picture and draws nothing', async (_, arrange) => {
    const { element, render, uploads } = setUp();
    arrange();
    expect(
      await questionPicture({ id: 101, qtpye: '', element, token: issueUploadToken() }, render),
    ).toBeNull();
    expect(render).not.toHaveBeenCalled();
    expect(uploads).toHaveLength(0);
  });

  // A null in the last column stands for a freshly issued token, so only the first case fails on
  // the token and the other two get as far as the altered reply.
  it.each([
    ['the store refuses the token', () => undefined, 'not-a-token'],
    [
      'the store answers without a key',
      () => server.use(http.post(settings.uploadUrl, () => HttpResponse.json({ hash: 'x' }))),
      null,
    ],
    [
      'the store answers what is not JSON',
      () => server.use(http.post(settings.uploadUrl, () => new HttpResponse('<html>busy</html>'))),
      null,
    ],
  ])('%s: no entry, so no picture names a missing object', async (_, arrange, token) => {
    const { element, render } = setUp();
    arrange();
    const entry = await questionPicture(
      { id: 101, qtpye: '', element, token: token ?? issueUploadToken() },
      render,
    );
    expect(entry).toBeNull();
  });

  it('without an upload token, or when drawing fails, nothing is uploaded', async () => {
    const { element, render, uploads } = setUp();
    // The missing token ends the flow before `render` is called; the next call has a token and
    // fails in the drawing instead. Both share one `uploads` list, so the final check covers the
    // two.
    expect(await questionPicture({ id: 101, qtpye: '', element, token: null }, render)).toBeNull();
    const broken = vi.fn(() => Promise.reject(new Error('tainted canvas')));
    expect(
      await questionPicture({ id: 101, qtpye: '', element, token: issueUploadToken() }, broken),
    ).toBeNull();
    expect(uploads).toHaveLength(0);
  });
});
