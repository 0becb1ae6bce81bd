// The one way server HTML reaches the screen. Question content keeps its tables, formula markup and
// classes (the global sheet styles "MathJye", "edittable", "composition" ...); scripts, event
// attributes, style sheets and script URLs are dropped.
import DOMPurify from 'dompurify';

/** The purifier's settings. */
const sanitizeConfig = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['srcset', 'formaction'],
};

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
  const clean = purifierWorks() ? DOMPurify.sanitize(html, sanitizeConfig) : escapeText(html);
  purified.set(html, clean);
  if (purified.size > CACHE_SIZE) purified.delete(purified.keys().next().value as string);
  return clean;
}

/** For `dangerouslySetInnerHTML={safeHtml(question.content)}`. */
export function safeHtml(html: unknown): { __html: string } {
  return { __html: sanitizeHtml(html) };
}
