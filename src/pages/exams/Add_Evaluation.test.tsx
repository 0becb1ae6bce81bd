/*
 * Mounts the evaluation screen inside the whole app, with a fake platform for camera, files and
 * audio and a mock server for the requests, and checks the body sent to /exam/comment, the toasts
 * and the way back. Before each test the platform answers are set again and a new toast list is
 * started, so tests share no picks or messages. Helpers take the steps in the order a user would:
 * open, wait for the heading, choose a band, take a photo, record. Fake timers start only after
 * the band and photo are in, and the recording helper relies on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { ok, setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { recordRequests, type SentRequest } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';

// A busy machine may take a while over the first import of a page.
configure({ asyncUtilTimeout: 8000 });

const api = (path: string) => `${settings.apiBase}${path}`;
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
/**
 * The start of this payload matters: the upload handlers below recognise the voice by the text
 * "SUQz" and let every other upload through as a photo.
 */
const MP3 = 'data:audio/mpeg;base64,SUQzBAAAAAAAAA==';
/**
 * Runs inside act, so state changes caused by the timers are applied before the next line. It
 * needs vi.useFakeTimers first. With 0 it still runs what is already due.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

let fake: FakePlatform;
let toasts: string[];
beforeEach(() => {
  fake = createFakePlatform();
  fake.always('camera.takePhoto', ok({ path: '_doc/camera/p.png', name: 'p.png' }));
  fake.always('files.exists', ok(true));
  fake.always('image.compress', ok({ path: '_doc/zip_p.png', name: 'zip_p.png' }));
  // Photo and voice are read through the same call, so the ending of the path decides which
  // content comes back.
  fake.always('files.readAsDataURL', (path: string) => ok(path.endsWith('.mp3') ? MP3 : PNG));
  fake.always('audio.startRecording', ok(undefined));
  fake.always('audio.stopRecording', ok({ path: '_doc/audio/voice.mp3', name: 'voice.mp3' }));
  // This answer is the same for every recording, yet the table below expects 2 for one hold and 60
  // for another, so the length of the hold must count too.
  fake.always('audio.duration', ok(2.2));
  setPlatform(fake);
  toasts = recordToasts();
});

/** A waiting book of the pupil 1002, as the fake server holds it. */
const waitingBook = () => db.exams.books.find((b) => b.student_id === 1002 && b.comment === null)!;

/**
 * The default is worked out at each call, so it finds a book that is still without a comment at
 * that moment. The pupil's book list is put into the history first, which gives the screen a page
 * to go back to.
 */
function open(examId: number = waitingBook().id) {
  return renderApp({
    path: `/add_evaluation/1002/0/${String(examId)}`,
    before: ['/weekly_test_dtl/1002'],
    storage: { token: tokenFor(1), userType: '1' },
  });
}

const done = () => screen.getByRole('button', { name: '完成' });
/** The page is in: its module loads on first use, which a busy machine may take a while over. */
const shown = () => screen.findByRole('heading', { name: '练习评价' }, { timeout: 10_000 });
/**
 * Throws when request i has not been recorded yet; inside waitFor that only means another try.
 */
const bodyOf = (sent: SentRequest[], i = 0) => sent[i]!.body as Record<string, unknown>;

/**
 * Confirms the picker without turning it, so the first band is taken: "100%" on the page, which
 * goes out as rate 1.
 */
async function chooseBand() {
  fireEvent.click(screen.getByRole('button', { name: /测验正确率/ }));
  // The picker gets 60 ms of real time to open before its confirm button is looked up.
  await act(() => new Promise((r) => setTimeout(r, 60)));
  fireEvent.click(within(document.querySelector('.adm-picker') as HTMLElement).getByText('确定'));
  await waitFor(() => expect(document.querySelector('.ae-rate-value')?.textContent).toBe('100%'));
}

/**
 * The count is how many photos the page should hold afterwards, not how many to take: two photos
 * need takePhoto(1) and then takePhoto(2). The wait also keeps a second tap from falling into a
 * shot still under way, which the page ignores.
 */
async function takePhoto(count = 1) {
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  await waitFor(() => expect(document.querySelectorAll('.ae-photo')).toHaveLength(count));
}

/** The screen with a band and one photo, on fake timers that still run. */
async function ready() {
  open();
  await shown();
  await chooseBand();
  await takePhoto();
  // Comes last, after the steps that wait in real time. With shouldAdvanceTime the faked clock
  // also moves along with the real one, so waitFor and delayed replies go on working between calls
  // of tick.
  vi.useFakeTimers({ shouldAdvanceTime: true });
}

