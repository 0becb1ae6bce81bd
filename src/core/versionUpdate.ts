// The version checks and the update action shared by the login screen and the mine tab, and the
// rules that decide when their update prompt is shown.
import { platform } from '../platform';
import { Api } from './Api';
import { Http } from './Http';
import { Keys } from './keys';
import { settings } from './settings';
import { storage } from './storage';
import { toast } from './toast';
import { isIOS, type NewerVersion } from './versionPrompt';

export * from './versionPrompt';

export const NETWORK_ERROR_TEXT = '网络连接错误!';
export const DOWNLOADING_TEXT = '下载更新中，请勿关闭';
export const BAD_PACKAGE_TEXT = '安装包地址无效，无法更新';
export const NO_INSTALL_TEXT = '当前环境不支持安装更新';
export const NO_STORE_TEXT = '无法打开应用商店';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hostOf = (url: string): string | null => {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
};

/**
 * The package address when it may be downloaded: HTTPS on one of the institution server's own hosts.
 * The address comes from a reply, and the downloaded file is installed as an app, so nothing else is taken.
 */
export function safePackageUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const allowed = [hostOf(settings.webBase), hostOf(settings.apiBase)].filter((h) => h !== null);
  return allowed.includes(url.hostname) ? url.href : null;
}

/** Store-status check: true shows the prompt, false hides it, null leaves it as it is (refused or failed). */
export async function iosVesion(): Promise<boolean | null> {
  try {
    const reply = await Http.get(Api['/version/iosVersionStatus']);
    const data: unknown = reply.data;
    if (!isRecord(data) || data.status_code !== 200) return null;
    const body = data.body;
    return isRecord(body) && Number(body.status) === 1;
  } catch {
    // the client has shown its message
    return null;
  }
}

/**
 * Installed-version check, by the runtime's own request (no session headers, no reply handling).
 * Writes `is_update` on a valid reply; gives the server's version when it differs from `installed`.
 */
export async function svn(installed: string): Promise<NewerVersion | null> {
  const result = await platform.http.request({ method: 'GET', url: Api['/version/latest'] });
  if (!result.ok || result.value.status !== 200) {
    void platform.ui.toast(NETWORK_ERROR_TEXT);
    return null;
  }
  let reply: unknown;
  try {
    reply = JSON.parse(result.value.text);
  } catch {
    return null;
  }
  if (!isRecord(reply) || reply.status_code !== 200 || !isRecord(reply.body)) return null;
  const { version_name, path } = reply.body;
  if (typeof version_name !== 'string') return null;
  if (version_name === installed) {
    storage.set(Keys.is_update, 'true');
    return null;
  }
  storage.set(Keys.is_update, 'false');
  return { version: version_name, update_url: safePackageUrl(path) };
}

/** "立即更新": the store page on iOS; on Android the package is downloaded and handed to the installer. */
export async function version_update(update_url: string | null, ios: boolean = isIOS()): Promise<void> {
  if (ios) {
    const opened = await platform.app.openStore(settings.appStoreLink + settings.appStoreId);
    if (!opened.ok) toast.show(NO_STORE_TEXT, 2);
    return;
  }
  const url = safePackageUrl(update_url);
  if (url === null) {
    toast.show(BAD_PACKAGE_TEXT, 2);
    return;
  }
  toast.loading(DOWNLOADING_TEXT);
  const file = await platform.downloads.download(url);
  if (!file.ok) {
    toast.hide();
    await platform.ui.alert(`Download failed:${file.message ?? ''}`);
    return;
  }
  const installed = await platform.downloads.install(file.value.path);
  toast.hide();
  if (!installed.ok) {
    toast.show(
      installed.reason === 'unavailable' ? NO_INSTALL_TEXT : `安装失败: ${installed.message ?? ''}`,
      2,
    );
  }
}
