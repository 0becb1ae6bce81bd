import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { ImageViewer } from 'antd-mobile';
import { Keys } from '../core/keys';
import { storage } from '../core/storage';

interface Viewer_Props {
  images: string[];
  visible: boolean;
  defaultIndex: number;
  onClose: () => void;
}

/**
 * The kit's viewer closes on a tap that its gesture handler sees, and that handler hears touches only:
 * a mouse or pen click on the picture never reached it, so the viewer stayed open. Those clicks close
 * it here; touch taps are left to the kit. React carries the click from the viewer's portal, caught on its
 * way down since the kit's mask stops it on the way up.
 */
function Viewer({ images, visible, defaultIndex, onClose }: Viewer_Props) {
  const onClick = (e: MouseEvent) => {
    const pointer = (e.nativeEvent as Partial<PointerEvent>).pointerType;
    if (pointer === 'touch' || !(e.target instanceof Element)) return;
    if (e.target.closest('.adm-image-viewer-control')) onClose();
  };
  return (
    <div className="picture-viewer-host" style={{ display: 'contents' }} onClickCapture={onClick}>
      <ImageViewer.Multi images={images} visible={visible} defaultIndex={defaultIndex} onClose={onClose} />
    </div>
  );
}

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
  return <Viewer images={[...pictures]} visible={open} defaultIndex={openAt ?? 0} onClose={onClose} />;
}

/**
 * The viewer held by a screen that opens it on whichever list was tapped: `openViewer(urls, index)`.
 * Leaving the screen removes `isOpen`.
 */
export function usePictureViewer() {
  const [state, setState] = useState<{ urls: string[]; index: number; open: boolean }>({
    urls: [],
    index: 0,
    open: false,
  });
  // The key follows what is shown, whichever way the viewer opened or closed (a tap, a click, a
  // second tap landing on a picture behind it), so the back key never stays held by a closed viewer.
  useEffect(() => {
    if (!state.open) return;
    storage.set(Keys.isOpen, 'true');
    return () => storage.set(Keys.isOpen, 'false');
  }, [state.open]);
  // Declared after the one above, so leaving with the viewer open removes the key rather than writing "false".
  useEffect(() => () => storage.remove(Keys.isOpen), []);
  const openViewer = useCallback((urls: string[], index: number) => {
    if (urls.length === 0) return;
    storage.set(Keys.isOpen, 'true');
    setState({ urls, index: Math.min(Math.max(index, 0), urls.length - 1), open: true });
  }, []);
  const closeViewer = useCallback(() => {
    storage.set(Keys.isOpen, 'false');
    setState((s) => ({ ...s, open: false }));
  }, []);
  const viewer = (
    <Viewer
      key={`${String(state.index)}-${state.urls.join('|')}`}
      images={state.urls}
      visible={state.open}
      defaultIndex={state.index}
      onClose={closeViewer}
    />
  );
  return { openViewer, closeViewer, viewer };
}
