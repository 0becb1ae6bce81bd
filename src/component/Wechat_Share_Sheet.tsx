/*
 * Offers two share targets in an action sheet and hands the chosen one to the caller. Each
 * action's `key` is passed on as the `ShareScene` through a cast the compiler doesn't check, so a
 * new entry needs a key that is a real scene. The sheet holds no state: it shows for as long as
 * `visible` is true.
 */
import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import type { ShareScene } from '../platform';
import moments from '../images/share/moments.svg';
import friends from '../images/share/friends.svg';
import './Wechat_Share_Sheet.css';

export interface Wechat_Share_Sheet_Props {
  visible: boolean;
  onClose: () => void;
  /**
   * A choice doesn't close the sheet by itself; the caller has to set `visible` to false.
   */
  onChoose: (scene: ShareScene) => void;
}

type Action = ActionSheetProps['actions'][number];

const ACTIONS: Action[] = [
  {
    key: 'WXSceneTimeline',
    text: (
      <span className="wechat-share-choice">
        <img src={moments} alt="" width={36} />
        微信朋友圈
      </span>
    ),
  },
  {
    key: 'WXSceneSession',
    text: (
      <span className="wechat-share-choice">
        <img src={friends} alt="" width={36} />
        微信好友
      </span>
    ),
  },
];

/** "微信朋友圈" / "微信好友"; a tap on the mask closes it without a choice. */
export function Wechat_Share_Sheet({ visible, onClose, onChoose }: Wechat_Share_Sheet_Props) {
  return (
    <ActionSheet
      visible={visible}
      actions={ACTIONS}
      onAction={(action) => onChoose(action.key as ShareScene)}
      onClose={onClose}
      closeOnMaskClick
    />
  );
}
