// The WeChat share's local stand-in for builds without the runtime's share service: "weixin" is
// unauthenticated until its authorisation sheet is accepted, and a send shows the message on a sheet
// that the user sends or cancels. A production build never bundles it.
import { addStyleOnce } from './styleOnce';
import styleText from './wechatStandIn.css?inline';
import { fail, ok } from './result';
import type { Result, ShareMessage, ShareService } from './types';

/**
 * Keyed by the scene type, so a scene added there fails to compile until it has a name here.
 */
const SCENES: Record<ShareMessage['extra']['scene'], string> = {
  WXSceneSession: '微信好友',
  WXSceneTimeline: '微信朋友圈',
};

interface SheetText {
  head: string;
  /**
   * Label and value pairs, drawn in order; an empty label still takes its place in the row.
   */
  rows: [string, string][];
  picture?: string;
  ok: string;
}

/** Shows one sheet; resolves true on its first button, false on "取消". */
function askOnSheet({ head, rows, picture, ok: okText }: SheetText): Promise<boolean> {
  addStyleOnce('wechat-stand-in', styleText);
  const doc = document;
  const mask = doc.createElement('div');
  mask.className = 'standin-wechat';
  const sheet = doc.createElement('div');
  sheet.className = 'standin-wechat__sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', head);
  const title = doc.createElement('p');
  title.className = 'standin-wechat__head';
  title.textContent = head;
  sheet.append(title);
  for (const [label, value] of rows) {
    const row = doc.createElement('div');
    row.className = 'standin-wechat__row';
    const name = doc.createElement('span');
    name.className = 'standin-wechat__label';
    name.textContent = label;
    const text = doc.createElement('span');
    // Text only: the message is the app's data, never markup.
    text.textContent = value;
    row.append(name, text);
    sheet.append(row);
  }
  // Both a missing and an empty address skip the image.
  if (picture) {
    const img = doc.createElement('img');
    img.className = 'standin-wechat__picture';
    img.alt = '分享图片';
    img.src = picture;
    sheet.append(img);
  }
  const actions = doc.createElement('div');
  actions.className = 'standin-wechat__actions';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  const accept = doc.createElement('button');
  accept.type = 'button';
  accept.className = 'standin-wechat__ok';
  accept.textContent = okText;
  actions.append(cancel, accept);
  sheet.append(actions);
  mask.append(sheet);
  doc.body.append(mask);
  // Settles only when one of the two buttons is clicked; there is no time-out and no closing by
  // the mask.
  return new Promise((resolve) => {
    // Takes the answer first and returns the click handler for it. The click is kept from handlers
    // further up the page, and the sheet is gone before the awaiting caller continues, so it can
    // open the next one without two overlapping.
    const done = (answer: boolean) => (e: Event) => {
      e.stopPropagation();
      mask.remove();
      resolve(answer);
    };
    accept.addEventListener('click', done(true));
    cancel.addEventListener('click', done(false));
  });
}

export function createWechatStandIn(): ShareService {
  // Held per instance and in memory only: each createWechatStandIn call starts unauthorised.
  // services reports its value at the time of the call.
  let authenticated = false;
  return {
    services: () => Promise.resolve(ok([{ id: 'weixin', authenticated }])),
    async authorize(service): Promise<Result<void>> {
      if (service !== 'weixin') return fail('unavailable');
      const granted = await askOnSheet({
        head: '微信授权',
        rows: [['', '“托管”申请使用你的微信分享']],
        ok: '授权',
      });
      // Returns before the flag is touched, so cancelling a repeated request leaves an earlier
      // grant in force.
      if (!granted) return fail('cancelled');
      authenticated = true;
      return ok(undefined);
    },
    async send(service, message): Promise<Result<void>> {
      if (service !== 'weixin') return fail('unavailable');
      // Comes after the service check, so an unknown service answers `unavailable` whether or not
      // weixin is authorised.
      if (!authenticated) return fail('failed', '未授权');
      // The heading follows the scene: WXSceneTimeline gives "分享到微信朋友圈". The picture is the first
      // of `pictures`, or the first of `thumbs` when `pictures` is absent or empty; with neither,
      // the sheet has no image.
      const sent = await askOnSheet({
        head: `分享到${SCENES[message.extra.scene]}`,
        rows: [
          ['标题', message.title ?? ''],
          ['内容', message.content ?? ''],
          ['链接', message.href],
          ['场景', message.extra.scene],
        ],
        picture: message.pictures?.[0] ?? message.thumbs?.[0],
        ok: '发送',
      });
      // Nothing leaves the page; the result reflects just the button pressed.
      return sent ? ok(undefined) : fail('cancelled');
    },
  };
}
