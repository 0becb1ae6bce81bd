// Screens of the campus's daily work as a new user meets them on a small phone: nothing reaches past
// the screen's edges.
import { expect, logInAs, pastScreenEdges, test } from './support';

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
});
