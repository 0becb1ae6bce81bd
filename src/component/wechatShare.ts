import { useCallback, useEffect, useRef, useState } from 'react';
import { platform, type ShareMessage, type ShareScene, type ShareTarget } from '../platform';
import { toast } from '../core/toast';
import { useTimers } from '../core/useTimers';

/** A share message less its scene, which the sheet's choice gives. */
export type ShareContent = Omit<ShareMessage, 'extra'>;

export const SHARE_WINDOW_MS = 10_000;

const listServices = async (): Promise<ShareTarget[]> => {
  const reply = await platform.share.services();
  return reply.ok && Array.isArray(reply.value) ? reply.value : [];
};

export interface WechatShareOptions {
  /**
   * An unauthenticated service that the user then authorises sends the message at once, and a refusal
   * shows "未进行认证". Without it a granted authorisation shows "未进行认证" and sends nothing (the
   * next choice, with the service's fresh flag, sends).
   */
  sendAfterAuthorise?: boolean;
}

/**
 * The WeChat share of a screen: the sheet's state and what a choice does. The screen's services are
 * asked for once when it opens; a choice opens a 10 s window in which every further choice is refused
 * (the refusal does not extend it). `content` is read at the choice; null shares nothing.
 */
export function useWechatShare(
  content: () => ShareContent | null,
  { sendAfterAuthorise = false }: WechatShareOptions = {},
) {
  const [visible, setVisible] = useState(false);
  const services = useRef<Promise<ShareTarget[]> | null>(null);
  const locked = useRef(false);
  const timers = useTimers();
  const contentRef = useRef(content);
  contentRef.current = content;

  useEffect(() => {
    services.current = listServices();
  }, []);

  const choose = useCallback(
    async (scene: ShareScene) => {
      setVisible(false);
      if (locked.current) {
        toast.show('操作过于频繁,请10秒后再试', 2);
        return;
      }
      locked.current = true;
      timers.later(() => {
        locked.current = false;
      }, SHARE_WINDOW_MS);
      const weixin = (await (services.current ??= listServices())).find((s) => s.id === 'weixin');
      if (!weixin) return;
      if (!weixin.authenticated) {
        const authorized = await platform.share.authorize('weixin');
        // The flag is the runtime's: ask again so the next choice sees it.
        if (authorized.ok) services.current = listServices();
        if (authorized.ok !== sendAfterAuthorise) toast.show('未进行认证', 1);
        if (!authorized.ok || !sendAfterAuthorise) return;
      }
      const message = contentRef.current();
      if (!message) return;
      const sent = await platform.share.send('weixin', { ...message, extra: { scene } });
      toast.show(sent.ok ? '分享成功' : '分享失败', 1);
    },
    [timers, sendAfterAuthorise],
  );

  return {
    visible,
    open: useCallback(() => setVisible(true), []),
    close: useCallback(() => setVisible(false), []),
    choose,
  };
}
