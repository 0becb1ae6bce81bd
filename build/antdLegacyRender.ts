// antd-mobile's fallback renderer for React < 19 (rc-util's legacy render, which brings a generator
// runtime along). The app always installs its own renderer (core/antd_react19.ts) before any toast or
// dialog, so the fallback is never called; this stand-in keeps it, and its weight, out of the first screen.
export function render(): never {
  throw new Error('antd-mobile rendered before core/antd_react19 installed its renderer');
}

export function unmount(): Promise<void> {
  return Promise.resolve();
}
