// The start page's own scripts, run once the page is parsed. The device facts and the native
// handlers wait for the runtime's ready event and are registered by the app's script (main.tsx).
import { load_slider_script } from './load_slider_script';

load_slider_script();
