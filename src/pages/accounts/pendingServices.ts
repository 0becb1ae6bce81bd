// SLOT: stand-ins for the shared upload and social-login services that are being finished on their
// own branch (core/WeiLogin, core/uploads, component/Photo_Source_Sheet). Once they land, this file
// re-exports them and nothing else changes. Until then WeChat is unavailable and no photo can be added.
import type { ReactNode } from 'react';
import { settings } from '../../core/settings';

export interface WeiUser {
  openid: string;
  unionid: string;
  nickname: string;
}

/** SLOT for core/WeiLogin: rejects, as the real one does when WeChat is not offered. */
export function WeiLogin(): Promise<WeiUser> {
  return Promise.reject(new Error('当前环境不支持微信登录'));
}

export interface Photo_Source_Sheet_Props {
  visible: boolean;
  onClose: () => void;
  onPicture: (url: string, key: string) => void;
  multiple?: boolean;
  maximum?: number;
}

/** SLOT for component/Photo_Source_Sheet: draws nothing and closes at once. */
export function Photo_Source_Sheet({ visible, onClose }: Photo_Source_Sheet_Props): ReactNode {
  if (visible) queueMicrotask(onClose);
  return null;
}

/** SLOT for core/uploads `DefaultPicture.teacher`. */
export const defaultTeacherPhoto = `${settings.imageBase}/teacherPhoto.jpg`;
