import {
  Camera,
  CameraDirection,
  EncodingType,
  MediaType,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';

/** One chosen or captured picture (or video), in the form the app hands on. */
export interface PickedAsset {
  type: 'image' | 'video';
  /** The platform's address of the file (content:// or file:// on a device). */
  uri?: string;
  /** An address the web view can load (and fetch into a Blob for uploading). */
  webPath?: string;
  format?: string;
  size?: number;
}

/** The media pickers the image picker drives; tests hand in a scripted one. */
export interface MediaPicker {
  /** Pictures only, at most `limit`; a cancelled picker answers []. */
  chooseImages(limit: number): Promise<PickedAsset[]>;
  /** The camera capture screen; absent when the user leaves without a capture. */
  capture(): Promise<PickedAsset | undefined>;
}

const toAsset = (m: MediaResult): PickedAsset => ({
  type: m.type === MediaType.Video ? 'video' : 'image',
  uri: m.uri,
  webPath: m.webPath,
  format: m.metadata?.format,
  size: m.metadata?.size,
});

// The plug-in's codes for a capture or a choice that the user cancelled (not exported at run time).
const CANCELLED = new Set<string>(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/** A picker closed without a choice rejects; that is not an error for our callers. */
function isCancel(error: unknown): boolean {
  const e = error as { code?: string; message?: string } | undefined;
  return (!!e?.code && CANCELLED.has(e.code)) || /cancel/i.test(e?.message ?? '');
}

export const capacitorMediaPicker: MediaPicker = {
  async chooseImages(limit) {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit,
        includeMetadata: true,
      });
      return results.map(toAsset).slice(0, limit);
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  },

  async capture() {
    try {
      const result = await Camera.takePhoto({
        quality: 100,
        encodingType: EncodingType.JPEG,
        cameraDirection: CameraDirection.Rear,
        correctOrientation: false,
        saveToGallery: true,
        includeMetadata: true,
      });
      return toAsset(result);
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  },
};

/** The bytes of a picked asset (for uploading). @public */
export async function readAssetBlob(asset: PickedAsset): Promise<Blob> {
  const address = asset.webPath ?? asset.uri;
  if (!address) throw new Error('The asset has no readable address');
  const res = await fetch(address);
  if (!res.ok) throw new Error(`Cannot read the asset (${res.status})`);
  return res.blob();
}
