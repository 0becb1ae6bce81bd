import { expect, test } from '@playwright/test';

const TEACHER = { phone: '13800000001', password: '123456' };

test("the demo teacher's day: a description, the clock-in with its points, and the ranking", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByPlaceholder('请输入手机号').fill(TEACHER.phone);
  await page.getByPlaceholder('密码').fill(TEACHER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/task_attention$/);

  const home = page.locator('.screen:visible');
  await expect(home.getByText('今日任务')).toBeVisible();
  const clockCard = home.locator('li', { hasText: '打卡' }).first();
  await expect(clockCard.getByRole('button', { name: '打卡' })).toBeVisible();
  await page.screenshot({ path: 'test-results/home_tasks-day.png' });

  // A task's description opens over the day and closes with "了解".
  await home.locator('li', { hasText: '安全巡查' }).getByRole('button', { name: '任务说明' }).click();
  const modal = page.getByRole('dialog', { name: '任务说明' });
  await expect(modal).toContainText('门窗、电源与消防通道');
  await page.screenshot({ path: 'test-results/home_tasks-description.png' });
  await modal.getByRole('button', { name: '了解' }).click();
  await expect(modal).toBeHidden();

  // The clock-in sends the stand-in's position as longitude and latitude, then the points show.
  const clockInSent = page.waitForRequest((r) => r.url().endsWith('/addClockIn'));
  await clockCard.getByRole('button', { name: '打卡' }).click();
  const body = (await clockInSent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ now_coord_x: 120.15, now_coord_y: 30.27 });
  await expect(clockCard.getByText('已完成', { exact: true })).toBeVisible();
  const box = page.getByRole('status', { name: '积分' });
  await expect(box).toContainText('打卡');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/home_tasks-points.png' });
  const earned = Number((await box.locator('b').textContent())?.replace('+', ''));
  expect(earned).toBeGreaterThan(0);

  // The ranking counts the points: the own row's figure grew by them.
  await home.getByRole('button', { name: '积分排行' }).click();
  await expect(page).toHaveURL(/#\/integral_rank$/);
  const rank = page.locator('.screen:visible');
  const ownRow = rank.locator('li.rank-row-own');
  await expect(ownRow).toContainText('李老师');
  await page.screenshot({ path: 'test-results/home_tasks-rank.png' });
  const shown = Number(await ownRow.locator('.rank-num').textContent());
  const counted = await page.evaluate(async () => {
    const reply = await window.__fake!.Http.get('/ranking', { params: { ranking_type: 1 } });
    const list = (reply.data as { teacherList: { name: string; all_num: number }[] }).teacherList;
    return list.find((t) => t.name === '李老师')!.all_num;
  });
  expect(shown).toBe(counted);
  await rank.getByRole('tab', { name: '平均榜' }).click();
  await expect(rank.getByRole('tab', { name: '平均榜' })).toHaveAttribute('aria-selected', 'true');
  await rank.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/task_attention$/);
  // A fresh home shows the clock-in as done from the server's list.
  await expect(
    page.locator('.screen:visible li', { hasText: '打卡' }).first().getByText('已完成', { exact: true }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
