// antd-mobile's React 19 hook-up must come first.
import '../core/antd_react19';
import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { cleanup, configure, waitFor } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { server } from '../../fake-server/node';
import { resetFakeInstitution } from '../../fake-server/db';
import { resetPlatform } from '../platform';
import { resetMapService } from '../platform/map';
import { preloadToast, toast } from '../core/toast';
import { guardPictureSources } from '../core/pictureSources';
import { cancelPendingSessionEnds } from '../core/Http';
import { dropStartRequests } from '../core/startRequests';
import { keepSessionListeners, sessionListenersNow } from '../core/session';
import { preloadUpdatePrompt } from '../component/Update_Prompt';
import { stopSwallowingClicks } from '../component/swallowClick';
import { endLeftovers, leftOpen, watchLeftovers } from './leftovers';

watchLeftovers();

// The suite shares the machine with builds and other workers; give async queries room.
configure({ asyncUtilTimeout: 3000 });

guardPictureSources();

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // Toasts draw at once in tests, as they do once the app has started.
  await preloadToast();
  // So is the update prompt's layer, which the app fetches when a check decides to show it.
  await preloadUpdatePrompt();
});
// The stores a test makes listen for session ends; they go with the test.
let sessionListeners = sessionListenersNow();
beforeEach(() => {
  sessionListeners = sessionListenersNow();
});
afterEach(async () => {
  cleanup();
  keepSessionListeners(sessionListeners);
  // A 10002 of this test must not end the next test's session.
  cancelPendingSessionEnds();
  // A reply asked for at a boot and not taken is no later test's.
  dropStartRequests();
  // A touch-down back that saw no release would swallow the next test's first click.
  stopSwallowingClicks();
  vi.useRealTimers();
  // The screens have gone, and with them their own dialogs, timers and loading toasts. A dialog
  // asked to close while still opening goes once it has shown.
  await waitFor(() => expect(leftOpen()).toEqual([]), { timeout: 1000 }).catch(() => undefined);
  const left = leftOpen();
  // Dialogs and toasts draw in roots of their own, which the screen's unmount leaves behind. They
  // fade out: one still fading would be found by the next test looking for the same text.
  Dialog.clear();
  // Through the app's toast, so a loading toast waiting for a text toast goes with it.
  toast.hide();
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask, .adm-dialog')).toBeNull(), {
    timeout: 2000,
  }).catch(() => undefined);
  server.resetHandlers();
  resetFakeInstitution();
  resetPlatform();
  resetMapService();
  localStorage.clear();
  endLeftovers();
  if (left.length > 0) {
    throw new Error(`The test left open: ${left.join(', ')}. Close it within the test.`);
  }
});
afterAll(async () => {
  // Let React finish work a late reply scheduled, while the page still exists.
  await new Promise((resolve) => setTimeout(resolve, 50));
  server.close();
});