/** Opens the panel, presses at y 500, holds `ms`, slides up `slide` px and lifts (fake timers running). */
async function record(ms: number, slide = 0) {
  fireEvent.click(screen.getByRole('button', { name: '录音' }));
  await tick();
  // The hold button belongs to the panel, so it can be looked up only after the tap above has been
  // rendered.
  const hold = screen.getByRole('button', { name: '按住说话' });
  // A hold of 65000 ms is then played as sixteen steps of 4000 and one of 1000.
  fireEvent.touchStart(hold, { touches: [{ clientY: 500 }] });
  // A few seconds at a time: the volume picture changes every 200 ms.
  for (let left = ms; left > 0; left -= 4000) await tick(Math.min(4000, left));
  // Upwards means a smaller clientY: a slide of 21 ends at 479.
  if (slide > 0) fireEvent.touchMove(hold, { touches: [{ clientY: 500 - slide }] });
  // A recording that stops by itself at 60 s can take the button off the page before the finger
  // lifts.
  if (hold.isConnected) fireEvent.touchEnd(hold);
  await tick();
}

describe('Add_Evaluation', () => {
  it('asks for a band first, even without a photo, then for a photo, and sends nothing', async () => {
    const sent = recordRequests('/exam/comment');
    open();
    await shown();
    // Band and photo are both missing here, so the single toast shows that the band is checked
    // first.
    fireEvent.click(done());
    expect(toasts).toEqual(['请选择正确率']);
    await chooseBand();
    fireEvent.click(done());
    expect(toasts).toEqual(['请选择正确率', '请上传图片']);
    expect(sent).toHaveLength(0);
  });

  it('sends a band and a photo with an empty remark and no voice, then goes back 500 ms after the success', async () => {
    const book = waitingBook();
    const sent = recordRequests('/exam/comment');
    const tokens = recordRequests('/getQiniuToken');
    const app = open(book.id);
    await shown();
    await chooseBand();
    await takePhoto(1);
    await takePhoto(2);
    // One token for the voice at open, and a fresh one for each photo.
    expect(tokens).toHaveLength(3);
    // Set before the tap, so that the 500 ms until the screen leaves are counted on the faked
    // clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(done());
    await waitFor(() => expect(toasts).toContain('发表评价成功'));
    // Both ids are strings because they come from the route. With no voice, video is null and
    // video_time 0, not left out.
    expect(bodyOf(sent)).toEqual({
      student_id: '1002',
      exam_id: String(book.id),
      rate: 1,
      picture: [
        expect.stringMatching(
          new RegExp(`^${settings.imageBase}/Fk.*\\?imageMogr2/auto-orient/thumbnail/500x/png$`),
        ),
        expect.stringMatching(/thumbnail\/500x\/png$/),
      ],
      comment: '',
      type: '1',
      video: null,
      video_time: 0,
    });
    // An empty remark still counts as an evaluation: the server's record no longer has a null
    // comment.
    expect(book.comment).not.toBeNull();
    expect(app.history.location.pathname).toMatch(/^\/add_evaluation\//);
    await tick(500);
    await waitFor(() => expect(app.history.location.pathname).toBe('/weekly_test_dtl/1002'));
  });

  it('takes at most 100 characters of remark and counts them', async () => {
    open();
    const box = await screen.findByRole('textbox', { name: '文字备注' });
    // All 120 characters arrive in one change, as with a paste, so the limit has to cut the text
    // and not just stop further typing.
    fireEvent.change(box, { target: { value: '字'.repeat(120) } });
    expect((box as HTMLTextAreaElement).value).toHaveLength(100);
    expect(screen.getByText('100/100')).toBeInTheDocument();
  });

  // The rows sit on both sides of each limit: 20 px keeps and 21 px cancels, and 65 s is cut to
  // 60.
  it.each<[string, number, number, number | null, number | null]>([
    // hold, slide up, the balloon's width (null: no voice held), the seconds sent
    ['a lift before 1 s holds nothing', 900, 0, null, 0],
    ['a 2 s note', 2500, 0, 50, 2],
    ['a slide of 20 px keeps recording', 2500, 20, 50, 2],
    ['a slide of 21 px cancels', 2500, 21, null, 0],
    ['a hold beyond 60 s stops at 60', 65_000, 0, 340, 60],
  ])(
    '%s',
    async (_, ms, slide, width, seconds) => {
      const sent = recordRequests('/exam/comment');
      open();
      await shown();
      await chooseBand();
      await takePhoto();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      await record(ms, slide);
      expect(screen.queryByRole('dialog', { name: '录音' })).toBeNull();
      const balloon = document.querySelector<HTMLElement>('.voice-balloon');
      if (width === null) {
        expect(balloon).toBeNull();
        expect(screen.getByRole('button', { name: '录音' })).toBeInTheDocument();
      } else {
        expect(balloon?.style.width).toBe(`${String(width)}px`);
        expect(balloon?.textContent).toBe(String(seconds));
      }
      // Sending follows in each case, so a cancelled or too short recording must not block the
      // evaluation.
      fireEvent.click(done());
      await waitFor(() => expect(sent).toHaveLength(1));
      await waitFor(() => expect(bodyOf(sent).video_time).toBe(seconds));
      const video = bodyOf(sent).video;
      // The pattern allows no "?", so unlike a photo the voice address must carry no picture
      // suffix.
      if (width === null) expect(video).toBeNull();
      else expect(video).toMatch(new RegExp(`^${settings.imageBase}/Fk[^?]*$`));
    },
    30_000,
  );

  it('waits under the loading toast for a voice still uploading, and sends it with its address', async () => {
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is already the real one when the handler
    // is installed.
    const landed = new Promise<void>((r) => (release = r));
    server.use(
      http.post(settings.uploadUrl, async ({ request }) => {
        // A body can be read only once; the clone leaves the original for the handler that
        // answers.
        const text = await request.clone().text();
        // Only the voice waits; the photo goes through.
        if (text.startsWith('SUQz')) await landed;
        // Returning nothing passes the request on to the fake server's own upload handler.
        return undefined;
      }),
    );
    const sent = recordRequests('/exam/comment');
    await ready();
    await record(2500);
    fireEvent.click(done());
    await tick(300);
    expect(sent).toHaveLength(0);
    expect(document.querySelector('.adm-toast-mask')).not.toBeNull();
    release();
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(bodyOf(sent).video).toMatch(/\/Fk/));
    expect(bodyOf(sent).video_time).toBe(2);
  });

  it('holds no voice whose upload gives no key, and sends nothing until the next tap', async () => {
    let release: () => void = () => undefined;
    const landed = new Promise<void>((r) => (release = r));
    server.use(
      http.post(settings.uploadUrl, async ({ request }) => {
        const text = await request.clone().text();
        if (!text.startsWith('SUQz')) return undefined;
        await landed;
        // Only the voice is refused, and only once released, so the tap on "完成" falls while the
        // upload is still open.
        return HttpResponse.json({ error: 'full' }, { status: 500 });
      }),
    );
    const sent = recordRequests('/exam/comment');
    await ready();
    await record(2500);
    // The balloon shows before the upload has ended, so a visible voice does not yet have an
    // address.
    expect(document.querySelector('.voice-balloon')).not.toBeNull();
    fireEvent.click(done());
    await tick(300);
    release();
    await waitFor(() => expect(toasts).toContain('上传失败'));
    await tick(100);
    expect(sent).toHaveLength(0);
    expect(document.querySelector('.voice-balloon')).toBeNull();
    // The first tap ended without sending and must not have left the guard taken, or this one
    // would do nothing.
    fireEvent.click(done());
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(bodyOf(sent)).toMatchObject({ video: null, video_time: 0 }));
  });

  it('keeps the guard until a slow reply, then 1000 ms more, and keeps the input after a failure', async () => {
    let replies = 0;
    server.use(
      http.post(api('/exam/comment'), async () => {
        replies += 1;
        // The reply takes 1500 ms: the taps at 0 and 1200 come before it, the next one right after
        // the failure toast.
        await delay(1500);
        return HttpResponse.json({ status_code: 400, message: '评价失败', body: null });
      }),
    );
    const sent = recordRequests('/exam/comment');
    await ready();
    fireEvent.click(done());
    fireEvent.click(done());
    await tick(1200);
    // The old rule freed the guard here, while the first send was still on its way.
    fireEvent.click(done());
    await tick(400);
    await waitFor(() => expect(toasts).toContain('评价失败'));
    fireEvent.click(done());
    await tick(500);
    expect(sent).toHaveLength(1);
    // 500 and 600 make 1100 ms since the failure, just past the 1000 ms hold, so the next tap
    // sends again.
    await tick(600);
    fireEvent.click(done());
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(replies).toBeGreaterThanOrEqual(1);
    expect(document.querySelector('.ae-rate-value')?.textContent).toBe('100%');
    expect(document.querySelectorAll('.ae-photo')).toHaveLength(1);
  });
});
