/*
 * Runs the photo-source sheet against a fake platform and the fake server, from the tap on an
 * option to the address handed to the page. Each test scripts what the camera or album returns,
 * opens the sheet through `Host` and waits for `onPicture`, because the token request and the
 * uploads finish after the sheet has already been told to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { tokenFor } from '../../fake-server/db';
import { storedObjects } from '../../fake-server/handlers/object_store';
import { fail, ok, setPlatform, type PickOptions } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { Keys } from '../core/keys';
import { settings } from '../core/settings';
import { storage } from '../core/storage';
import { PictureSuffix } from '../core/uploads';
import { Photo_Source_Sheet, type Photo_Source_Sheet_Props } from './Photo_Source_Sheet';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/**
 * Holds the open state that the sheet leaves to its parent. `props` is spread last, so a test can
 * override the defaults, `visible` and `onClose` included.
 */
function Host(
  props: Partial<Photo_Source_Sheet_Props> & { onPicture: Photo_Source_Sheet_Props['onPicture'] },
) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <button onClick={() => setVisible(true)}>换头像</button>
      <Photo_Source_Sheet visible={visible} onClose={() => setVisible(false)} {...props} />
    </>
  );
}

/**
 * Prepares the steps between picking and uploading, which both sources share: the picked file
 * exists, reads as a small PNG and compresses to a fixed path. A test scripts only the pick
 * itself.
 */
function setUp() {
  const fake = createFakePlatform();
  fake.always('files.exists', ok(true));
  fake.always('files.readAsDataURL', ok(PNG));
  fake.always('image.compress', ok({ path: '_doc/zip_a.jpg', name: 'zip_a.jpg' }));
  setPlatform(fake);
  storage.set(Keys.token, tokenFor(3));
  // The pointer-events check is turned off, so user-event clicks an element even when its styles
  // would block the pointer.
  return { fake, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

describe('Photo_Source_Sheet', () => {
  it('picks from the album with the page\u2019s limit and hands on each address', async () => {
    const { fake, user } = setUp();
    // The fake album honours the `maximum` it receives, so the two pictures expected below arrive
    // only if the page's limit of 2 travels through the sheet to the platform.
    fake.script('gallery.pick', (o: PickOptions) =>
      ok(['a', 'b'].slice(0, o.maximum).map((n) => ({ path: `_doc/g/${n}.png`, name: `${n}.png` }))),
    );
    const onPicture = vi.fn();
    render(<Host onPicture={onPicture} multiple maximum={2} />);
    await user.click(screen.getByText('换头像'));
    expect(screen.getByText('拍照')).toBeInTheDocument();
    await user.click(screen.getByText('从相册中选择'));

    await vi.waitFor(() => expect(onPicture).toHaveBeenCalledTimes(2));
    expect(fake.callsOf('gallery.pick')[0]?.[0]).toMatchObject({ multiple: true, maximum: 2 });
    for (const [url, key] of onPicture.mock.calls as [string, string][]) {
      // No suffix is passed here, so the address must end in the sheet's default, `thumb500`. The
      // key in the address must also be one the fake store really received.
      expect(url).toBe(`${settings.imageBase}/${key}${PictureSuffix.thumb500}`);
      expect(storedObjects.has(key)).toBe(true);
    }
  });

  it('takes a photo with the address suffix the page asks for', async () => {
    const { fake, user } = setUp();
    fake.script('camera.takePhoto', ok({ path: '_doc/camera/a.jpg', name: 'a.jpg' }));
    const onPicture = vi.fn();
    render(<Host onPicture={onPicture} suffix={PictureSuffix.autoOrient} />);
    await user.click(screen.getByText('换头像'));
    await user.click(screen.getByText('拍照'));
    await vi.waitFor(() => expect(onPicture).toHaveBeenCalledTimes(1));
    // The pattern is anchored at the end, so the requested suffix must close the address in place
    // of the default.
    expect(onPicture.mock.calls[0]?.[0]).toMatch(/\?imageMogr2\/auto-orient\/png$/);
  });

  it('"取消" closes the sheet without asking for a token or opening anything', async () => {
    const { fake, user } = setUp();
    fake.always('camera.takePhoto', fail('cancelled'));
    const onPicture = vi.fn();
    render(<Host onPicture={onPicture} />);
    await user.click(screen.getByText('换头像'));
    await user.click(screen.getByText('取消'));
    // A closed sheet stays in the document and is merely hidden, so the check is on visibility
    // rather than absence.
    await vi.waitFor(() => expect(screen.queryByText('拍照')).not.toBeVisible());
    expect(fake.callsOf('camera.takePhoto')).toEqual([]);
    expect(fake.callsOf('gallery.pick')).toEqual([]);
    expect(onPicture).not.toHaveBeenCalled();
  });
});
