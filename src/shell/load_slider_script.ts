import { settings } from '../core/settings';

/** Only http(s) addresses may become a script source. */
function scriptAddress(address: string): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Asks for the slider widget's script in the background. `t` (whole seconds, in ms) keeps a web view
 * from serving a stale copy across starts. Without an address nothing is requested and the slider's
 * stand-in answers (platform/slider).
 */
export function load_slider_script(
  address: string = settings.sliderScript,
  now: () => number = Date.now,
  doc: Document = document,
): HTMLScriptElement | null {
  const url = scriptAddress(address);
  if (!url) {
    if (address) console.error(`VITE_SLIDER_SCRIPT is not an http(s) address: ${address}`);
    return null;
  }
  url.searchParams.set('t', String(Math.floor(now() / 1000) * 1000));
  const script = doc.createElement('script');
  script.src = url.href;
  script.async = true;
  doc.head.appendChild(script);
  return script;
}
