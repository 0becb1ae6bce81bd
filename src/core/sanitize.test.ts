import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';
import { hostileHtml } from '../test/hostileHtml';

// happy-dom cannot run the purifier faithfully, so here the helper falls back to plain text: these
// cases check the fall-back. The app's own helper runs on a real engine in the app_root journey.
describe('sanitizeHtml where the purifier cannot work', () => {
  it('lets no script, event attribute, script URL or frame through', () => {
    const out = sanitizeHtml(hostileHtml);
    const doc = new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html');
    expect(doc.querySelector('script, iframe, style, form, input, object, embed')).toBeNull();
    for (const el of doc.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on/i);
        expect(attr.value).not.toMatch(/script:/i);
      }
    }
  });

  it('shows text as it stands when the purifier cannot work', () => {
    expect(sanitizeHtml('<b>1 < 2 & "x"</b>')).not.toMatch(/<b>/);
  });

  it.each([null, undefined, 12, {}, ''])('gives an empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
