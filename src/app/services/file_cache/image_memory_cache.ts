/**
 * The in-memory cache of pictures ready to show, in least-recently-used order. It holds the picture
 * bytes, so dropping an entry lets the browser free it once no element shows it any more; its size is
 * the decoded size (4 bytes per pixel) once a view has reported the picture's dimensions, the file size
 * until then.
 */
interface MemoryEntry {
  blob: Blob;
  bytes: number;
}

export class ImageMemoryCache {
  /** Limits set at start-up: 200 pictures, 100 MiB. */
  maximumSize = 200;
  maximumSizeBytes = 100 * 1024 * 1024;

  private readonly entries = new Map<string, MemoryEntry>();
  private totalBytes = 0;

  /** Pictures held. */
  get currentSize(): number {
    return this.entries.size;
  }

  /** Estimated decoded bytes held. */
  get currentSizeBytes(): number {
    return this.totalBytes;
  }

  get(url: string): Blob | undefined {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    // Re-insert to mark it as the most recently used.
    this.entries.delete(url);
    this.entries.set(url, entry);
    return entry.blob;
  }

  put(url: string, blob: Blob, bytes = blob.size): void {
    this.evict(url);
    // A picture larger than the whole cache is not kept.
    if (bytes > this.maximumSizeBytes) return;
    this.entries.set(url, { blob, bytes });
    this.totalBytes += bytes;
    this.trim();
  }

  /** Records the pixel size of a shown picture, so the accounting follows its decoded size. */
  noteDecodedSize(url: string, width: number, height: number): void {
    const entry = this.entries.get(url);
    if (!entry || !(width > 0) || !(height > 0)) return;
    const bytes = Math.round(width) * Math.round(height) * 4;
    this.totalBytes += bytes - entry.bytes;
    entry.bytes = bytes;
    this.trim();
  }

  evict(url: string): void {
    const entry = this.entries.get(url);
    if (!entry) return;
    this.entries.delete(url);
    this.totalBytes -= entry.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.totalBytes = 0;
  }

  private trim(): void {
    for (const [url] of this.entries) {
      if (this.entries.size <= this.maximumSize && this.totalBytes <= this.maximumSizeBytes) break;
      this.evict(url);
    }
  }
}

/** The app's one decoded-picture cache. */
export const imageMemoryCache = new ImageMemoryCache();
