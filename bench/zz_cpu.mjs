/*
 * Measures where JavaScript time goes while the app's first screen loads at a quarter of normal
 * CPU speed. A throwaway context logs in against the fake server, and the returned session is
 * seeded into a phone-sized context, so the page opens already logged in. The V8 sampling profiler
 * then runs from before navigation until shortly after the first task card appears. Its samples
 * are printed three ways: self time, a timeline of call chains, and inclusive time.
 */
import { chromium, devices } from 'playwright';
const FAKE = 'http://127.0.0.1:4784';
const APP = 'http://127.0.0.1:4704/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-quic','--no-first-run','--disable-background-networking'] });
const probe = await browser.newContext();
const pg = await probe.newPage();
const login = await (await pg.request.post(`${FAKE}/__fake/login-as`, { data: { type: 1 } })).json();
await probe.close();
const session = Object.fromEntries(['token','userType','schoolId','typeId','userId'].map((k) => [k, String(login[k])]));
const ctx = await browser.newContext({ ...devices['iPhone X'], viewport: { width: 375, height: 812 } });
// Runs before the page's own scripts, so the app finds the session on its first read of
// localStorage.
await ctx.addInitScript((v) => { for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x); }, { loginPhone: '13800000001', ...session });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// In microseconds, so about five samples per millisecond; it has to be set before the profiler
// starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(APP, { waitUntil: 'commit' });
await page.locator('.tea-task-cards > *').first().waitFor({ timeout: 20000 });
await page.waitForTimeout(300);
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
// Nodes list only their children, so this inverts the links to let a sample be walked from leaf to
// root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const self = new Map();
const dt = profile.timeDeltas; 
const t0 = profile.startTime;
// time buckets: for each sample, attribute to self fn and to its top-level (outermost non-root) frame
const buckets = [];
let t = t0;
for (let i = 0; i < profile.samples.length; i++) {
  t += dt[i];
  const n = byId.get(profile.samples[i]);
  const cf = n.callFrame;
  const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
  // A sample is charged the time until the next one; the last has no successor and adds 0.
  self.set(key, (self.get(key) ?? 0) + (dt[i + 1] ?? 0));
  // chain
  let id = n.id, chain = [];
  while (id !== undefined) { const x = byId.get(id); chain.push(`${x.callFrame.functionName || '(anon)'}@${x.callFrame.url.split('/').pop()}`); id = parent.get(id); }
  // Reversing puts the root first; the slice drops it and keeps up to five outermost frames.
  buckets.push([Math.round((t - t0) / 1000), chain.reverse().slice(1, 6).join(' > ')]);
}
console.log('TOP SELF (ms, throttled)');
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((v / 1000).toFixed(1), k);
// group consecutive samples by a 5-deep chain prefix, at 10ms resolution
const groups = new Map();
// Rounds down to 50 ms and keeps four frames, so samples at 112 and 137 ms with the same outer
// frames both count under 100.
for (const [ms, ch] of buckets) { const k = `${Math.floor(ms / 50) * 50} ${ch.split(' > ').slice(0, 4).join(' > ')}`; groups.set(k, (groups.get(k) ?? 0) + 1); }
console.log('TIMELINE (50ms buckets, samples)');
for (const [k, v] of [...groups].filter(([k]) => !k.includes('(idle)') && !k.includes('(program)')).filter(([, v]) => v > 20)) console.log(v, k);

const incl = new Map();
t = t0;
for (let i = 0; i < profile.samples.length; i++) {
  let id = profile.samples[i]; const seen = new Set();
  // The seen set charges a recursive function once per sample, however often it is on the stack.
  // Frames without a file name are skipped, but the walk still passes through them to their
  // callers.
  while (id !== undefined) { const x = byId.get(id); const u = x.callFrame.url.split('/').pop(); if (u) { const k = `${x.callFrame.functionName||'(anon)'}@${u}:${x.callFrame.lineNumber}:${x.callFrame.columnNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + (dt[i+1] ?? 0)); } } id = parent.get(id); }
}
console.log('INCLUSIVE non-index');
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 140)) console.log((v / 1000).toFixed(1), k);
await browser.close();
