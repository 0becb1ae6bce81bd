// Device facts stored at each start, once the runtime is ready, and the platform the push handlers serve.
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import { platform, type DeviceFacts } from '../platform';

export type PushPlatform = 'Android' | 'iOS' | 'other';

// iPhone, iPad and iPod name themselves inside the parentheses: "(iPhone; CPU iPhone OS 13_2 like Mac OS X)".
const IOS_SYSTEM = /\(i[^)]*\bCPU\b[^)]*Mac OS X[^)]*\)/;

export function platformOf(userAgent: string): PushPlatform {
  if (userAgent.includes('Android')) return 'Android';
  if (IOS_SYSTEM.test(userAgent)) return 'iOS';
  return 'other';
}

/**
 * Status bar dark, then the six device facts in their fixed order. Gives the facts (null when the
 * runtime could not tell them, in which case the previous start's values stay).
 */
export async function save_device_info(): Promise<DeviceFacts | null> {
  void platform.statusBar.setStyle('dark');
  const [facts, clientId] = await Promise.all([platform.device.facts(), platform.push.clientId()]);
  if (facts.ok) {
    const f = facts.value;
    storage.set(Keys.barH, String(f.statusBarHeight));
    storage.set(Keys.bottomDis, String(f.safeAreaBottom));
    storage.set(Keys.isNotchInScreen, String(f.hasNotch));
    storage.set(Keys.system_version, f.osVersion);
    storage.set(Keys.screenHei, String(f.screenHeight));
  }
  // Without a push client no id of an earlier start may go with the next login.
  if (clientId.ok) storage.set(Keys.cid, clientId.value);
  else storage.remove(Keys.cid);
  return facts.ok ? facts.value : null;
}
