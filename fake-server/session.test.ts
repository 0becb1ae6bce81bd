/*
 * Sends requests to an endpoint wrapped in `withSession` and compares the envelope that comes
 * back, then checks how the seeded accounts, staff, pupils and classes refer to each other.
 * `useWhoami` registers the handler, so it has to run before the request. `signed` and `ask`
 * control the headers exactly, while one test goes through `Http` to show that the app's own
 * signing passes the same check.
 */
import { describe, expect, it } from 'vitest';
import { http } from 'msw';
import { md5 } from 'js-md5';
import { server } from './node';
import { settings } from '../src/core/settings';
import { Http } from '../src/core/Http';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { apiUrl, BAD_SIGN_MESSAGE, ok, SESSION_ENDED_MESSAGE, withSession } from './session';
import {
  childrenOf,
  demoAccount,
  demoAccounts,
  db,
  findAccountByPhone,
  resetFakeInstitution,
  tokenFor,
} from './db';

const whoami = apiUrl('/test/whoami');

function useWhoami(): void {
  server.use(
    http.get(
      whoami,
      withSession((_info, { account }) => ok({ userId: account.id })),
    ),
  );
}

// Straight to the fake server, past the client, so the headers are exactly the test's.
async function ask(headers: Record<string, string>): Promise<unknown> {
  // The HTTP status is not looked at: `fail` answers HTTP 200 too and puts the refusal in
  // `status_code`.
  const reply = await fetch(whoami, { headers });
  return reply.json();
}

/**
 * Digests with the app's salt while `checkSession` uses `fakeConfig.signSalt`, so the passing
 * tests need both salts equal.
 */
const signed = (token: string, timestamp = '1700000000000', salt = settings.signSalt) => ({
  token,
  timestamp,
  sign: md5(`${timestamp}_${token}_${salt}`),
});

describe('session check', () => {
  it('lets a well-signed request with a known token through', async () => {
    useWhoami();
    const token = tokenFor(3);
    expect(await ask(signed(token))).toMatchObject({ status_code: 200, body: { userId: demoAccount(3).id } });
  });

  it('accepts what the app client sends', async () => {
    useWhoami();
    storage.set(Keys.token, tokenFor(0));
    const reply = await Http.get('/test/whoami');
    expect(reply.data).toMatchObject({ status_code: 200, body: { userId: demoAccount(0).id } });
  });

  // The rows are functions so that `tokenFor` runs inside the test. With a known token the account
  // lookup passes and the sign step refuses; for 'now' the digest itself matches and only the
  // digits rule fails.
  it.each([
    ['a wrong salt', (t: string) => signed(t, '1700000000000', 'another-salt-000000')],
    ['a sign of another timestamp', (t: string) => ({ ...signed(t), timestamp: '1700000000001' })],
    ['no sign', (t: string) => ({ token: t, timestamp: '1700000000000' })],
    ['a timestamp that is not digits', (t: string) => signed(t, 'now')],
  ])('refuses %s', async (_, headers) => {
    useWhoami();
    expect(await ask(headers(tokenFor(1)))).toEqual({
      status_code: 401,
      message: BAD_SIGN_MESSAGE,
      body: null,
    });
  });

  // The token is looked up before the sign, so even a correct digest over 'made-up' gives 10002
  // and not 401.
  it.each([
    ['an unknown token', signed('made-up')],
    ['no token', {}],
  ])('ends the session on %s', async (_, headers) => {
    useWhoami();
    expect(await ask(headers)).toEqual({ status_code: 10002, message: SESSION_ENDED_MESSAGE, body: null });
  });

  it('forgets issued tokens when the institution is reset', async () => {
    useWhoami();
    const token = tokenFor(2);
    resetFakeInstitution();
    expect(await ask(signed(token))).toMatchObject({ status_code: 10002 });
  });
});

describe('seeded institution', () => {
  it('has one demo account per user type, each able to find its account', () => {
    expect(demoAccounts.map((d) => d.type)).toEqual([0, 1, 2, 3, 5, 6, 7, 8]);
    for (const demo of demoAccounts) {
      expect(findAccountByPhone(demo.phone)).toMatchObject({ type: demo.type, password: demo.password });
    }
  });

  it('seats staff in their campus under their post, and the principal in two campuses', () => {
    for (const type of [1, 2, 5, 6, 7, 8] as const) {
      const account = demoAccount(type);
      // For staff, `typeId` is a teacher id, and that teacher's `user_id` must point back to the
      // account.
      expect(db.teachers.find((t) => t.id === account.typeId)).toMatchObject({
        position: type,
        user_id: account.id,
      });
    }
    expect(demoAccount(3).schoolIds).toHaveLength(2);
    // A set folds equal names, so this holds only if every campus names this principal.
    expect(new Set(db.campuses.map((c) => c.headmaster))).toEqual(new Set([demoAccount(3).name]));
  });

  it('gives the demo parent two children, the first being the current one', () => {
    const parent = demoAccount(0);
    const children = childrenOf(parent.id);
    expect(children).toHaveLength(2);
    expect(children[0]?.id).toBe(parent.typeId);
  });

  it('holds care classes and day-school classes, every pupil in existing ones', () => {
    const roomIds = new Set(db.rooms.map((r) => r.id));
    expect(db.rooms.length).toBeGreaterThan(1);
    expect(db.daySchoolClasses.length).toBeGreaterThan(1);
    for (const s of db.students) {
      if (s.room_id !== null) expect(roomIds).toContain(s.room_id);
      expect(
        db.daySchoolClasses.some(
          (d) => d.school === s.school && d.grade === s.grade && d.name === s.school_room,
        ),
      ).toBe(true);
    }
  });

  it('undoes changes on reset, keeping the same object for handlers that hold it', () => {
    // The imported `db` would follow a reassignment, so `held` keeps the object from before the
    // reset for comparison.
    const held = db;
    db.students.splice(0);
    resetFakeInstitution();
    expect(held).toBe(db);
    expect(db.students.length).toBeGreaterThan(0);
  });
});
