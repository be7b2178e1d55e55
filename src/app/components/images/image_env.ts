import { Registry } from '../../../common/registry/registry';
import { ImageCacheService } from '../../services/file_cache/image_cache_service';
import { abortError } from '../../services/file_cache/file_cache_manager';
import { imageMemoryCache } from '../../services/file_cache/image_memory_cache';
import { MemoryService } from '../../services/memory/memory_service';
import { HeldPictures } from './held_pictures';

/**
 * What the image views need from the rest of the app, behind one small seam: the display's pixel
 * ratio, how full the decoded-image cache is, the signed-in user's avatar, and where network pictures
 * come from (the app's image file cache when it is registered, else the address itself).
 */
export interface CurrentUserAvatar {
  avatar: string;
  frame?: string;
}

export interface ImageEnvSources {
  pixelRatio: () => number;
  cacheSizeMB: () => number;
  /** Read inside a MobX observer, so an observable source is followed live. */
  currentUserAvatar: () => CurrentUserAvatar;
}

const defaults: ImageEnvSources = {
  pixelRatio: () =>
    typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
  cacheSizeMB: () =>
    Registry.isRegistered(MemoryService)
      ? Registry.find(MemoryService).getCacheSizeMB()
      : imageMemoryCache.currentSizeBytes / (1024 * 1024),
  currentUserAvatar: () => ({ avatar: '' }),
};

let sources: ImageEnvSources = { ...defaults };

export const ImageEnv = {
  /** Start-up wires the device information, memory and user services here. */
  configure(partial: Partial<ImageEnvSources>): void {
    sources = { ...sources, ...partial };
  },
  reset(): void {
    sources = { ...defaults };
  },
  pixelRatio(): number {
    const v = sources.pixelRatio();
    return Number.isFinite(v) && v > 0 ? v : 1;
  },
  cacheSizeMB(): number {
    const v = sources.cacheSizeMB();
    return Number.isFinite(v) ? v : 0;
  },
  currentUserAvatar(): CurrentUserAvatar {
    return sources.currentUserAvatar();
  },
};

/** A picture ready to be given to an image element; `release` frees what loading it took. */
export interface PictureSource {
  src: string;
  /** Reports the decoded pixel size, so the memory cache accounts for it. */
  noteDecoded(width: number, height: number): void;
  release(): void;
  /**
   * The picture could not be shown: it is not kept in memory for the next view, and is released (a
   * source without it is only released).
   */
  discard?(): void;
}

/**
 * Where the network picture at `url` is read from: a picture held for this screen (`heldPictures`),
 * else the image file cache when registered (its object address shared with every other view of the
 * picture), else the web. A view that goes before its picture arrives aborts `signal`: its download,
 * if still queued and wanted by no other view, is dropped, and no address is made for it.
 */
export async function openNetworkPicture(url: string, signal?: AbortSignal): Promise<PictureSource> {
  return heldPictures.share(url) ?? openCachedPicture(url, signal);
}

async function openCachedPicture(url: string, signal?: AbortSignal): Promise<PictureSource> {
  if (!Registry.isRegistered(ImageCacheService)) {
    return { src: url, noteDecoded: () => undefined, release: () => undefined };
  }
  const manager = Registry.find(ImageCacheService).cacheManager;
  const blob = await manager.getImageBlob(url, signal);
  if (signal?.aborted) throw abortError();
  const memory = manager.memory;
  const src = memory.acquireAddress(blob);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    memory.releaseAddress(blob);
  };
  return {
    src,
    noteDecoded: (width, height) => memory.noteDecodedSize(url, width, height),
    release,
    discard: () => {
      if (memory.get(url) === blob) memory.evict(url);
      release();
    },
  };
}

/** Loads and decodes an image element for `src`. */
export function decodeImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      // decode() makes sure the first paint does not block on decoding; a failure here is not fatal.
      if (typeof img.decode === 'function')
        img.decode().then(
          () => resolve(img),
          () => resolve(img),
        );
      else resolve(img);
    };
    img.onerror = () => reject(new Error(`Image failed to load: ${src}`));
    img.src = src;
  });
}

/** The pictures the opening's screens decode ahead for the screens after them. */
export const heldPictures = new HeldPictures(
  () => openCachedPicture,
  () => decodeImage,
);
