// Picture addresses come from the server and go into `<img>` all over the app. Only addresses that
// can do nothing but show a picture reach the element: http(s), blob: and data:image/…; any other
// scheme (javascript:, file:, a custom one) is dropped where the attribute is written, so no screen
// has to remember it.

const SAFE = /^(?:https?:|blob:|data:image\/)/i;
// A relative address (a bundled picture, a path on the page's own origin) carries no scheme.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Whether `src` may stand in an image's `src`. Leading blanks and control characters count as none. */
export function isPictureSource(src: string): boolean {
  // eslint-disable-next-line no-control-regex
  const trimmed = src.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return SAFE.test(trimmed) || !SCHEME.test(trimmed);
}

let installed = false;

/** Puts the check on every image element's `src`, however it is written. Once, before any screen. */
export function guardPictureSources(): void {
  if (installed || typeof HTMLImageElement === 'undefined') return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    if (this instanceof HTMLImageElement && name.toLowerCase() === 'src' && !isPictureSource(value)) {
      this.removeAttribute('src');
      return;
    }
    setAttribute.call(this, name, value);
  };
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  if (src?.set && src.get) {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with their element below
    const { get, set } = src;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      enumerable: src.enumerable ?? true,
      get(this: HTMLImageElement) {
        return get.call(this) as string;
      },
      set(this: HTMLImageElement, value: unknown) {
        if (isPictureSource(String(value))) set.call(this, value);
        else this.removeAttribute('src');
      },
    });
  }
}
