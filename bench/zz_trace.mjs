/*
 * Records a browser trace of the first screen's load under 4x CPU throttling and prints what
 * filled each long main-thread task. A session fetched from the fake server is seeded first, so
 * the load starts logged in. After the browser closes, the trace is parsed in memory: the busiest
 * thread is picked, its tasks over 8 ms are kept, and the events nested in each are summed by
 * name. APP, TYPE and ROW in the environment change the address, the login type and the element
 * waited for.
 */
import { chromium, devices } from 'playwright';
import { writeFileSync } from 'node:fs';
const FAKE = 'http://127.0.0.1:4784';
const APP = process.env.APP ?? 'http://127.0.0.1:4704/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-quic','--no-first-run','--disable-background-networking'] });
const probe = await browser.newContext();
const pg = await probe.newPage();
const login = await (await pg.request.post(`${FAKE}/__fake/login-as`, { data: { type: Number(process.env.TYPE ?? 1) } })).json();
await probe.close();
const session = Object.fromEntries(['token','userType','schoolId','typeId','userId'].map((k) => [k, String(login[k])]));
const ctx = await browser.newContext({ ...devices['iPhone X'], viewport: { width: 375, height: 812 } });
await ctx.addInitScript((v) => { for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x); }, { loginPhone: '13800000001', ...session });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
await page.goto(APP, { waitUntil: 'commit' });
await page.locator(process.env.ROW ?? '.tea-task-cards > *').first().waitFor({ timeout: 20000 });
await page.waitForTimeout(400);
const buf = await browser.stopTracing();
await browser.close();
const { traceEvents } = JSON.parse(buf.toString());
/**
 * Zero point for the printed times; the first resource request stands in when the trace holds no
 * navigation start.
 */
const nav = traceEvents.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart' )?.ts ?? traceEvents.find(e => e.name==='ResourceSendRequest')?.ts;
// main renderer thread: the one with most RunTask
const counts = new Map();
// Adds up task durations, not the number of tasks, per process and thread pair; the largest total
// is taken as the main thread.
for (const e of traceEvents) if (e.name === 'RunTask' && e.ph === 'X') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
const main = [...counts].sort((a, b) => b[1] - a[1])[0][0];
const ev = traceEvents.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur > 0).sort((a, b) => a.ts - b.ts);
/**
 * Trace durations are in microseconds, so this keeps tasks longer than 8 ms.
 */
const tasks = ev.filter((e) => e.name === 'RunTask' && e.dur > 8000);
for (const t of tasks) {
  // Keeps events lying wholly within the task's time span, at any depth.
  const inner = ev.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t);
  const sum = new Map();
  // Script events are split by file or function name, the rest grouped by event name. A parent and
  // its nested child both add their full duration, so the figures overlap and can total more than
  // the task.
  for (const e of inner) { const nm = e.name === 'EvaluateScript' || e.name==='v8.compile' || e.name==='FunctionCall' ? `${e.name}(${(e.args?.data?.url ?? e.args?.data?.functionName ?? '').split('/').pop()})` : e.name; if (['V8.Execute','ProfileChunk'].includes(nm)) continue; sum.set(nm, (sum.get(nm) ?? 0) + e.dur); }
  const top = [...sum].sort((a, b) => b[1] - a[1]).slice(0, 7).map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`).join(', ');
  console.log(`${((t.ts - nav) / 1000).toFixed(0)}ms +${(t.dur / 1000).toFixed(0)}: ${top}`);
}
