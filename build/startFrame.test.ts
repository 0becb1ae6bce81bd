/*
 * Follows the frame script from its build to the served page: what the bundle holds, the hash that
 * allows it, its place in the page and the removal of notes. The first and the last test run real
 * Vite builds on the working directory, so they must start from the project root and get 30
 * seconds each. The tests between them check plain strings.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineScriptSource, START_FRAME_SLOT, startFrameScript, withStartFrameScript } from './startFrame';
import { startPage, withoutComments } from './startPage';

describe('the start page’s inline script', () => {
  it('builds the frame script into one piece that reads storage and draws the frame', async () => {
    const code = await startFrameScript(process.cwd());
    expect(code).toMatch(/^\(function\(\)\{[\s\S]*\}\)\(\);$/);
    expect(code).toContain('localStorage');
    expect(code).toContain('start-frame');
    // Key names inlined: the whole key table does not come along.
    expect(code).toContain('loginPhone');
    expect(code).not.toContain('teaSelfName');
  }, 30_000);

  it('is allowed by the hash of its exact text', () => {
    const code = 'document.title="x"';
    const digest = createHash('sha256').update(code).digest('base64');
    expect(inlineScriptSource(code)).toBe(`'sha256-${digest}'`);
    // One trailing space gives another hash, so the text that is hashed must be exactly the text
    // put between the script tags.
    expect(inlineScriptSource(`${code} `)).not.toBe(inlineScriptSource(code));
  });

  it('takes the slot index.html keeps for it, and refuses a page without one', () => {
    const page = `<div id="root">${START_FRAME_SLOT}</div>`;
    // "$&" in the code stays text: it is no replacement pattern.
    expect(withStartFrameScript(page, 'a("$&")')).toBe('<div id="root"><script>a("$&")</script></div>');
    expect(() => withStartFrameScript('<div id="root"></div>', 'a()')).toThrow(START_FRAME_SLOT);
  });

  it('ships the page without its notes', () => {
    expect(
      withoutComments('<head>\n    <!-- a note\n  on two lines -->\n    <title>t</title><!--x--></head>'),
    ).toBe('<head>\n    <title>t</title></head>');
  });
});

describe('the development server’s start page', () => {
  it('draws the frame too, and keeps its notes and no script policy', async () => {
    const root = process.cwd();
    // With configFile off, the project's own Vite settings stay out and startPage() is the one
    // plugin passed in. Middleware mode opens no port of its own.
    const server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [startPage()],
      server: { middlewareMode: true, hmr: false },
    });
    try {
      const html = await server.transformIndexHtml('/', readFileSync(join(root, 'index.html'), 'utf8'));
      expect(html).not.toContain(START_FRAME_SLOT);
      expect(html).toMatch(/<script>\(function\(\)\{[\s\S]*start-frame[\s\S]*<\/script>/);
      expect(html).not.toContain('Content-Security-Policy');
      // The slot is itself a comment but has been replaced by now, and the script's build refuses
      // "<!--", so a match here comes from the page's own notes.
      expect(html).toContain('<!--');
    } finally {
      await server.close();
    }
  }, 30_000);
});
