/*
 * Drives the picture page through the real app, with a fake platform for album and camera and a
 * fake upload endpoint. `setUp` must run before `open`, since it installs both fakes. Each fake
 * picture carries its own name in its bytes, and the upload handler answers with that name as the
 * key, so a tile's address tells which picture it shows. Results are read from the drawn tiles and
 * from storage, where the working list and the list handed back have separate keys.
 */
import { describe, expect, it } from 'vitest';
import { configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { ok, setPlatform, type PickOptions } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import type { StorageKey } from '../../core/keys';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// Leaves the `waitFor` and `findBy` calls up to four seconds, as the flows cross the sheet, the
// token request and the upload.
configure({ asyncUtilTimeout: 4000 });

/**
 * The address a tile is expected to have for an uploaded key, including the image processing
 * suffix.
 */
const url = (key: string) => `${settings.imageBase}/${key}?imageMogr2/auto-orient/thumbnail/500x/png`;
/**
 * The cast lets tests name keys as plain text; null means that nothing is stored.
 */
const stored = (key: string) => storage.get(key as StorageKey);
// The action sheet animates in; its entries take taps before the animation ends.
const sheetUser = userEvent.setup({ pointerEventsCheck: 0 });
/**
 * A plain pause, for checks that something does not happen, where there is no change to wait for.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));

/** Album pictures named by the keys the store gives them; `slow` ones take 300 ms to upload. */
// Each file is a PNG whose bytes after the signature name it, and the store keys it by that name.
const PNG_SIGNATURE = '\x89PNG\r\n\x1a\n';

function setUp({ slow = [] as string[] } = {}) {
  const fake = createFakePlatform();
  fake.always('files.exists', ok(true));
  // The path is put behind the signature: "first" is read as a PNG whose remaining bytes spell
  // "first".
  fake.always('files.readAsDataURL', (path: string) =>
    ok(`data:image/png;base64,${btoa(PNG_SIGNATURE + path)}`),
  );
  setPlatform(fake);
  server.use(
    http.post(settings.uploadUrl, async ({ request }) => {
      // Reverses the fake read above: the request text is base64, and cutting off the 8 signature
      // bytes leaves "first".
      const key = atob(await request.text()).slice(PNG_SIGNATURE.length);
      // Only the named pictures wait, which lets a test decide which of several uploads finishes
      // last.
      if (slow.includes(key)) await delay(300);
      return HttpResponse.json({ key });
    }),
  );
  return fake;
}

/**
 * Starts on "/setting" and pushes the page, so going back ends on "/setting" and the list can
 * travel as route state.
 */
function open(type: string, state?: unknown, storage: Record<string, string> = {}) {
  const app = renderApp({ path: '/setting', storage: { token: tokenFor(1), userType: '1', ...storage } });
  app.history.push(`/upload_img/${type}/no`, state);
  return app;
}

/**
 * Counts only pictures in the list: the icons inside the buttons have an empty alt text, so they
 * match no image with this name.
 */
const tiles = () => screen.queryAllByRole('img', { name: /^图片 / }).map((i) => i.getAttribute('src'));

describe('the picture list', () => {
  it.each([
    ['campus', '校区环境', 'newPic'],
    ['new_school', '新建校区', 'newPic'],
    ['tea_edit', '教师风采', 'teaNewPic'],
    ['tea_add', '教师风采', 'addTeaPic'],
    ['tea_self_info', '教师风采', 'teaSelfNewPic'],
  ])('%s: "%s", "完成" hands the list back under %s and goes back', async (type, title, key) => {
    setUp();
    const app = open(type, ['http://cdn/a.png', 'http://cdn/b.png']);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // Deleting one first shows that the edited list is handed back, not the one the page was
    // opened with.
    await app.user.click(screen.getByRole('button', { name: '删除图片 1' }));
    expect(tiles()).toEqual(['http://cdn/b.png']);
    await app.user.click(screen.getByRole('button', { name: '完成' }));
    expect(JSON.parse(stored(key)!)).toEqual(['http://cdn/b.png']);
    expect(stored('uploadImg')).toBeNull();
    await waitFor(() => expect(app.history.location.pathname).toBe('/setting'));
  });

  it('another type stores nothing; back stores nothing and drops the working list', async () => {
    setUp();
    // An old `teaNewPic` is planted because this type shares the teacher title; the title must not
    // lead to a write under that key.
    const app = open('other', ['http://cdn/a.png'], { teaNewPic: '["http://cdn/old.png"]' });
    expect(await screen.findByRole('heading', { name: '教师风采' })).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/setting'));
    for (const key of ['newPic', 'addTeaPic', 'teaSelfNewPic', 'uploadImg']) expect(stored(key)).toBeNull();
    expect(stored('teaNewPic')).toBe('["http://cdn/old.png"]');

    app.history.push('/upload_img/tea_edit/7', ['http://cdn/a.png']);
    await screen.findByRole('button', { name: '删除图片 1' });
    // The working list is stored as soon as the page opens, before any change, so its later
    // absence proves a removal.
    expect(stored('uploadImg')).toBe('["http://cdn/a.png"]');
    await app.user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/setting'));
    expect(stored('uploadImg')).toBeNull();
    expect(stored('teaNewPic')).toBe('["http://cdn/old.png"]');
  });

  it.each<[string, unknown]>([
    ['a record', { pictures: [] }],
    ['a list with a number in it', ['http://cdn/a.png', 3]],
  ])('a route state that is %s reads as no pictures', async (_what, state) => {
    setUp();
    open('tea_add', state);
    expect(await screen.findByRole('button', { name: '添加图片' })).toBeInTheDocument();
    // One bad entry voids the whole list: the valid address beside the 3 is not kept either.
    expect(tiles()).toEqual([]);
  });

  it('without a route state takes the working list kept under uploadImg', async () => {
    setUp();
    // With `undefined` as state the page writes nothing on opening, so the kept list is still
    // there to be read.
    open('tea_add', undefined, { uploadImg: '["http://cdn/kept.png"]' });
    await waitFor(() => expect(tiles()).toEqual(['http://cdn/kept.png']));
  });

  it('hides the add tile at nine; over nine "完成" refuses until at most nine are left', async () => {
    setUp();
    // Ten can only come from the opener, as the page itself offers no adding from nine on.
    const ten = Array.from({ length: 10 }, (_, i) => `http://cdn/${i}.png`);
    const app = open('tea_edit', ten);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    expect(screen.queryByRole('button', { name: '添加图片' })).not.toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText('最多上传九张图片')).toBeInTheDocument();
    expect(app.history.location.pathname).toBe('/upload_img/tea_edit/no');
    expect(stored('teaNewPic')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: '删除图片 10' }));
    // Nine are left, which "完成" would accept, but the add tile needs fewer than nine and stays
    // hidden.
    expect(screen.queryByRole('button', { name: '添加图片' })).not.toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: '删除图片 9' }));
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: '完成' }));
    // Ten less the two deleted.
    expect(JSON.parse(stored('teaNewPic')!)).toHaveLength(8);
  });

  it('asks a fresh token for each pick, offers the album nine less the count, appends in order of completion', async () => {
    const fake = setUp({ slow: ['first'] });
    // The fake album respects the limit it is given, so too small a maximum would also show as
    // missing tiles.
    fake.always('gallery.pick', (o: PickOptions) =>
      ok(['first', 'second'].slice(0, o.maximum).map((n) => ({ path: n, name: `${n}.png` }))),
    );
    fake.script('camera.takePhoto', ok({ path: 'shot', name: 'shot.jpg' }));
    fake.always('image.compress', ok({ path: 'shot', name: 'shot.jpg' }));
    const tokens = recordRequests('/getQiniuToken');
    const app = open('tea_add', ['http://cdn/a.png']);
    await app.user.click(await screen.findByRole('button', { name: '添加图片' }));
    await sheetUser.click(screen.getByText('从相册中选择'));
    // "second" comes before "first" because the slow upload ends 300 ms later; the order of
    // picking does not count.
    await waitFor(() => expect(tiles()).toEqual(['http://cdn/a.png', url('second'), url('first')]));
    // One picture is already there, so 9 - 1 = 8 may still be picked.
    expect(fake.callsOf('gallery.pick')[0]?.[0]).toMatchObject({ multiple: true, maximum: 8 });

    await app.user.click(screen.getByRole('button', { name: '添加图片' }));
    await sheetUser.click(screen.getByText('拍照'));
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(tiles()[3]).toBe(url('shot'));
    // Three pictures were added but only two picks were made: the token belongs to the pick, not
    // to the picture.
    expect(tokens).toHaveLength(2);
    expect(JSON.parse(stored('uploadImg')!)).toEqual(tiles());
  });

  it('a picture whose upload finishes after "完成" is not handed back', async () => {
    const fake = setUp({ slow: ['first'] });
    fake.always('gallery.pick', ok([{ path: 'first', name: 'first.png' }]));
    const app = open('tea_edit', []);
    await app.user.click(await screen.findByRole('button', { name: '添加图片' }));
    await sheetUser.click(screen.getByText('从相册中选择'));
    // Long enough for the upload to be started, too short for its 300 ms to pass, so "完成" is
    // tapped while it is under way.
    await settle(100);
    await app.user.click(screen.getByRole('button', { name: '完成' }));
    expect(stored('teaNewPic')).toBe('[]');
    // Goes well past the end of the slow upload; the handed-back list must be unchanged and the
    // working key must not reappear.
    await settle(400);
    expect(stored('teaNewPic')).toBe('[]');
    expect(stored('uploadImg')).toBeNull();
  });
});
