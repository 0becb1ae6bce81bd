// Screens of the campus's daily work as a new user meets them on a small phone: nothing reaches past
// the screen's edges.
import { expect, logInAs, pastScreenEdges, test } from './support';

const boxOf = async (locator: import('@playwright/test').Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("a task's adding form keeps its points inside the screen", async ({ page }) => {
    await logInAs(page, 3, '#/add_task');
    await page.locator('.screen:visible').getByRole('button', { name: '午餐管理' }).click();
    await expect(page).toHaveURL(/#\/task_dtl_configuration\/39$/);
    const config = page.locator('.screen:visible');
    await expect(config.getByText('积分奖励')).toBeVisible();
    expect(await pastScreenEdges(page)).toEqual([]);
    const points = await config.locator('.tea-task-points').first().boundingBox();
    expect((points?.x ?? 0) + (points?.width ?? 0)).toBeLessThanOrEqual(320 - 12);
    await page.screenshot({ path: '/tmp/i56-config-320.png' });
  });

  test("a pupil's detail shows the parent's whole phone", async ({ page }) => {
    await logInAs(page, 3, '#/stu_dtl/stu_manage/no/1001');
    const detail = page.locator('.tea-page:visible');
    const phone = detail.getByText(/13800000000/);
    await expect(phone).toBeVisible();
    const shown = await phone.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    expect(shown).toBe(true);
    expect(await pastScreenEdges(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/i56-pupil-320.png' });
  });

  test('the roll-call header keeps the class name clear of the back key', async ({ page }) => {
    await logInAs(page, 1, '#/task_attention');
    const home = page.locator('.screen:visible');
    await home.locator('li', { hasText: '午间签到' }).first().getByRole('button', { name: '去完成' }).click();
    await expect(page).toHaveURL(/#\/sign_in\/tea\//);
    const head = page.locator('.choose-class-head:visible');
    await expect(head.getByText('三年级托管班')).toBeVisible();
    // A long class name, as a campus may give one.
    await head.locator('.choose-class-text').evaluate((el) => {
      el.textContent = '三年级托管班（周一至周五下午与晚间延时托管）';
    });
    const back = await boxOf(head.getByRole('button', { name: '返回' }));
    const name = await boxOf(head.locator('.choose-class-name'));
    expect(name.x).toBeGreaterThanOrEqual(back.x + back.width);
    expect(name.x + name.width).toBeLessThanOrEqual(320);
    await page.screenshot({ path: '/tmp/i56-rollcall-320.png' });
  });

  test("the class QR code keeps the card's margin around it", async ({ page }) => {
    await logInAs(page, 3, '#/scan_enter_class/11/1');
    const card = page.locator('.scan-enter-class-card:visible');
    const code = card.getByRole('img', { name: '班级二维码' });
    await expect(code).toBeVisible();
    const outer = await boxOf(card);
    const inner = await boxOf(code);
    expect(inner.x - outer.x).toBeGreaterThanOrEqual(20);
    expect(outer.x + outer.width - (inner.x + inner.width)).toBeGreaterThanOrEqual(20);
    await page.screenshot({ path: '/tmp/i56-qr-320.png' });
  });
});

test('the ranking keeps its back key above the card however far it is scrolled', async ({ page }) => {
  await logInAs(page, 1, '#/integral_rank');
  const rank = page.locator('.screen:visible');
  await expect(rank.locator('li.rank-row-own')).toContainText('李老师');
  // Enough rows to scroll, as a large campus gives.
  await rank.locator('.rank-rows').evaluate((list) => {
    const row = list.firstElementChild;
    for (let i = 0; i < 40 && row; i += 1) list.appendChild(row.cloneNode(true));
  });
  await rank.locator('.rank-scroll').evaluate((el) => el.scrollTo(0, 600));
  const back = await boxOf(rank.getByRole('button', { name: '返回' }));
  const top = await page.evaluate(
    (at) => document.elementFromPoint(at.x, at.y)?.closest('button')?.getAttribute('aria-label') ?? null,
    { x: back.x + back.width / 2, y: back.y + back.height / 2 },
  );
  expect(top).toBe('返回');
  await page.screenshot({ path: '/tmp/i56-rank-scrolled.png' });
  await rank.getByRole('button', { name: '返回' }).click();
  await expect(page).not.toHaveURL(/integral_rank/);
});
