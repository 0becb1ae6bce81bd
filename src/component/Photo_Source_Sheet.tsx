import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { PictureSuffix, pictureUrl, UploadAvatar_Album, UploadAvatar_Camera } from '../core/uploads';
import type { PictureSuffixValue } from '../core/uploads';
import { Get_Token } from '../containers/Get_Token';

export interface Photo_Source_Sheet_Props {
  /** Whether the sheet is open. */
  visible: boolean;
  /** Called when the sheet closes: an option, "取消" or a tap outside. */
  onClose: () => void;
  /** Called once per uploaded picture with its address (`imageBase`/key + `suffix`) and its key. */
  onPicture: (url: string, key: string) => void;
  /** The address suffix (default `thumb500`; the homework submission passes `autoOrient`). */
  suffix?: PictureSuffixValue;
  /** Several pictures may be picked from the album (pages that keep a list); otherwise one. */
  multiple?: boolean;
  /** With `multiple`: how many may still be added (9 less the pictures held). */
  maximum?: number;
}

type Action = ActionSheetProps['actions'][number];

const ACTIONS: Action[] = [
  { key: 'camera', text: '拍照' },
  { key: 'album', text: '从相册中选择' },
];

/** The photo-source sheet: "拍照" / "从相册中选择" / "取消". Each source fetches an upload token first. */
export function Photo_Source_Sheet({
  visible,
  onClose,
  onPicture,
  suffix = PictureSuffix.thumb500,
  multiple = false,
  maximum = 1,
}: Photo_Source_Sheet_Props) {
  const handKey = (key: string) => onPicture(pictureUrl(key, suffix), key);

  const onAction = (action: Action) => {
    onClose();
    void (async () => {
      const token = await Get_Token();
      if (token === null) return;
      if (action.key === 'camera') await UploadAvatar_Camera(token, handKey);
      else await UploadAvatar_Album(token, handKey, multiple, maximum);
    })();
  };

  return (
    <ActionSheet
      visible={visible}
      actions={ACTIONS}
      cancelText="取消"
      onAction={onAction}
      onClose={onClose}
      closeOnMaskClick
    />
  );
}
