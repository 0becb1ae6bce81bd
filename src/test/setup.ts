// antd-mobile's React 19 hook-up must come first.
import '../core/antd_react19';
import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { server } from '../../fake-server/node';
import { resetFakeInstitution } from '../../fake-server/db';
import { resetPlatform } from '../platform';
import { resetMapService } from '../platform/map';
import { preloadToast } from '../core/toast';
import { preloadUpdatePrompt } from '../component/Update_Prompt';

// The suite shares the machine with builds and other workers; give async queries room.
configure({ asyncUtilTimeout: 3000 });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // Toasts draw at once in tests, as they do once the app has started.
  await preloadToast();
  // So is the update prompt's layer, which the app fetches when a check decides to show it.
  await preloadUpdatePrompt();
});
afterEach(() => {
  cleanup();
  // Dialogs and toasts draw in roots of their own, which the screen's unmount leaves behind.
  Dialog.clear();
  Toast.clear();
  vi.useRealTimers();
  server.resetHandlers();
  resetFakeInstitution();
  resetPlatform();
  resetMapService();
  localStorage.clear();
});
afterAll(async () => {
  // Let React finish work a late reply scheduled, while the page still exists.
  await new Promise((resolve) => setTimeout(resolve, 50));
  server.close();
});
