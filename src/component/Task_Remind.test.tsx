/*
 * Drives the tips hook and its overlay together against the fake server. A small screen component
 * wires the two as a page would, while a request recorder shows what was asked and told. Cases
 * either follow the slides and buttons on screen or compare the recorded requests in order.
 * Unmounting and rendering again stands for a second visit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { tokenFor } from '../../fake-server/db';
import { settings } from '../core/settings';
import { Task_Remind, TaskRemindKind, useTaskRemind, type TaskRemindOptions } from './Task_Remind';

// The tips are kept per account, so each case signs in as the principal.
beforeEach(() => localStorage.setItem('token', tokenFor(3)));

const slides = ['/tips/1.png', '/tips/2.png', '/tips/3.png'];

/**
 * The extra button exposes ask(), which the case with askOnMount false needs to trigger the
 * request by hand.
 */
function Screen({
  kind = TaskRemindKind.classList,
  options,
}: {
  kind?: TaskRemindKind;
  options?: TaskRemindOptions;
}) {
  const tips = useTaskRemind(kind, options);
  return (
    <>
      <button onClick={() => void tips.ask()}>ask</button>
      <Task_Remind tips={tips} slides={slides} />
    </>
  );
}

/** Every tips request the fake server receives, as "METHOD kind". */
function recordRequests() {
  // Filled while the test runs, so callers keep the returned array and compare it later.
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/getTaskRmindStatus')) seen.push(`GET ${url.searchParams.get('kind')}`);
    if (url.pathname.endsWith('/close_taskRemind')) {
      // Reading a clone leaves the original body for the request handler. The read is
      // asynchronous, so a POST appears in the list slightly after it starts.
      void request
        .clone()
        .json()
        .then((body: { kind: number }) => seen.push(`POST ${body.kind}`));
    }
  };
  server.events.on('request:start', listener);
  afterEach(() => server.events.removeListener('request:start', listener));
  return seen;
}

/**
 * A query returns null instead of throwing, which lets the cases assert absence.
 */
const overlay = () => screen.queryByRole('dialog', { name: '使用提示' });
/**
 * Role queries skip aria-hidden elements, so the slide that is still leaving is ignored and
 * exactly one picture matches.
 */
const picture = () => screen.getByRole('img', { name: /使用提示/ }).getAttribute('src');

describe('first-visit tips', () => {
  it('status 1 shows the first slide; "下一条" turns the slides in a ring, keeping the tick', async () => {
    render(<Screen />);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(picture()).toBe('/tips/1.png');

    await userEvent.click(screen.getByRole('checkbox'));
    // With three slides the index runs 0, 1, 2 and then (2 + 1) % 3 = 0, back to the first.
    for (const next of ['/tips/2.png', '/tips/3.png', '/tips/1.png']) {
      // Text queries do not skip hidden elements, so for 300 ms both slides offer this button. The
      // current slide is rendered last, hence the last match.
      await userEvent.click(screen.getAllByText('下一条').at(-1)!);
      expect(picture()).toBe(next);
    }
    // The tick lives in the hook rather than in a slide, so it survives the turns.
    expect(screen.getAllByRole('checkbox').at(-1)).toHaveAttribute('aria-checked', 'true');
  });

  it('ticked "关闭" tells the server, which answers 2 from then on', async () => {
    const seen = recordRequests();
    const first = render(<Screen />);
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByText('关闭'));
    expect(overlay()).not.toBeInTheDocument();
    // The overlay goes before the POST is sent and logged, so the list has to be waited for.
    await waitFor(() => expect(seen).toEqual(['GET 1', 'POST 1']));
    first.unmount();

    render(<Screen />);
    await waitFor(() => expect(seen).toEqual(['GET 1', 'POST 1', 'GET 1']));
    // The GET is logged when it starts; the pause gives its reply time to arrive, since an overlay
    // could only appear after that.
    await new Promise((r) => setTimeout(r, 50));
    expect(overlay()).not.toBeInTheDocument();
  });

  // Two taps bring the tick back to false, and close() then returns before its POST.
  it('ticking and unticking before "关闭" sends no close; the next visit shows the tips again', async () => {
    const seen = recordRequests();
    const first = render(<Screen />);
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByText('关闭'));
    expect(overlay()).not.toBeInTheDocument();
    first.unmount();

    render(<Screen />);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(seen).toEqual(['GET 1', 'GET 1']);
  });

  // Only status 1 under status_code 200 makes the tips due; none of these replies gets there.
  it.each([
    ['a network failure', () => HttpResponse.error()],
    ['status_code 500', () => HttpResponse.json({ status_code: 500, message: '服务器错误', body: null })],
    ['status 3', () => HttpResponse.json({ status_code: 200, message: '', body: null, status: 3 })],
  ])('%s leaves the tips hidden', async (_name, reply) => {
    let asked = 0;
    // A handler added at run time is matched before the ones the server started with.
    server.use(
      http.get(`${settings.apiBase}/getTaskRmindStatus`, () => {
        asked++;
        return reply();
      }),
    );
    render(<Screen />);
    await waitFor(() => expect(asked).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(overlay()).not.toBeInTheDocument();
    // The backdrop is a sibling of the dialog and has no role, so it needs its own check.
    expect(document.querySelector('.task-remind-backdrop')).toBeNull();
  });

  // shownTo only masks the visible flag; the request at mount does not depend on it.
  it('asks even for a viewer who may not see the tips, and shows nothing', async () => {
    const seen = recordRequests();
    render(<Screen kind={TaskRemindKind.staffApplication} options={{ shownTo: false }} />);
    await waitFor(() => expect(seen).toEqual(['GET 7']));
    await new Promise((r) => setTimeout(r, 50));
    expect(overlay()).not.toBeInTheDocument();
  });

  // ask() is rebuilt only when the kind changes, so redrawing with the same kind does not run the
  // mount effect again.
  it('a screen that stays mounted (a cached screen) asks once, however often it is drawn', async () => {
    const seen = recordRequests();
    const view = render(<Screen kind={TaskRemindKind.teacherList} />);
    await screen.findByRole('dialog');
    view.rerender(<Screen kind={TaskRemindKind.teacherList} />);
    view.rerender(<Screen kind={TaskRemindKind.teacherList} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual(['GET 2']);
  });

  it('with askOnMount false asks only when the screen says so', async () => {
    const seen = recordRequests();
    render(<Screen kind={TaskRemindKind.principalHome} options={{ askOnMount: false }} />);
    // An absent request cannot be awaited, so a short fixed wait stands in before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
    await userEvent.click(screen.getByText('ask'));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(seen).toEqual(['GET 3']);
  });
});
