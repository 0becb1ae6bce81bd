/*
 * Exercises the homework submission page through the rendered app, with a fake phone supplying
 * album pictures and the fake server's database receiving the submission. The tests that need
 * pictures install a phone, open the page on top of the parent's list, add pictures through the
 * album sheet, and then check the grid, the request or the route. The phone has to be installed
 * before the page asks it for pictures, and the recorder has to be running before the submit. The
 * last two tests cover leaving the page, by its own back button and by the hardware key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { db, tokenFor } from '../../../fake-server/db';
import { ok, setPlatform, type PickOptions } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { settings } from '../../core/settings';
import { createBackButtonHandler } from '../../shell/on_backbutton';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { tapShown } from '../../test/dialogs';

// Waits may take up to 4 seconds, which leaves room for the 800 ms pause before the page goes back
// after a successful submission.
configure({ asyncUtilTimeout: 4000 });

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/** A phone whose album hands over up to `count` pictures, as many as the page allows. */
function phone(count: number): FakePlatform {
  const fake = createFakePlatform();
  fake.always('files.readAsDataURL', ok(PNG));
  // The fake honours the page's own maximum, so the tests prove that the page asks for the right
  // number. With a count of 7, a maximum of 9 yields 7 pictures, and a second call with a maximum
  // of 2 yields 2. A call without a maximum yields one.
  fake.always('gallery.pick', (o: PickOptions) =>
    ok(
      Array.from({ length: Math.min(count, o.maximum ?? 1) }, (_, i) => ({
        path: `_doc/g/${String(i)}.png`,
        name: `${String(i)}.png`,
      })),
    ),
  );
  setPlatform(fake);
  return fake;
}

/**
 * The status becomes the last part of the route: "4" is a retake, and "no" is used here for a new
 * submission. The parent's list is placed beneath the page so that going back has somewhere to
 * land, and typeId 1001 is the pupil later expected on the stored submission.
 */
function open(status: string) {
  return renderApp({
    path: `/add_mark_homework/${status}`,
    before: ['/parent_mark_list'],
    storage: { token: tokenFor(0), userType: '0' },
    state: { typeId: 1001 },
  });
}

/**
 * The pattern is anchored at both ends and limited to images, so the delete buttons, whose names
 * also contain the picture label, are not counted.
 */
const pictures = () => screen.queryAllByRole('img', { name: /^作业图片\d+$/ });
const addTile = () => screen.queryByRole('button', { name: '添加作业图片' });

async function pickFromAlbum() {
  fireEvent.click(await screen.findByRole('button', { name: '添加作业图片' }));
  await tapShown('从相册中选择');
}

