/*
 * Drives the picture picker through its real chooser: each test starts a pick, taps in the
 * rendered overlay and checks the answer. A scripted media picker and a permission backend that
 * grants everything stand behind the manager, and both record or decide what the tests look at
 * afterwards. The manager keeps its configuration at module level, so the setup before each test
 * installs a fresh set.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayerView } from '../../../common/overlay/overlay_view';
import { PermissionManager } from '../permission/permission_manager';
import { setPermissionDialogPresenter } from '../permission/permission_dialogs';
import * as appPermissionDialogs from '../../components/dialogs/permission_dialogs';
import type { PermissionBackend } from '../permission/permission_backend';
import { ImagePickerManager } from './image_picker_manager';
import type { MediaPicker, PickedAsset } from './media_picker';

// The dialog answers false at once and draws nothing, so code that awaits it goes on without a
// tap.
vi.mock('../../components/dialogs/app_custom_dialog', () => ({
  AppCustomDialog: { show: vi.fn(async () => false) },
}));

const granted: PermissionBackend = {
  status: async () => 'granted',
  request: async (kinds) => Object.fromEntries(kinds.map((k) => [k, 'granted'])),
  androidSdkLevel: async () => 33,
  openSettings: async () => undefined,
};

const photo = (n: number): PickedAsset => ({ type: 'image', webPath: `blob:p${n}` });

class ScriptedMedia implements MediaPicker {
  limits: number[] = [];
  captures = 0;
  constructor(private readonly available = 5) {}
  async chooseImages(limit: number) {
    this.limits.push(limit);
    // Answers the smaller of the limit and the stock: a limit of 3 with 5 available gives p0 to
    // p2, and a stock of 0 gives an empty list.
    return Array.from({ length: Math.min(limit, this.available) }, (_, i) => photo(i));
  }
  async capture() {
    this.captures++;
    return photo(99);
  }
}

let mediaPicker: ScriptedMedia;
beforeEach(() => {
  mediaPicker = new ScriptedMedia();
  // Also undoes what a test swapped in, since nothing else restores the earlier picker or backend.
  ImagePickerManager.configure({ media: mediaPicker });
  PermissionManager.configure({ backend: granted });
  setPermissionDialogPresenter(appPermissionDialogs);
  // The chooser is drawn through this layer; without it there would be no button to find and the
  // pick would stay pending.
  render(<OverlayLayerView />);
});
afterEach(cleanup);

async function pickWith(button: string, maxCount?: number) {
  // Not awaited here, because the promise settles only after the tap below. Without a maxCount the
  // empty options leave the manager's default of 1 in force.
  const result = ImagePickerManager.pickImageWithSource(maxCount ? { maxCount } : {});
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: button })));
  return result;
}

describe('ImagePickerManager.pickImageWithSource', () => {
  it('the close button answers absent and opens nothing', async () => {
    expect(await pickWith('关闭')).toBeUndefined();
    expect(mediaPicker.limits).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap beside the chooser answers absent', async () => {
    const result = ImagePickerManager.pickImageWithSource();
    await act(async () => fireEvent.click(await screen.findByTestId('overlay-barrier')));
    expect(await result).toBeUndefined();
  });

  it('the album lets the user pick up to maxCount pictures', async () => {
    const result = await pickWith('从相册选择', 3);
    expect(mediaPicker.limits).toEqual([3]);
    expect(result?.assets).toHaveLength(3);
  });

  it('the camera always answers one asset', async () => {
    const result = await pickWith('拍照', 3);
    // Picture 99 can come only from capture(), and the maxCount of 3 has no effect on this path.
    expect(result?.assets).toEqual([photo(99)]);
  });

  it('an empty album choice answers absent', async () => {
    ImagePickerManager.configure({ media: new ScriptedMedia(0) });
    // The manager turns an empty list into undefined, so callers get no result object with zero
    // assets.
    expect(await pickWith('从相册选择')).toBeUndefined();
  });

  it('a refused camera permission answers absent without opening the camera', async () => {
    // Only the camera is refused. The manager asks for microphone and album as well before it
    // gives up, so the capture count is what shows that the camera stayed shut.
    PermissionManager.configure({
      backend: { ...granted, status: async (k) => (k === 'camera' ? 'permanentlyDenied' : 'granted') },
    });
    expect(await pickWith('拍照')).toBeUndefined();
    expect(mediaPicker.captures).toBe(0);
  });
});
