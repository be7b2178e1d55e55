import { Overlay } from '../../../common/overlay/overlay';
import { PermissionManager } from '../permission/permission_manager';
import { ImageSourceChooser, type ImageSourceChoice } from './image_source_chooser';
import { capacitorMediaPicker, type MediaPicker, type PickedAsset } from './media_picker';

export const IMAGE_SOURCE_CHOOSER_TAG = 'ImageSourceChooser';

/** The chosen assets, in the order chosen. */
export class ImagePickerResult {
  constructor(readonly assets: readonly PickedAsset[]) {}

  get isEmpty(): boolean {
    return this.assets.length === 0;
  }
}

let media: MediaPicker = capacitorMediaPicker;

/** Choosing pictures: a source chooser, then the album grid or the camera. Every refusal answers absent. */
export class ImagePickerManager {
  /** Replaces the media pickers (tests). */
  static configure(options: { media?: MediaPicker }): void {
    if (options.media) media = options.media;
  }

  static async pickImageWithSource({ maxCount = 1 }: { maxCount?: number } = {}): Promise<
    ImagePickerResult | undefined
  > {
    const choice = await ImagePickerManager.showChooser();
    if (choice === 'camera') {
      const asset = await ImagePickerManager.pickCamera();
      return asset ? new ImagePickerResult([asset]) : undefined;
    }
    if (choice === 'album') return ImagePickerManager.pickAssets(maxCount);
    return undefined;
  }

  /** The album grid: pictures only, at most `maxCount`. */
  static async pickAssets(maxCount: number): Promise<ImagePickerResult | undefined> {
    if (!(await PermissionManager.openAlbumPermission())) return undefined;
    try {
      const assets = await media.chooseImages(Math.max(1, maxCount));
      return assets.length ? new ImagePickerResult(assets) : undefined;
    } catch (error) {
      console.warn('[ImagePickerManager] album picker failed:', error);
      return undefined;
    }
  }

  /** The camera: asks camera, microphone and album access in turn, then captures one picture. */
  static async pickCamera(): Promise<PickedAsset | undefined> {
    const camera = await PermissionManager.openPermission('camera');
    const microphone = await PermissionManager.openPermission('microphone');
    const album = await PermissionManager.openAlbumPermission();
    if (!camera || !microphone || !album) return undefined;
    try {
      return await media.capture();
    } catch (error) {
      console.warn('[ImagePickerManager] camera failed:', error);
      return undefined;
    }
  }

  /** Shows the source chooser; answers the choice, or absent when closed. */
  private static showChooser(): Promise<ImageSourceChoice | undefined> {
    return new Promise((resolve) => {
      let id = '';
      const answer = (choice: ImageSourceChoice | undefined) => {
        Overlay.remove(id);
        resolve(choice);
      };
      id = Overlay.add({
        kind: 'dialog',
        tag: IMAGE_SOURCE_CHOOSER_TAG,
        barrierOpacity: 0.35,
        onBarrierTap: () => answer(undefined),
        onBack: () => answer(undefined),
        render: () => <ImageSourceChooser onChoose={answer} onClose={() => answer(undefined)} />,
      }).id;
    });
  }
}
