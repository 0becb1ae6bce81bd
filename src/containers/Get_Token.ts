// The object store's upload token, asked of the institution server before each upload.
import { Api, acceptV2 } from '../core/Api';
import { Http } from '../core/Http';

/**
 * The upload token, or null when the server gave none. The HTTP client has already shown its toast
 * for a failure, so callers simply stop on null: `const token = await Get_Token(); if (!token) return;`.
 */
export async function Get_Token(): Promise<string | null> {
  try {
    const reply = await Http.get(Api['/getQiniuToken'], { headers: { Accept: acceptV2 } });
    const data = reply.data as Partial<Record<string, unknown>> | undefined;
    if (data?.status_code !== 200) return null;
    return typeof data.token === 'string' && data.token !== '' ? data.token : null;
  } catch {
    // Network failure or an unreadable reply: the client showed "请求超时" or "服务器开小差啦~~~".
    return null;
  }
}
