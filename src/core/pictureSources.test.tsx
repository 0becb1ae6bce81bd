/*
 * Checks the address test on sample strings, then the guard on real image elements. The second
 * part needs the guard installed beforehand and writes the address both ways, through React's
 * rendering and through the `src` property.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { isPictureSource } from './pictureSources';

describe('picture addresses from the server', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://127.0.0.1:4390/cdn/a.png', true],
    ['blob:http://127.0.0.1/3f2a', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['/images/a.png', true],
    ['./assets/a.svg', true],
    ['javascript:alert(1)', false],
    [' \n JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
  ])('%j may be shown: %s', (src, ok) => {
    // The tab inside `java\tscript:` is removed before the scheme is matched, so that spelling is
    // refused like the plain one.
    expect(isPictureSource(src)).toBe(ok);
  });

  it('an image given a javascript: address by a screen gets no address at all', () => {
    // The set-up puts the guard in place, as the app's start does.
    const { container } = render(
      <>
        <img alt="坏" src={'javascript:alert(1)'} />
        <img alt="好" src="https://cdn.example.com/a.png" />
      </>,
    );
    const [bad, good] = container.querySelectorAll('img');
    expect(bad?.hasAttribute('src')).toBe(false);
    expect(good?.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    const img = document.createElement('img');
    // This goes through the property setter, which the guard replaces separately from
    // `setAttribute`.
    img.src = 'javascript:alert(2)';
    expect(img.hasAttribute('src')).toBe(false);
  });
});
