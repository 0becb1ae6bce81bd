// The one way server HTML reaches the screen. Question content keeps its tables, formula markup and
// classes (the global sheet styles "MathJye", "edittable", "composition" ...); scripts, event
// attributes, style sheets and script URLs are dropped. What is left stays in its own box: inline
// styles keep only the look of the content (borders, sizes, spacing, alignment, colours), never a
// position over the screen, and links do not move the app anywhere.
import DOMPurify from 'dompurify';

/** The purifier's settings. */
const sanitizeConfig = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
    'area',
    'map',
    'dialog',
    'marquee',
  ],
  FORBID_ATTR: ['srcset', 'formaction', 'target', 'ping', 'usemap', 'popover', 'autofocus'],
  // An `id` or `name` of the content could shadow the page's own globals and anchors.
  SANITIZE_NAMED_PROPS: true,
};

// The CSS properties content may set on itself: its look, never where it lies on the screen.
const STYLE_PROPERTIES = [
  /^border(-(top|right|bottom|left|block|inline)(-(start|end))?)?(-(width|style|color|radius))?$/,
  /^border-(top|bottom)-(left|right)-radius$/,
  /^border-(collapse|spacing|radius)$/,
  // What a `border` shorthand also sets; a picture in it is dropped below.
  /^border-image(-(source|slice|width|outset|repeat))?$/,
  /^(margin|padding)(-(top|right|bottom|left))?$/,
  /^(min-|max-)?(width|height)$/,
  /^(text-align|vertical-align|text-indent|line-height|letter-spacing|word-spacing|white-space)$/,
  /^(word-break|overflow-wrap|word-wrap)$/,
  /^text-decoration(-(line|style|color|thickness))?$/,
  /^(color|background-color)$/,
  /^font-(size|weight|style|family|variant)$/,
  /^(display|float|clear|table-layout|caption-side|empty-cells|list-style-type)$/,
];

/** Values that fetch something or compute one from outside the declaration. */
const FETCHING_VALUE = /url\s*\(|image\s*\(|image-set|element\s*\(|expression|paint\s*\(|cross-fade/i;
/** Spacing that is negative pulls the content over what lies before it. */
const MAY_NOT_BE_NEGATIVE = /^(margin|text-indent|letter-spacing|word-spacing)/;

export function styleAllowed(property: string, value: string): boolean {
  const name = property.toLowerCase();
  if (!STYLE_PROPERTIES.some((pattern) => pattern.test(name))) return false;
  if (FETCHING_VALUE.test(value)) return false;
  return !(MAY_NOT_BE_NEGATIVE.test(name) && /(^|\s)-\d|-\.\d/.test(value));
}

function cleanStyle(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (style === undefined || !node.hasAttribute('style')) return;
  for (let i = style.length - 1; i >= 0; i -= 1) {
    const property = style.item(i);
    if (!styleAllowed(property, style.getPropertyValue(property))) style.removeProperty(property);
  }
  if (style.length === 0) node.removeAttribute('style');
}

// A link in content is shown as its text: it never takes the web view to another page, nor the
// app to another screen.
function inertLink(node: Element): void {
  if (node.nodeName.toLowerCase() !== 'a') return;
  node.removeAttribute('href');
  node.removeAttribute('xlink:href');
}

let hooked = false;
function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    cleanStyle(node);
    inertLink(node);
  });
}

const escapeText = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// DOMPurify hands HTML back untouched where it cannot work (no DOM, or a DOM it cannot read); then
// the content is shown as plain text instead.
let works: boolean | undefined;
function purifierWorks(): boolean {
  works ??= DOMPurify.isSupported && DOMPurify.sanitize('<p>a</p><script>b</script>') === '<p>a</p>';
  return works;
}

// Rows redraw as lists scroll and pages arrive; each text is purified once, not on every draw. The
// most recently used texts are kept, so a long list's memory stays bounded.
const CACHE_SIZE = 3000;
const purified = new Map<string, string>();

/** Sanitised HTML text. Anything that is not a string gives an empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const known = purified.get(html);
  if (known !== undefined) {
    purified.delete(html);
    purified.set(html, known);
    return known;
  }
  let clean: string;
  if (purifierWorks()) {
    addHooks();
    clean = DOMPurify.sanitize(html, sanitizeConfig);
  } else clean = escapeText(html);
  purified.set(html, clean);
  if (purified.size > CACHE_SIZE) purified.delete(purified.keys().next().value as string);
  return clean;
}

/** For `dangerouslySetInnerHTML={safeHtml(question.content)}`. */
export function safeHtml(html: unknown): { __html: string } {
  return { __html: sanitizeHtml(html) };
}
