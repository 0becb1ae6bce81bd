// temporary profile script (not committed)
import { chromium, devices } from 'playwright';
const FAKE = 'http://127.0.0.1:4784';
const APP = 'http://127.0.0.1:4704/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-quic','--no-first-run','--disable-background-networking'] });
const probe = await browser.newContext();
const pg = await probe.newPage();
const login = await (await pg.request.post(`${FAKE}/__fake/login-as`, { data: { type: 1 } })).json();
await probe.close();
const session = Object.fromEntries(['token','userType','schoolId','typeId','userId'].map((k) => [k, String(login[k])]));
// Each run gets a new context, so storage left by one run cannot speed up the next; RUNS sets how
// many, 2 by default.
for (let run = 0; run < Number(process.env.RUNS ?? 2); run++) {
  const ctx = await browser.newContext({ ...devices['iPhone X'], viewport: { width: 375, height: 812 } });
  await ctx.addInitScript((v) => { for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x); }, { loginPhone: '13800000001', ...session });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Installed before navigation so the observers exist before any app script runs. Marks collect
  // on window, where the later evaluate call reads them.
  await page.addInitScript(() => {
    window.__marks = [];
    const sel = '.tea-task-cards > *';
    new MutationObserver(() => {
      // The __row flag makes this fire once, at the first mutation that leaves a card in the
      // document. The animation frame callback runs before that frame is painted, so the timeout
      // inside it puts the mark just after the paint.
      if (!window.__row && document.querySelector(sel)) { window.__row = performance.now(); requestAnimationFrame(() => setTimeout(() => window.__marks.push(['row painted', performance.now()]), 0)); }
      if (!window.__scr && document.querySelector('.screen')) { window.__scr = performance.now(); window.__marks.push(['.screen', performance.now()]); }
    }).observe(document, { childList: true, subtree: true });
    // Buffered delivery also reports long tasks that came before the observer. Each is placed at
    // its start time with its length in the label, so a 120 ms task starting at 300 reads "300
    // MARK longtask 120".
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__marks.push(['longtask ' + Math.round(e.duration), e.startTime]); }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(APP, { waitUntil: 'commit' });
  // The null fills the argument slot; without it the timeout would be passed to the predicate
  // instead of being used as an option.
  await page.waitForFunction(() => window.__marks.some((m) => m[0] === 'row painted'), null, { timeout: 20000 });
  await page.waitForTimeout(300);
  const out = await page.evaluate(() => {
    // Strips scheme and host so that the printed rows show only paths.
    const res = performance.getEntriesByType('resource').map((e) => [e.name.replace(/^https?:\/\/[^/]+/, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.initiatorType]);
    const nav = performance.getEntriesByType('navigation')[0];
    const paints = performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]);
    return { res, nav: [Math.round(nav.responseEnd), Math.round(nav.domInteractive), Math.round(nav.domContentLoadedEventEnd)], paints, marks: window.__marks.map(([n, t]) => [n, Math.round(t)]) };
  });
  console.log(`--- run ${run}: nav respEnd/domInteractive/DCL`, out.nav, out.paints);
  // Resources and marks share one clock, milliseconds since navigation start, so sorting both by
  // start time shows which requests and long tasks came before the row was painted.
  const all = [...out.res.map(([n, s, e, i]) => [s, `${s}-${e} ${i} ${n}`]), ...out.marks.map(([n, t]) => [t, `${t} MARK ${n}`])].sort((a, b) => a[0] - b[0]);
  for (const [, l] of all) console.log(l);
  await ctx.close();
}
await browser.close();