// Dialogs are removed from the document with a delay, so the hook waits until none is left.
// Otherwise a leftover dialog could be matched by the next test's query for .adm-dialog.
afterEach(async () => {
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

describe('a homework submission', () => {
  // The album offers 3 pictures but the page asks for 1, so min(3, 1) gives a single picture. That
  // fills the limit and removes the add tile; deleting the picture brings the tile back.
  it('takes a single picture for a retake, loses the add tile, and gets it back on deletion', async () => {
    const fake = phone(3);
    open('4');
    await pickFromAlbum();
    await waitFor(() => expect(pictures()).toHaveLength(1));
    expect(fake.callsOf('gallery.pick')[0]?.[0]).toMatchObject({ multiple: false, maximum: 1 });
    expect(addTile()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除作业图片1' }));
    expect(pictures()).toHaveLength(0);
    expect(addTile()).not.toBeNull();
  });

  // The maximum passed to the picker is what is left of nine: 9 for the empty page, then 9 - 7 =
  // 2. The album could give 7 again, but min(7, 2) brings the total to exactly 9.
  it('allows 2 more after 7 pictures and hides the add tile at 9', async () => {
    const fake = phone(7);
    open('no');
    await pickFromAlbum();
    await waitFor(() => expect(pictures()).toHaveLength(7));
    expect(fake.callsOf('gallery.pick')[0]?.[0]).toMatchObject({ multiple: true, maximum: 9 });
    await pickFromAlbum();
    await waitFor(() => expect(pictures()).toHaveLength(9));
    expect(fake.callsOf('gallery.pick')[1]?.[0]).toMatchObject({ multiple: true, maximum: 2 });
    expect(addTile()).toBeNull();
    for (const img of pictures()) expect(img.getAttribute('src')).toMatch(/\?imageMogr2\/auto-orient\/png$/);
  });

  // The check for pictures comes before the confirmation, so neither the question nor a request
  // may appear.
  it('says "请上传图片" and sends nothing without a picture', async () => {
    phone(0);
    const sent = recordRequests('/homework_correction/add');
    open('no');
    fireEvent.click(await screen.findByText('完成'));
    expect(await screen.findByText('请上传图片')).toBeInTheDocument();
    expect(screen.queryByText('是否完成作业提交？')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('sends only the picture addresses, then says "上传成功" and goes back 800 ms later', async () => {
    phone(2);
    const sent = recordRequests('/homework_correction/add');
    const app = open('no');
    await pickFromAlbum();
    await waitFor(() => expect(pictures()).toHaveLength(2));
    // The addresses are read from the grid before submitting, so that the request and the stored
    // record can be compared with what the user saw.
    const urls = pictures().map((img) => img.getAttribute('src'));
    fireEvent.click(screen.getByText('完成'));
    await tapShown('确定');
    expect(await screen.findByText('上传成功')).toBeInTheDocument();
    // The whole body is compared, so an additional field with a value would fail the test. The
    // prefix check below shows that uploaded addresses are sent, not the phone's local paths.
    expect(sent[0]?.body).toEqual({ pictures: urls });
    for (const url of urls) expect(url?.startsWith(`${settings.imageBase}/Fk`)).toBe(true);
    // The success message appears while the page is still open; the route changes only when the
    // 800 ms timer runs out. Checking the old route first is what shows the delay exists.
    expect(app.history.location.pathname).toBe('/add_mark_homework/no');
    await waitFor(() => expect(app.history.location.pathname).toBe('/parent_mark_list'));
    // Finds the stored submission by its first picture, then checks that it belongs to pupil 1001
    // and that both pictures were stored in order with status 1.
    const kept = db.correction.submissions.find((x) => x.pictures.some((p) => p.picture === urls[0]));
    expect(kept?.student_id).toBe(1001);
    expect(kept?.pictures.map((p) => [p.picture, p.status])).toEqual(urls.map((url) => [url, 1]));
  });

  it('asks before its own back gives up pictures, and goes back at once without any', async () => {
    phone(1);
    const app = open('no');
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/parent_mark_list'));
    expect(screen.queryByText('内容未保存，确认放弃？')).toBeNull();

    // The first half has left the page, so it is opened again for the case with a picture held.
    app.history.push('/add_mark_homework/no');
    await pickFromAlbum();
    await waitFor(() => expect(pictures()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('内容未保存，确认放弃？')).toBeInTheDocument();
    // The search is limited to the dialog, so a "取消" elsewhere on the screen cannot be pressed by
    // mistake.
    fireEvent.click(within(document.querySelector<HTMLElement>('.adm-dialog')!).getByText('取消'));
    await waitFor(() => expect(screen.queryByText('内容未保存，确认放弃？')).toBeNull());
    // Declining must keep both the page and its picture; the second attempt then confirms and
    // leaves.
    expect(pictures()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await tapShown('确定');
    await waitFor(() => expect(app.history.location.pathname).toBe('/parent_mark_list'));
  });

  it('leaves the hardware back key to ask, also with no picture held', async () => {
    phone(0);
    open('no');
    await screen.findByText('上传作业图片');
    // Puts this page's route into the window's address before the handler runs, as the handler is
    // created on its own here and is given no route or history.
    window.history.replaceState(null, '', '#/add_mark_homework/no');
    // The handler is called directly and not through a simulated event, so act is needed to apply
    // the state changes it causes before the assertion. The question expected here is worded
    // differently from the one asked by the page's own back button.
    act(() => createBackButtonHandler()());
    expect(await screen.findByText('内容未保存，确定要退出?')).toBeInTheDocument();
  });
});
