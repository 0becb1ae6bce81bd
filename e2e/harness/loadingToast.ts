// The app's own toast wrapper, for a journey to show a loading toast over a real screen.
import '../../src/core/antd_react19';
import { preloadToast, toast } from '../../src/core/toast';

declare global {
  interface Window {
    appToast?: { toast: typeof toast; ready: Promise<void> };
  }
}

window.appToast = { toast, ready: preloadToast() };
