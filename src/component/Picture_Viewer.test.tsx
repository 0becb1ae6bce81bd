/*
 * Opens the viewer from a button and clicks it with two kinds of pointer, using the stored
 * `isOpen` value as the sign of whether it is open.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { storage } from '../core/storage';
import { usePictureViewer } from './Picture_Viewer';

function Host() {
  const { openViewer, viewer } = usePictureViewer();
  return (
    <>
      <button
        type="button"
        onClick={() => openViewer(['https://cdn.test/a.png', 'https://cdn.test/b.png'], 1)}
      >
        看图
      </button>
      {viewer}
    </>
  );
}

const control = () => document.querySelector<HTMLElement>('.adm-image-viewer-control');

describe('the picture viewer', () => {
  it('a mouse click on the picture closes it; a touch click is left to the viewer’s own tap', async () => {
    render(<Host />);
    fireEvent.click(screen.getByRole('button', { name: '看图' }));
    await waitFor(() => expect(control()).not.toBeNull());
    expect(storage.get('isOpen')).toBe('true');

    // The pointer type is defined on the event by hand, so the viewer's click handler reads
    // "touch" and returns without closing.
    const touch = new MouseEvent('click', { bubbles: true, cancelable: true });
    Object.defineProperty(touch, 'pointerType', { value: 'touch' });
    act(() => {
      control()!.dispatchEvent(touch);
    });
    expect(storage.get('isOpen')).toBe('true');

    // This click carries no touch type, and its target sits inside the control element, so the
    // handler closes the viewer.
    fireEvent.click(control()!.querySelector('img')!);
    expect(storage.get('isOpen')).toBe('false');
  });
});
