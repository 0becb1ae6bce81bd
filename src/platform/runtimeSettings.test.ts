/*
 * Pins the settings read from runtime.json and checks that the browser platform reports the same
 * version name.
 */
import { describe, expect, it } from 'vitest';
import { runtimeSettings } from './runtimeSettings';
import { browserPlatform } from './browser';

describe('runtime settings', () => {
  it('carry version 3.2.25 (code 164), the immersive dark status bar and the self-closing splash', () => {
    // Compares the whole object, so a version bump has to change this expectation too.
    expect(runtimeSettings).toEqual({
      version: { name: '3.2.25', code: 164 },
      statusBar: { immersive: true, style: 'dark' },
      splash: { closesItself: true, waitingIndicator: true },
    });
  });

  it('give a browser the installed version it reports', async () => {
    expect(await browserPlatform.app.version()).toEqual({ ok: true, value: '3.2.25' });
  });
});
