/*
 * Runs the marking page inside the whole app against the fake server and follows a teacher's
 * choice from the tap to the request, the stored status and the next address. Each case opens the
 * page through one helper that sets the token, the user type and the history, and recorded
 * requests show what was or was not sent. The cases share the fake database and the browser
 * storage module, and dialogs live outside the rendered tree, so each case has to end with its
 * dialog gone.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { seedCorrection } from '../../../fake-server/correctionSeed';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await Promise.all([import('./Wait_Mark'), import('./Online_Correct')]);
}, 30_000);

// The library's usual limit is one second; every findBy and waitFor here gets four, as a screen
// only appears after the app has rendered and its requests have been answered.
configure({ asyncUtilTimeout: 4000 });

const URL_HANDED = 'https://cdn.test/homework/3.png';

/** The first waiting picture a pupil's parent sent, from the seeded submissions. */
function waitingPictureOf(studentId: number): number {
  if (!db.correction.seeded) seedCorrection(db.correction, settings.imageBase, new Date());
  const picture = db.correction.submissions
    .filter((s) => s.student_id === studentId)
    .flatMap((s) => s.pictures)
    .find((p) => p.status === 1);
  if (!picture) throw new Error(`no waiting picture of pupil ${String(studentId)}`);
  return picture.id;
}

/**
 * '/online_correct' is put into the history before the marking page, so that going back after a
 * save has a known place to land.
 */
function open(type: FakeUserType, id: number | string = 5, imgUrl: string | undefined = URL_HANDED) {
  return renderApp({
    path: `/wait_mark/${String(id)}/1`,
    before: ['/online_correct'],
    storage: { token: tokenFor(type), userType: String(type) },
    state: imgUrl === undefined ? {} : { imgUrl },
  });
}
/**
 * Looked up anew on each call, because the dialog comes and goes during a case.
 */
const dialog = () => document.querySelector<HTMLElement>('.adm-dialog');

afterEach(async () => {
  Dialog.clear();
  // A closed dialog may stay in the document for a moment while it fades, and the next case could
  // otherwise find its buttons.
  await waitFor(() => expect(dialog()).toBeNull());
});

describe('marking a picture', () => {
  it('an empty hand-over keeps the picture kept from the last one', async () => {
    storage.set('workPigaiImg', URL_HANDED);
    open(1, 5, '');
    expect((await screen.findByAltText('作业图片')).getAttribute('src')).toBe(URL_HANDED);
    expect(storage.get('workPigaiImg')).toBe(URL_HANDED);
  });

  it('keeps the handed picture for the red pen, and after a restart shows the one kept', async () => {
    const app = open(1);
    expect((await screen.findByAltText('作业图片')).getAttribute('src')).toBe(URL_HANDED);
    expect(storage.get('workPigaiImg')).toBe(URL_HANDED);
    app.unmount();
    open(1, 5, undefined);
    expect((await screen.findByAltText('作业图片')).getAttribute('src')).toBe(URL_HANDED);
  });

  it('asks for a choice first, and turns "下一步" back into "完成" when "标错" gives way to "全对"', async () => {
    const sent = recordRequests('/homework_correction/correct');
    const app = open(1);
    fireEvent.click(await screen.findByText('完成'));
    expect(await screen.findByText('请选择批改状态')).toBeInTheDocument();
    // Without a choice only the hint appears, and the question whether to save must not open.
    expect(dialog()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '标错' }));
    expect(screen.getByText('下一步')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '全对' }));
    expect(screen.getByRole('button', { name: '全对' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('完成'));
    expect(await screen.findByText('是否保存批改结果？')).toBeInTheDocument();
    fireEvent.click(within(dialog()!).getByText('否'));
    await waitFor(() => expect(dialog()).toBeNull());
    // Answering "否" closes the dialog without a request, and the next line checks that the choice
    // is still pressed.
    expect(sent).toHaveLength(0);
    expect(screen.getByRole('button', { name: '全对' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: '标错' }));
    fireEvent.click(screen.getByText('下一步'));
    // "标错" leads on to the comment page and saves nothing at this step, so the list of requests is
    // still empty.
    await waitFor(() => expect(app.history.location.pathname).toBe('/wrong_comment/5'));
    expect(sent).toHaveLength(0);
  });

  it.each<[FakeUserType, number, string, number]>([
    // the head teacher of 一年级托管班 and 陈一一's page; the principal and 张小红's
    [7, 1003, '全对', 2],
    [3, 1002, '重拍', 4],
  ])(
    'as user type %i, pupil %i: saves "%s" with status %i and its own type, then goes back',
    async (type, pupil, mark, status) => {
      const sent = recordRequests('/homework_correction/correct');
      const id = waitingPictureOf(pupil);
      const app = open(type, id);
      fireEvent.click(await screen.findByRole('button', { name: mark }));
      fireEvent.click(screen.getByText('完成'));
      fireEvent.click(
        within((await screen.findByText('是否保存批改结果？')).closest('.adm-dialog')!).getByText('是'),
      );
      expect(await screen.findByText('提交成功')).toBeInTheDocument();
      // The user type is kept in storage as text but must be sent as a number. For the first row
      // the body is exactly the picture's id, status 2 and type 7, with no further fields.
      expect(sent[0]?.body).toEqual({ id, status, type });
      expect(sent[0]?.url.pathname).toMatch(/homework_correction\/correct$/);
      await waitFor(() => expect(app.history.location.pathname).toBe('/online_correct'));
      // Read from the fake database, so this proves that the status was stored and not merely
      // sent.
      expect(db.correction.submissions.flatMap((x) => x.pictures).find((p) => p.id === id)?.status).toBe(
        status,
      );
    },
  );

  it('stays with the choice when the server refuses', async () => {
    // The id 99999 stands for a picture the server does not know, which makes it refuse the save.
    const app = open(1, 99999);
    fireEvent.click(await screen.findByRole('button', { name: '重拍' }));
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(
      within((await screen.findByText('是否保存批改结果？')).closest('.adm-dialog')!).getByText('是'),
    );
    expect(await screen.findByText('作业不存在')).toBeInTheDocument();
    // The address is already right at this moment, so the check would pass too early. The pause
    // gives a delayed step back the time to show itself.
    await new Promise((r) => setTimeout(r, 900));
    expect(app.history.location.pathname).toBe('/wait_mark/99999/1');
  });
});
