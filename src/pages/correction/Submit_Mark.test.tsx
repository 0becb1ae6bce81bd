/*
 * Drives the finishing page of a correction through the app against a mocked server, and checks
 * both the posted body and the page the history ends on. The cases open the route on top of three
 * earlier pages and with the two picture addresses already in storage, since the page reads them
 * from there and leaves by going back three entries. Recorders and server handlers are in place
 * before the tap that posts. Dialogs are looked up in the whole document, so one left open would
 * be found by the next case; the cleanup after each case waits until none is left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { ok, setPlatform, type PickOptions } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { tapShown } from '../../test/dialogs';

// Raises the wait of findBy and waitFor from the library's one second to four, as a case goes
// through app start, dialogs and replies.
configure({ asyncUtilTimeout: 4000 });

const PIGAI = 'https://cdn.test/pigai.png?imageMogr2/png';
const ORIGIN = 'https://cdn.test/origin.png?imageMogr2/png';
/**
 * Oldest first. With /submit_mark/5 on top, going back three entries lands on /online_correct,
 * while going back one or two would stop on a page of the same correction.
 */
const HISTORY = ['/online_correct', '/wait_mark/5/1', '/wrong_comment/5'];

function open() {
  return renderApp({
    path: '/submit_mark/5',
    before: HISTORY,
    storage: { token: tokenFor(7), userType: '7', pigaiImg: PIGAI, originImg: ORIGIN },
  });
}
/** The correction is accepted whatever picture it names. */
const accepted = () =>
  server.use(
    http.post(`${settings.apiBase}/homework_correction/correct`, () =>
      HttpResponse.json({ status_code: 200, message: '', body: null }),
    ),
  );
const dialog = () => document.querySelector<HTMLElement>('.adm-dialog');
/**
 * The query variant returns an empty list when nothing matches, so the count can be polled from
 * zero without throwing.
 */
const references = () => screen.queryAllByRole('img', { name: /^参考图片\d+$/ });

afterEach(async () => {
  // Clearing only starts the closing; the dialog element can stay in the document for a while,
  // hence the wait.
  Dialog.clear();
  await waitFor(() => expect(dialog()).toBeNull());
});

/**
 * Goes as far as confirming the question and does not wait for the reply, so a caller must await
 * the outcome it expects. The confirm button is searched inside the dialog that holds the
 * question, which keeps an equal label elsewhere on the page from matching.
 */
async function save() {
  fireEvent.click(await screen.findByText('完成'));
  fireEvent.click(
    within((await screen.findByText('是否保存批改结果？')).closest('.adm-dialog')!).getByText('确定'),
  );
}

describe('finishing a correction', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])(
    'saves an empty form with the layers and the switch %s as is_save %i, then goes back three pages',
    async (on, is_save) => {
      // A handler added with use is matched ahead of those the server started with, so it answers
      // this path first.
      accepted();
      const sent = recordRequests('/homework_correction/correct');
      const app = open();
      expect((await screen.findByAltText('批注图片')).getAttribute('src')).toBe(PIGAI);
      if (on) fireEvent.click(screen.getByRole('switch', { name: '存储至错题图库' }));
      await save();
      expect(await screen.findByText('提交成功')).toBeInTheDocument();
      // The untouched form still sends each field: no note becomes a null audio with 0 seconds,
      // and the switch travels as 1 for off and 2 for on, not as a boolean.
      expect(sent[0]?.body).toEqual({
        id: 5,
        status: 3,
        original_img: ORIGIN,
        questions: [PIGAI],
        is_save,
        comment: '',
        pictures: [],
        audio: null,
        audio_second: 0,
      });
      expect(sent[0]?.url.pathname).toMatch(/homework_correction\/correct$/);
      await waitFor(() => expect(app.history.location.pathname).toBe('/online_correct'));
    },
  );

  it('sends the typed text and the reference pictures; 6 held leave room for 3, 9 hide the add tile', async () => {
    accepted();
    const fake = createFakePlatform();
    fake.always('files.readAsDataURL', ok('data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='));
    // Acts like a gallery in which six pictures are tapped, but gives back no more than the page
    // allows: min(6, 9) is 6 on the first call and min(6, 3) is 3 on the second.
    fake.always('gallery.pick', (o: PickOptions) =>
      ok(
        Array.from({ length: Math.min(6, o.maximum ?? 1) }, (_, i) => ({
          path: `_doc/${String(i)}.png`,
          name: 'p.png',
        })),
      ),
    );
    setPlatform(fake);
    const sent = recordRequests('/homework_correction/correct');
    open();
    fireEvent.change(await screen.findByPlaceholderText('输入文字批改作业'), {
      target: { value: '再看看\n第2题' },
    });
    // The first round brings the count to 6 and the second to 9. Waiting for the count inside the
    // loop matters, because the room offered to the next pick is worked out from the pictures
    // already held.
    for (const expected of [6, 9]) {
      fireEvent.click(screen.getByRole('button', { name: '添加参考图片' }));
      await tapShown('从相册中选择');
      await waitFor(() => expect(references()).toHaveLength(expected));
    }
    expect(fake.callsOf('gallery.pick').map(([o]) => (o as PickOptions).maximum)).toEqual([9, 3]);
    expect(screen.queryByRole('button', { name: '添加参考图片' })).toBeNull();
    // Taken from the screen in display order and compared with the body below, so the test covers
    // both the order and the exact addresses, suffix included.
    const urls = references().map((img) => img.getAttribute('src'));
    for (const url of urls) expect(url).toMatch(/\?imageMogr2\/auto-orient\/thumbnail\/500x\/png$/);
    await save();
    await screen.findByText('提交成功');
    expect(sent[0]?.body).toMatchObject({ comment: '再看看\n第2题', pictures: urls });
  });

  it('keeps everything when the server refuses, for another "完成"', async () => {
    server.use(
      http.post(`${settings.apiBase}/homework_correction/correct`, () =>
        HttpResponse.json({ status_code: 400, message: '该作业已批改', body: null }),
      ),
    );
    const app = open();
    await save();
    expect(await screen.findByText('该作业已批改')).toBeInTheDocument();
    // A refusal must not navigate: the component stays mounted, and with it the typed text and the
    // pictures, which live in its state.
    expect(app.history.location.pathname).toBe('/submit_mark/5');
    expect(screen.getByAltText('批注图片')).toBeInTheDocument();
  });

  it('asks before its own back: "取消" stays, "确定" goes back three pages unsaved', async () => {
    const sent = recordRequests('/homework_correction/correct');
    const app = open();
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    fireEvent.click(
      within((await screen.findByText('内容未保存，确认放弃？')).closest('.adm-dialog')!).getByText('取消'),
    );
    // Without this wait the second search for the question could match the first dialog while it
    // is still closing.
    await waitFor(() => expect(dialog()).toBeNull());
    expect(app.history.location.pathname).toBe('/submit_mark/5');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(
      within((await screen.findByText('内容未保存，确认放弃？')).closest('.adm-dialog')!).getByText('确定'),
    );
    await waitFor(() => expect(app.history.location.pathname).toBe('/online_correct'));
    // Checked after the page has been left, so a request sent on the way out would be caught too.
    expect(sent).toHaveLength(0);
  });
});
