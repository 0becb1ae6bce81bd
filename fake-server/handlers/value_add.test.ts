import { describe, expect, it } from 'vitest';
import { db, demoAccount, tokenFor, type FakeUserType } from '../db';
import { fakeConfig } from '../config';
import { serverSign } from '../session';

async function ask(type: FakeUserType, path: string, params: Record<string, string>) {
  const token = tokenFor(type);
  const timestamp = String(Date.now());
  const url = new URL(`${fakeConfig.apiBase}${path}`);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  const reply = await fetch(url, {
    headers: { token, timestamp, sign: serverSign(timestamp, token), version: '142' },
  });
  return (await reply.json()) as Record<string, unknown>;
}

const names = (reply: Record<string, unknown>) => (reply.added as { name: string }[]).map((s) => s.name);

describe('the value-added services of the fake server', () => {
  it('lists the own campus’s services newest first, 8 a page, with no total', async () => {
    const page1 = await ask(0, '/added', { page: '1' });
    expect(names(page1)).toEqual(['英语口语角', '营养加餐', '周末手工课']);
    expect(page1).not.toHaveProperty('total');
    expect(names(await ask(0, '/added', { page: '2' }))).toEqual([]);
    expect(demoAccount(0).schoolId).toBe(demoAccount(3).schoolId);
  });

  it('pages the 603 services of campus A on the large data set', async () => {
    db.dataSet = 'large-campus';
    expect(names(await ask(3, '/added', { page: '1' }))).toHaveLength(8);
    expect(names(await ask(3, '/added', { page: '76' }))).toHaveLength(3);
    expect(names(await ask(3, '/added', { page: '77' }))).toEqual([]);
  });

  it('shows one service of the own campus, and refuses another campus’s or an unknown one', async () => {
    expect(await ask(0, '/added_show', { id: '3' })).toMatchObject({
      status_code: 200,
      added: { id: 3, name: '英语口语角', price: '30', pay_type: 1 },
    });
    const elsewhere = db.valueAdded.services.find((s) => s.school_id !== demoAccount(0).schoolId);
    for (const id of [String(elsewhere?.id), '999', 'x']) {
      expect(await ask(0, '/added_show', { id })).toMatchObject({
        status_code: 400,
        message: '该服务不存在',
      });
    }
  });
});
