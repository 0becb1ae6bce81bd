/*
 * Tests the switch screen for campuses and children, and leaving a campus, against the fake
 * server. A switch has to change several things together: the token, the stored ids, the store,
 * the cached screens and the route, and the tests compare these before and after. openSwitch
 * builds the history and the cache each test starts from, and watch collects the request bodies.
 * Failures are forced by replacing a handler, and they must leave the old session as it was. Some
 * tests wait in real time, because the lock after a reply is measured in milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, findAccountByToken, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { renderApp } from '../../test/render';
import type { StoreState } from '../../reducer/store';
import { DEFAULT_SCHOOL_PHOTO, DEFAULT_STUDENT_PHOTO } from './Change_School_Child';

/**
 * The campus the principal's account can switch to; after the switch the tests expect school id 2.
 */
const WEST = '阳光托管中心（西校区）';

/**
 * Collects the JSON body of each request whose path ends with `path`. The array is returned at
 * once and fills later, so callers wait for its length before they compare it.
 */
function watch(path: string) {
  const bodies: unknown[] = [];
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path)) {
      // Reads a clone, because a body can be read only once and the handler still needs the
      // original.
      void request
        .clone()
        .json()
        .then((b: unknown) => bodies.push(b))
        .catch(() => bodies.push(null));
    }
  });
  return bodies;
}
// Each watch adds a listener to the shared server; without this, listeners of earlier tests would
// go on recording.
afterEach(() => server.events.removeAllListeners());

/**
 * Store contents after a login, by user type. A type without an entry starts with an empty store.
 */
const LOGIN_IDS: Record<number, StoreState> = {
  0: { userId: 20, schoolId: 1, typeId: 1001 },
  1: { userId: 1, schoolId: 1, typeId: 102 },
  3: { userId: 3, schoolId: 1, typeId: 101 },
};

