// The start page's inline script (built into index.html, its hash in the script policy): draws the
// first screen's frame from what the device has stored, before the app's own scripts have loaded.
import { startFrameOf } from '../core/startFrame';
import { isIOS } from '../core/versionPrompt';
import { drawStartFrame } from './startFrameView';

const read = (key: string): string | null => {
  try {
    return localStorage.getItem(key);
  } catch {
    return null; // blocked storage: a first start's frame
  }
};

drawStartFrame(
  document,
  startFrameOf(location.hash, read, {
    innerHeight: window.innerHeight,
    ios: isIOS(),
    // A logout's login path carries the router's state: its form shows, not the slides.
    historyState: history.state as unknown,
  }),
);
