// A browser has no WeChat; the system share sheet, where there is one, stands in for it.
import { fail, messageOf, ok } from './result';
import type { ShareService } from './types';

export const webShare: ShareService = {
  services: () =>
    Promise.resolve(
      typeof navigator.share === 'function'
        ? ok([{ id: 'weixin', authenticated: true }])
        : fail('unavailable'),
    ),
  authorize: () =>
    Promise.resolve(typeof navigator.share === 'function' ? ok(undefined) : fail('unavailable')),
  async send(_service, message) {
    if (typeof navigator.share !== 'function') return fail('unavailable');
    try {
      await navigator.share({
        title: message.title ?? '',
        text: message.content ?? '',
        url: message.href,
      });
      return ok(undefined);
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return fail('cancelled');
      return fail('failed', messageOf(error));
    }
  },
};

/** The stand-in of builds on the fake server, loaded from here so the first screen names only this file. */
export const wechatStandIn = (): Promise<ShareService> =>
  import('./wechatStandIn').then((m) => m.createWechatStandIn());
