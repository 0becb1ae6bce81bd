/*
 * Checks the parent's class view against a detail reply that the test itself holds back, so the
 * page can be examined both before and after the answer. Each case registers the reply, opens the
 * page and then releases it. The cases cover a full class, a class without a head teacher, and
 * bodies or statuses that must leave the card empty.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { afterReply, answerCount } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

const DETAIL = 'http://fake.institution.local/api/room/detail';

const CLASS = {
  id: 5,
  name: '三年级托管班',
  photo: 'http://fake.institution.local/cdn/room5.png?imageMogr2/auto-orient/thumbnail/500x/png',
  number: 30,
  teacher_id: 111,
  teacher_name: '刘洋',
  assistant_id: [{ id: 112, name: '陈静' }],
  school_id: 1,
};

/** Answers the detail with `body` once `release` is called; records the queries asked. */
function detailReply(body: unknown, envelope: Record<string, unknown> = { status_code: 200, message: 'ok' }) {
  // The query is recorded on arrival, before the handler waits, so it can be checked while the
  // reply is still held.
  const asked: string[] = [];
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so release already points at the real resolver when the
  // handler is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get(DETAIL, async ({ request }) => {
      asked.push(new URL(request.url).search);
      await held;
      // The body is placed after the envelope, so a case can change the status without replacing
      // the body.
      return HttpResponse.json({ ...envelope, body });
    }),
  );
  return { asked, release: () => act(async () => release()) };
}

function open(roomId = '5') {
  return renderApp({
    path: `/parent_tea_dtl/${roomId}`,
    before: ['/mine'],
    storage: { token: tokenFor(0), userType: '0' },
  });
}

const row = () => screen.getByRole('button', { name: /带班班主任/ });
/**
 * Found by class, because its empty alt text gives it no accessible name.
 */
const photo = (app: ReturnType<typeof open>) => app.container.querySelector('.parent-class-photo');

describe("the parent's class view", () => {
  it('asks for the class without a loading toast and shows the count only once the detail is in', async () => {
    const reply = detailReply(CLASS);
    const app = open();
    expect(await screen.findByText('班级信息')).toBeInTheDocument();
    await waitFor(() => expect(reply.asked).toEqual(['?room_id=5']));
    expect(screen.queryByText('正在加载')).toBeNull();
    expect(document.querySelector('.adm-toast-mask')).toBeNull();
    expect(screen.queryByText(/人$/)).toBeNull();

    await reply.release();
    expect(await screen.findByText('30人')).toBeInTheDocument();
    expect(screen.getByText('三年级托管班')).toBeInTheDocument();
    expect(photo(app)).toHaveAttribute('src', CLASS.photo);
    // The target path is built from both ids: class 5 and head teacher 111.
    fireEvent.click(row());
    await waitFor(() => expect(app.history.location.pathname).toBe('/tea_dtl/5/111'));
  });

  it.each([
    ['teacher_id null', { ...CLASS, teacher_id: null, teacher_name: '' }],
    ['no teacher_id', { ...CLASS, teacher_id: undefined, teacher_name: '' }],
  ])('leaves the head-teacher row inert for a class without head teacher (%s)', async (_case, body) => {
    const reply = detailReply(body);
    const app = open();
    await reply.release();
    await screen.findByText('30人');
    // With an empty teacher name the arrow follows the label directly.
    expect(row()).toHaveTextContent(/^带班班主任›$/);
    fireEvent.click(row());
    // A short pause gives an unwanted navigation time to happen before the path is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.history.location.pathname).toBe('/parent_tea_dtl/5');
  });

  it.each([
    ['a body without fields', {}, undefined],
    ['a list for a body', [CLASS], undefined],
    ['hostile field types', { name: { x: 1 }, number: '三十', teacher_id: [], photo: 7 }, undefined],
    ['a failure status', CLASS, { status_code: 500, message: '班级不存在' }],
  ])('leaves the card empty for %s, with no reload view', async (_case, body, envelope) => {
    // The cases that pass undefined for the envelope get the default one with status 200, so only
    // the body is at fault there.
    const reply = detailReply(body, envelope);
    const answered = answerCount(new URL(DETAIL).pathname);
    const app = open();
    await reply.release();
    // The card is just as empty before the answer, so without this wait the checks below would
    // pass too early.
    await waitFor(() => expect(answered.count).toBe(1));
    await act(afterReply);
    expect(screen.queryByText(/人$/)).toBeNull();
    expect(app.container.querySelector('.parent-class-name')).toHaveTextContent(/^$/);
    expect(photo(app)).toHaveAttribute('src', 'http://fake.institution.local/cdn/classPhoto.png');
    expect(screen.queryByText('重新加载')).toBeNull();
    fireEvent.click(row());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.history.location.pathname).toBe('/parent_tea_dtl/5');
  });
});
