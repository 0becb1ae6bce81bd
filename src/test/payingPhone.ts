// A fake runtime for paying screens: its plain requests reach the fake server as a phone's do, and it
// lists WeChat Pay and Alipay unless told otherwise; payments answer as a test scripts them.
import { ok, setPlatform } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

export function payingPhone({ listed = true }: { listed?: boolean } = {}): FakePlatform {
  const browser = createBrowserPlatform();
  const fake = createFakePlatform({ http: { request: (request) => browser.http.request(request) } });
  if (listed) fake.always('payment.channels', ok([{ id: 'wxpay' }, { id: 'alipay' }]));
  setPlatform(fake);
  return fake;
}