/** Opens the switch screen from the mine tab, above a cached tab screen. */
async function openSwitch(type: FakeUserType, changeType: string) {
  const token = tokenFor(type);
  const app = renderApp({
    path: '/payment',
    storage: { token, userType: String(type) },
    state: LOGIN_IDS[type] ?? {},
  });
  // The order sets the scene: "/payment" stays cached below, to show whether a switch drops the
  // cache, and "/mine" is the entry that going back returns to.
  app.history.push('/mine');
  app.history.push(`/change_school_child/${changeType}`);
  // Replaces the app's own user with one that skips the CSS pointer-events check before a click.
  return { ...app, token, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * Looks only inside the open dialog and compares the whole text, so a button with the same label
 * on the screen behind it is not taken.
 */
const dialogButton = async (name: string) => {
  const dialog = await screen.findByRole('dialog');
  return [...dialog.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLElement;
};

describe('switching campus', () => {
  it('gives the principal a new token for the other campus, drops the cache and returns to the tab', async () => {
    const sent = watch('/my/jumpRole');
    const app = await openSwitch(3, 'school');
    // Drafts made at the first campus must not be saved into the second one's records.
    storage.set(Keys.addStuName, '东校区的学生');
    storage.set(Keys.teaSelfName, '未保存的名字');
    // The login phone is no draft, so it has to survive the clean-up that removes the two names.
    storage.set(Keys.loginPhone, '13800000003');
    expect(app.screenOf('/payment')).not.toBeNull();
    await app.user.click(await screen.findByText(WEST));

    expect(await screen.findByText('切换成功')).toBeInTheDocument();
    expect(storage.get(Keys.addStuName)).toBeNull();
    expect(storage.get(Keys.teaSelfName)).toBeNull();
    expect(storage.get(Keys.loginPhone)).toBe('13800000003');
    expect(sent).toEqual([{ jump_type_id: 2, jump_school_id: 2 }]);
    const token = storage.get(Keys.token);
    // A different token is not enough: the next line looks it up in the fake database to see that
    // it belongs to campus 2.
    expect(token).not.toBe(app.token);
    expect(findAccountByToken(token)?.schoolId).toBe(2);
    expect(app.screenOf('/payment')).toBeNull();
    // The type id moves from 101 to 201 with the campus, while the user id stays 3. The stored ids
    // below must agree with the store.
    expect(app.store.getState()).toMatchObject({ schoolId: 2, typeId: 201, userId: 3 });
    expect(storage.get(Keys.schoolId)).toBe('2');
    expect(storage.get(Keys.typeId)).toBe('201');
    expect(storage.get(Keys.userType)).toBe('3');

    // Allows 2000 ms instead of vitest's default of 1000, since the screen shows its toast before
    // it goes back.
    await vi.waitFor(() => expect(app.history.location.pathname).toBe('/mine'), { timeout: 2000 });
    // The tab loads again, with the new session.
    expect(await screen.findByText(WEST)).toBeInTheDocument();
  });

  it('sends nothing more while a switch is waiting or for 2000 ms after its reply', async () => {
    let release: () => void = () => undefined;
    // Holds the reply back until release is called, so the second tap surely falls into the
    // waiting time.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(apiUrl('/my/jumpRole'), async () => {
        await gate;
        // A refusal keeps the screen open, so the same row can be tapped again after the lock.
        return HttpResponse.json({ status_code: 403, message: '没有该校区', body: null });
      }),
    );
    const sent = watch('/my/jumpRole');
    const app = await openSwitch(3, 'school');
    const row = await screen.findByText(WEST);
    await app.user.click(row);
    // The first request is still held at the gate, so this tap must not send another.
    await app.user.click(row);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => release());
    await screen.findByText('没有该校区');
    // Taken once the toast is visible, slightly after the reply itself, so the waits below run
    // from a moment that is never too early.
    const answered = Date.now();
    await app.user.click(row);
    // Waits until 1800 ms after the reply, still inside the lock. If 40 ms have passed already, it
    // waits the remaining 1760.
    await new Promise((r) => setTimeout(r, 1800 - (Date.now() - answered)));
    await app.user.click(row);
    // Gives a request sent by mistake time to be recorded before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toHaveLength(1);
    // Now 2050 ms after the reply, just past the 2000 ms lock, so the next tap must send the
    // second request.
    await new Promise((r) => setTimeout(r, 2050 - (Date.now() - answered)));
    await app.user.click(row);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(storage.get(Keys.token)).toBe(app.token);
  });

  it('a request that fails frees the row at once', async () => {
    // A network failure, not a refusal: there is no reply at all, so the 2000 ms lock must not
    // apply.
    server.use(http.post(apiUrl('/my/jumpRole'), () => HttpResponse.error()));
    const sent = watch('/my/jumpRole');
    const app = await openSwitch(3, 'school');
    const row = await screen.findByText(WEST);
    await app.user.click(row);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Far below 2000 ms, yet enough for the failure to reach the screen, so the second tap shows
    // that the row is free again.
    await new Promise((r) => setTimeout(r, 30));
    await app.user.click(row);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(storage.get(Keys.token)).toBe(app.token);
    expect(app.history.location.pathname).toBe('/change_school_child/school');
  });

  // The status says success but the body is empty. Without a token there is no new session, so the
  // token, the cached screen and the store's school id must stay.
  it('a success without a token moves nothing and says so', async () => {
    server.use(
      http.post(apiUrl('/my/jumpRole'), () =>
        HttpResponse.json({ status_code: 200, message: 'ok', body: {} }),
      ),
    );
    const app = await openSwitch(3, 'school');
    await app.user.click(await screen.findByText(WEST));
    expect(await screen.findByText('切换失败，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByText('切换成功')).toBeNull();
    expect(storage.get(Keys.token)).toBe(app.token);
    expect(app.screenOf('/payment')).not.toBeNull();
    expect(app.store.getState().schoolId).toBe(1);
  });

  it('shows the default campus picture for a campus without one, and "新建" to the principal', async () => {
    const app = await openSwitch(3, 'school');
    // The picture is looked up through the parent of the name, so it belongs to this campus and
    // not to another row.
    const photo = (await screen.findByText(WEST)).parentElement?.querySelector('img');
    expect(photo).toHaveAttribute('src', DEFAULT_SCHOOL_PHOTO);
    expect(screen.getByRole('heading', { name: '切换校区' })).toBeInTheDocument();
    await app.user.click(screen.getByText('新建'));
    await vi.waitFor(() => expect(app.history.location.pathname).toBe('/new_campus'));
  });

  // Uses the type 1 account, which has no second campus in the fake data and is not the principal.
  it('with no other campus shows the empty view; no "新建" for anyone but the principal', async () => {
    await openSwitch(1, 'school');
    expect(await screen.findByText('没有更多校区可选择')).toBeInTheDocument();
    expect(screen.queryByText('新建')).toBeNull();
  });

  // The reply carries an empty list along with status 500. The screen must go by the status, or a
  // failed load would look like an account without other campuses.
  it('a failed load leaves a blank body without the empty view', async () => {
    server.use(
      http.get(apiUrl('/my/mySchoolList'), () =>
        HttpResponse.json({ status_code: 500, message: '服务器错误', body: [] }),
      ),
    );
    const asked = watch('/my/mySchoolList');
    await openSwitch(3, 'school');
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // Both checks below expect something to be absent, so the reply first gets time to be drawn.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('没有更多校区可选择')).toBeNull();
    expect(screen.queryByText(WEST)).toBeNull();
  });
});

describe('switching child', () => {
  it('asks first; "取消" sends nothing', async () => {
    const sent = watch('/my/jumpRole');
    const app = await openSwitch(0, 'children');
    await app.user.click(await screen.findByText('张小红'));
    expect(await screen.findByText('提醒')).toBeInTheDocument();
    expect(screen.getByText('切换到张小红')).toBeInTheDocument();
    await app.user.click(await dialogButton('取消'));
    // Leaves time for a stray request; an immediate check would pass even if one were on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
  });

  it('on "确定" switches to the child: new token, the child\u2019s ids, cache dropped, back to the tab', async () => {
    const sent = watch('/my/jumpRole');
    const app = await openSwitch(0, 'children');
    expect(screen.getByRole('heading', { name: '切换宝贝' })).toBeInTheDocument();
    const photo = (await screen.findByText('张小红')).closest('button')?.querySelector('img');
    expect(photo).toHaveAttribute('src', DEFAULT_STUDENT_PHOTO);
    await app.user.click(screen.getByText('张小红'));
    await app.user.click(await dialogButton('确定'));

    expect(await screen.findByText('切换成功')).toBeInTheDocument();
    // For a child, the type id sent is the student's id, 1002. The school id stays 1, as both
    // children are at the same campus.
    expect(sent).toEqual([{ jump_type_id: 1002, jump_school_id: 1 }]);
    expect(storage.get(Keys.token)).not.toBe(app.token);
    expect(findAccountByToken(storage.get(Keys.token))?.typeId).toBe(1002);
    expect(app.store.getState()).toMatchObject({ typeId: 1002, schoolId: 1 });
    expect(storage.get(Keys.typeId)).toBe('1002');
    expect(app.screenOf('/payment')).toBeNull();
    await vi.waitFor(() => expect(app.history.location.pathname).toBe('/mine'), { timeout: 2000 });
    // The mine tab must load again under the new token and show the parent by the new child's
    // name.
    expect(await screen.findByText('张小红妈妈')).toBeInTheDocument();
  });

  // The reply has a token but no ids, so the store can get 1002 and 1 only from the tapped row.
  it('takes the ids from the row when the reply names only the token', async () => {
    server.use(
      http.post(apiUrl('/my/jumpRole'), () =>
        HttpResponse.json({ status_code: 200, message: 'ok', body: { token: tokenFor(0) } }),
      ),
    );
    const app = await openSwitch(0, 'children');
    await app.user.click(await screen.findByText('张小红'));
    await app.user.click(await dialogButton('确定'));
    await screen.findByText('切换成功');
    expect(app.store.getState()).toMatchObject({ typeId: 1002, schoolId: 1 });
  });

  it('"退出校区" asks, then takes the child out and drops the row; the empty view waits for the next visit', async () => {
    const sent = watch('/my/exitSchool');
    // Watched as well, because leaving the campus must not also count as a tap that switches to
    // the child.
    const jumps = watch('/my/jumpRole');
    const app = await openSwitch(0, 'children');
    await app.user.click(await screen.findByText('退出校区'));
    expect(await screen.findByText('警告')).toBeInTheDocument();
    expect(screen.getByText('退出后您的宝贝在该校记录清除？')).toBeInTheDocument();
    await app.user.click(await dialogButton('确定'));

    expect(await screen.findByText('退出成功')).toBeInTheDocument();
    // The body names the parent, the campus and the child, so only this one link is removed.
    expect(sent).toEqual([{ user_id: 20, school_id: 1, student_id: 1002 }]);
    await vi.waitFor(() => expect(screen.queryByText('张小红')).toBeNull());
    // The list is empty now, but the empty view belongs to a fresh load and must not appear right
    // after the exit.
    expect(screen.queryByText('暂无宝贝可选择')).toBeNull();
    expect(jumps).toEqual([]);
    expect(db.parentLinks.some((l) => l.user_id === 20 && l.student_id === 1002)).toBe(false);
  });

  it('"取消" on the warning keeps the child', async () => {
    const sent = watch('/my/exitSchool');
    const app = await openSwitch(0, 'children');
    await app.user.click(await screen.findByText('退出校区'));
    await app.user.click(await dialogButton('取消'));
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
    expect(screen.getByText('张小红')).toBeInTheDocument();
  });

  it('a parent without other children sees the empty view', async () => {
    // Removes the link to the second child before the screen opens, so the load returns nobody to
    // switch to.
    db.parentLinks = db.parentLinks.filter((l) => !(l.user_id === 20 && l.student_id === 1002));
    await openSwitch(0, 'children');
    expect(await screen.findByText('暂无宝贝可选择')).toBeInTheDocument();
  });

  // Checks the fake server's own refusals, which the screen cannot trigger because it lists only
  // permitted rows.
  it('the fake server refuses a child of another parent and a campus the account lacks', async () => {
    const sent = watch('/my/jumpRole');
    const app = await openSwitch(0, 'children');
    await screen.findByText('张小红');
    // Straight through the client, as a tampered row would.
    const reply = await Http.post(Api['/my/jumpRole'], { jump_type_id: 2001, jump_school_id: 2 });
    expect(reply.data.status_code).toBe(403);
    expect(sent).toHaveLength(1);
    // The refused jump must leave the session on its first child.
    expect(findAccountByToken(app.token)?.typeId).toBe(1001);
    const campus = await Http.post(Api['/my/jumpRole'], { jump_type_id: 3, jump_school_id: 3 });
    expect(campus.data.status_code).toBe(403);
  });
});
