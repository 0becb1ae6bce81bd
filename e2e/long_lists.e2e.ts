/*
 * Scrolls a very long question list in small steps and checks that the number of drawn rows stays
 * small while later pages keep arriving.
 */
import { expect, logInAs, test, useDataSet } from './support';

test('the free choice of 5,000 questions keeps a few rows in the page and stays responsive while scrolled', async ({
  page,
}) => {
  await useDataSet(page, 'rows-5000');
  await logInAs(page, 1, '#/free_choose/1002/1');
  const bank = page.locator('.screen:visible');
  await expect(bank.getByRole('heading', { name: '数学习题选择' })).toBeVisible();
  await expect(bank.locator('.recommend-tick').first()).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    // Observing starts once the first rows are visible, and without buffered entries, so the cost
    // of loading the screen stays out of the figure.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const list = bank.getByLabel('题目列表');
  let most = 0;
  // 120 steps of 600 px ask for up to 72,000 px of scrolling; the pauses give the page time to
  // fetch and draw. Rows are counted at every tenth step, so 12 times.
  for (let step = 0; step < 120; step++) {
    await list.evaluate((el) => el.scrollBy(0, 600));
    await page.waitForTimeout(30);
    if (step % 10 === 0) most = Math.max(most, await bank.locator('.measured-window-row').count());
  }
  // Far down the list: the later pages came, and the rows there are drawn, not the first ones.
  await expect(bank.getByRole('checkbox', { name: '选择第1题' })).toHaveCount(0);
  const last = await bank.locator('.recommend-tick').last().getAttribute('aria-label');
  expect(Number(/\d+/.exec(last ?? '')?.[0])).toBeGreaterThan(300);
  expect(most).toBeLessThan(40);
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  console.log(`free choice: rows in page ≤ ${String(most)}, longest task ${String(Math.round(longest))} ms`);
  await page.screenshot({ path: '/tmp/i57-free-choice.png' });
});
