import { useEffect } from 'react';
import { ImageViewer } from 'antd-mobile';
import { Keys } from '../core/keys';
import { storage } from '../core/storage';

export interface Picture_Viewer_Props {
  pictures: readonly string[];
  /** The picture shown first while open; null keeps the viewer closed. */
  openAt: number | null;
  onClose: () => void;
}

/**
 * The full-screen picture viewer. While it is open `isOpen` holds "true", so the hardware back key
 * asks the user to close the picture first; closing it, or leaving the screen with it open, writes
 * "false".
 */
export function Picture_Viewer({ pictures, openAt, onClose }: Picture_Viewer_Props) {
  const open = openAt !== null && pictures.length > 0;
  useEffect(() => {
    if (!open) return;
    storage.set(Keys.isOpen, 'true');
    return () => storage.set(Keys.isOpen, 'false');
  }, [open]);
  return (
    <ImageViewer.Multi images={[...pictures]} visible={open} defaultIndex={openAt ?? 0} onClose={onClose} />
  );
}
