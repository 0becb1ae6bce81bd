// The full-screen picture viewer with swipe and zoom. While it is open `isOpen` reads "true", so the
// back key asks for a tap on the picture; closing writes "false"; leaving the screen removes it.
import { useCallback, useEffect, useState } from 'react';
import { ImageViewer } from 'antd-mobile';
import { Keys } from '../core/keys';
import { storage } from '../core/storage';

export function usePictureViewer() {
  const [state, setState] = useState<{ urls: string[]; index: number; open: boolean }>({
    urls: [],
    index: 0,
    open: false,
  });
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
    <ImageViewer.Multi
      key={`${String(state.index)}-${state.urls.join('|')}`}
      images={state.urls}
      visible={state.open}
      defaultIndex={state.index}
      onClose={closeViewer}
    />
  );
  return { openViewer, closeViewer, viewer };
}
