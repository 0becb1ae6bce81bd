// The start page's inline script, built from src/shell/start_frame.ts and what it imports into one
// minified piece, and the hash the script policy allows it by.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

export const START_FRAME_ENTRY = 'src/shell/start_frame.ts';
/** Where index.html takes the script: right after the frame's markup, which it draws. */
export const START_FRAME_SLOT = '<!--start-frame-script-->';

export async function startFrameScript(root: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: resolve(root, START_FRAME_ENTRY), formats: ['iife'], name: 'startFrame' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((f) => f.type === 'chunk');
  const [only, ...more] = chunks;
  const code = only && more.length === 0 ? only.code.trim() : '';
  if (!code) throw new Error(`${START_FRAME_ENTRY} did not build into one script`);
  if (/<\/script|<!--/i.test(code))
    throw new Error(`${START_FRAME_ENTRY} built into text an HTML page cannot hold`);
  return code;
}

/** The script policy's source for one inline script: the hash of its exact text. */
export const inlineScriptSource = (code: string): string =>
  `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

/** index.html with the script in the frame's slot; a page without the slot is an error in it. */
export function withStartFrameScript(html: string, code: string): string {
  if (!html.includes(START_FRAME_SLOT)) throw new Error(`index.html has no ${START_FRAME_SLOT}`);
  return html.replace(START_FRAME_SLOT, () => `<script>${code}</script>`);
}
