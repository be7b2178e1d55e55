/**
 * The in-memory cache of pictures ready to show, in least-recently-used order. It holds the picture
 * bytes, so dropping an entry lets the browser free it once no element shows it any more; its size is
 * the decoded size (4 bytes per pixel) once a view has reported the picture's dimensions, the file size
 * until then.
 *
 * It also hands out the object addresses the views show the pictures by: one address per picture,
 * shared by every view showing it and kept while the picture is held, so a list scrolling back over
 * its pictures makes no new address (making one is a synchronous call into the browser).
 */
interface MemoryEntry {
  blob: Blob;
  bytes: number;
}

interface ObjectAddress {
  src: string;
  users: number;
}

export class ImageMemoryCache {
  /** Limits set at start-up: 200 pictures, 100 MiB. */
  maximumSize = 200;
  maximumSizeBytes = 100 * 1024 * 1024;

  private readonly entries = new Map<string, MemoryEntry>();
  private totalBytes = 0;
  /** How many entries hold each blob. */
  private readonly held = new Map<Blob, number>();
  private readonly addresses = new Map<Blob, ObjectAddress>();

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
    this.held.set(blob, (this.held.get(blob) ?? 0) + 1);
    this.totalBytes += bytes;
    this.trim();
  }

  /** An object address showing `blob`, shared with every other view of it; give it back with `releaseAddress`. */
  acquireAddress(blob: Blob): string {
    let address = this.addresses.get(blob);
    if (!address) {
      address = { src: URL.createObjectURL(blob), users: 0 };
      this.addresses.set(blob, address);
    }
    address.users++;
    return address.src;
  }

  /** One view of `blob` no longer shows it; the address goes with the last view of a picture not held. */
  releaseAddress(blob: Blob): void {
    const address = this.addresses.get(blob);
    if (!address) return;
    address.users--;
    this.freeAddress(blob);
  }

  private freeAddress(blob: Blob): void {
    const address = this.addresses.get(blob);
    if (!address || address.users > 0 || this.held.has(blob)) return;
    this.addresses.delete(blob);
    URL.revokeObjectURL(address.src);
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
    const holders = (this.held.get(entry.blob) ?? 1) - 1;
    if (holders > 0) this.held.set(entry.blob, holders);
    else this.held.delete(entry.blob);
    this.freeAddress(entry.blob);
  }

  clear(): void {
    this.entries.clear();
    this.held.clear();
    this.totalBytes = 0;
    for (const blob of [...this.addresses.keys()]) this.freeAddress(blob);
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
