import { describe, expect, it, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { sanitizeHtml } from './sanitize';

// A purifier that works (as in a browser) and counts its calls.
vi.mock('dompurify', () => ({
  default: {
    isSupported: true,
    addHook: vi.fn(),
    sanitize: vi.fn((html: string) => html.replace(/<script>.*?<\/script>/g, '')),
  },
}));
// eslint-disable-next-line @typescript-eslint/unbound-method -- only its recorded calls are read
const purify = vi.mocked(DOMPurify.sanitize);

describe('sanitizeHtml on rows drawn again', () => {
  it('purifies each text once however often it is drawn, and keeps only the recent texts', () => {
    const row = '<p>1/2</p><script>x</script>';
    for (let i = 0; i < 5; i++) expect(sanitizeHtml(row)).toBe('<p>1/2</p>');
    const calls = () => purify.mock.calls.filter(([html]) => html === row).length;
    expect(calls()).toBe(1);
    // Thousands of other rows later the first one has been let go, and is purified anew.
    for (let i = 0; i < 3500; i++) sanitizeHtml(`<p>${String(i)}</p>`);
    expect(sanitizeHtml(row)).toBe('<p>1/2</p>');
    expect(calls()).toBe(2);
  });
});
