// One write per tap on the question cutter: its "完成" uploads the cut through the store's form upload
// (the table of src/test/writeCases.ts). The page test's machine draws no pictures, so the canvas and
// the cropper stand in here: the cut itself is not what is tested, its one upload is.
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { server } from '../../fake-server/node';
import { tokenFor } from '../../fake-server/db';
import { settings } from '../core/settings';
import { runWriteCase, type Held, type WriteCase } from '../test/writeCases';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

vi.mock('../core/canvasPictures', async (original) => ({
  ...(await original<typeof import('../core/canvasPictures')>()),
  loadDrawablePicture: () => Promise.resolve(document.createElement('img')),
  drawStretched: () => undefined,
  pngOfCanvas: () => PNG,
}));

interface CropperStubProps {
  onMediaLoaded?: () => void;
  onCropAreaChange?: (area: object, pixels: object) => void;
}

// The cropper as it is once its picture has loaded and a box is drawn.
vi.mock('react-easy-crop', () => ({
  default: function Cropper_Stub({ onMediaLoaded, onCropAreaChange }: CropperStubProps) {
    useEffect(() => {
      onMediaLoaded?.();
      const area = { x: 0, y: 0, width: 120, height: 80 };
      onCropAreaChange?.(area, area);
    }, [onMediaLoaded, onCropAreaChange]);
    return <div data-testid="cropper" />;
  },
}));

configure({ asyncUtilTimeout: 8000 });

/** Holds the store's form uploads; released, each goes on to the fake store. */
function heldFormUploads(): Held {
  const sent: unknown[] = [];
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(settings.formUploadUrl, async ({ request }) => {
      sent.push(request);
      await gate;
      return undefined;
    }),
  );
  return { sent, release };
}

const CASES: Array<[string, WriteCase]> = [
  [
    'the cutter uploads a cut question',
    {
      open: () => {
        vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => {
          done(
            new Blob([Uint8Array.from(atob(PNG.split(',')[1]!), (c) => c.charCodeAt(0))], {
              type: 'image/png',
            }),
          );
        });
        return { path: '/wrong_quesion_gallery', storage: { token: tokenFor(1), userType: '1' } };
      },
      ready: async (app) => {
        app.history.push('/train_excellent/peiyou', { url: [`${settings.imageBase}/fake/homework/1.png`] });
        await screen.findByRole('heading', { name: '剪切题目1/1' });
        await waitFor(() => expect(document.querySelector('[data-picture="drawn"]')).not.toBeNull());
        fireEvent.click(screen.getByRole('button', { name: '截取' }));
        await screen.findByTestId('cropper');
      },
      hold: heldFormUploads,
      action: '完成',
      path: '/qiniu/form',
      outcome: null,
      lands: '/submit_pei_you/0/1',
    },
  ],
];

describe('one write per tap: the question cutter', () => {
  it.each(CASES)('%s: two taps, one request, one outcome, one step', (_, c) => runWriteCase(c), 30_000);
});
