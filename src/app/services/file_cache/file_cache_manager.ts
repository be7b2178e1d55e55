import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { defaultBlobStore, type BlobStore } from './blob_store';
import { onIdle } from '../../../common/utils/idle';

export interface FileCacheConfig {
  /** Names the cache: its index database and its file store. */
  key: string;
  /** A file is stale (and removed by the next clean-up) this long after it was downloaded. */
  stalePeriodMs: number;
  /** At most this many files; the least recently used go first. */
  maxNrOfCacheObjects: number;
  /** Downloads running at once; further ones wait. */
  maxConcurrentDownloads?: number;
}

export interface FileCacheDeps {
  fetcher?: (url: string) => Promise<Blob>;
  blobStore?: BlobStore;
  now?: () => number;
  /** Runs work in an idle moment (the browser's idle callback, within two seconds). */
  whenIdle?: (work: () => void) => void;
}

/** A file held by the cache. */
export interface CachedFile {
  url: string;
  blob: Blob;
  /** Milliseconds since the epoch after which the file is stale. */
  validTill: number;
  length: number;
  contentType: string;
}

export class FileDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode?: number,
  ) {
    super(statusCode ? `HTTP ${statusCode} for ${url}` : `Download failed for ${url}`);
    this.name = 'FileDownloadError';
  }
}

interface IndexRecord {
  url: string;
  validTill: number;
  touched: number;
  length: number;
  contentType: string;
}

interface IndexSchema extends DBSchema {
  files: { key: string; value: IndexRecord; indexes: { touched: number; validTill: number } };
}

/** Last uses are written at most this long after the read, idle or not. */
const TOUCH_FLUSH_TIMEOUT_MS = 2000;

const defaultWhenIdle = (work: () => void): void =>
  void onIdle(work, { timeout: TOUCH_FLUSH_TIMEOUT_MS, fallbackMs: 50 });

/**
 * What the cache knows of its index without reading it: the number of files and the earliest time a
 * file turns stale (a lower bound; the clean-up makes it exact again).
 */
interface IndexTally {
  count: number;
  firstStale: number;
}

const defaultFetcher = async (url: string): Promise<Blob> => {
  const res = await fetch(url);
  if (!res.ok) throw new FileDownloadError(url, res.status);
  return res.blob();
};

/** The error of a wait or load given up through its abort signal. */
export const abortError = (): Error => new DOMException('The load was given up', 'AbortError');

export const isAbortError = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

/**
 * A counting gate: at most `limit` holders at a time, the rest queue in order. A queued task whose
 * signal aborts leaves the queue without running.
 */
class Semaphore {
  private active = 0;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw abortError();
    if (this.active >= this.limit) {
      await new Promise<void>((resolve, reject) => {
        const onAbort = () => {
          this.waiting.delete(start);
          reject(abortError());
        };
        const start = () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        this.waiting.add(start);
      });
    } else this.active++;
    try {
      return await task();
    } finally {
      const next = this.waiting.values().next();
      if (next.done) this.active--;
      else {
        this.waiting.delete(next.value);
        next.value();
      }
    }
  }
}

/** A download under way for an address, shared by everyone asking for it meanwhile. */
interface SharedDownload {
  readonly file: Promise<CachedFile>;
  /** Callers still waiting for it; a caller without a signal keeps it wanted for good. */
  wanted: number;
  /** Whether it has left the queue (a running download is never dropped). */
  started: boolean;
  readonly abort: AbortController;
}

/**
 * A download cache of files by address: the bytes in Cache Storage, the index (age, last use, size) in
 * IndexedDB. Every store enforces the limits: stale files go, then the least recently used beyond the
 * maximum count.
 *
 * The index is not read or written more than that takes. A read notes the file's last use in memory,
 * and the notes are written together in an idle moment (and before any eviction, which orders by
 * them), so a screen of pictures costs no write per picture. The cache keeps count of its files and of
 * the earliest time one turns stale, so a store walks the index only when a file is over the count
 * or stale: the same files go as with a walk after every store.
 */
export class FileCacheManager {
  readonly config: Required<FileCacheConfig>;
  private readonly fetcher: (url: string) => Promise<Blob>;
  private readonly blobs: BlobStore;
  private readonly now: () => number;
  private readonly downloads: Semaphore;
  private readonly whenIdle: (work: () => void) => void;
  private readonly inFlight = new Map<string, SharedDownload>();
  /** Last uses read but not yet written, by address. */
  private readonly touches = new Map<string, number>();
  private touchFlushQueued = false;
  private tally: IndexTally | undefined;
  private dbPromise: Promise<IDBPDatabase<IndexSchema>> | undefined;
  private disposed = false;

  constructor(config: FileCacheConfig, deps: FileCacheDeps = {}) {
    this.config = { maxConcurrentDownloads: 10, ...config };
    this.fetcher = deps.fetcher ?? defaultFetcher;
    this.blobs = deps.blobStore ?? defaultBlobStore(config.key);
    this.now = deps.now ?? Date.now;
    this.whenIdle = deps.whenIdle ?? defaultWhenIdle;
    this.downloads = new Semaphore(this.config.maxConcurrentDownloads);
  }

  private db(): Promise<IDBPDatabase<IndexSchema>> {
    if (this.disposed) return Promise.reject(new Error(`File cache "${this.config.key}" is closed`));
    this.dbPromise ??= openDB<IndexSchema>(this.config.key, 1, {
      upgrade(db) {
        const store = db.createObjectStore('files', { keyPath: 'url' });
        store.createIndex('touched', 'touched');
        store.createIndex('validTill', 'validTill');
      },
    }).then(async (db) => {
      await this.enforceLimits(db);
      return db;
    });
    return this.dbPromise;
  }

  /** The cached file for the address, stale or not; never downloads. */
  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    const db = await this.db();
    const record = await db.get('files', url);
    if (!record) return undefined;
    const blob = await this.blobs.get(url);
    if (!blob) {
      // The bytes were evicted behind our back (browser storage pressure): forget the entry.
      await this.deleteRecord(db, url);
      return undefined;
    }
    this.touch(url);
    return toFile(record, blob);
  }

  /** Whether a file is held for the address, stale or not. */
  async isCached(url: string): Promise<boolean> {
    const db = await this.db();
    return (await db.getKey('files', url)) !== undefined;
  }

  /**
   * The file for the address: the cached one while it is fresh, else a new download (a stale copy is
   * answered when that download fails). When `signal` aborts the call fails with an abort error; a
   * download still queued that nobody else waits for is dropped, so pictures scrolled past in a long
   * list do not hold up those shown after them.
   */
  async getSingleFile(url: string, signal?: AbortSignal): Promise<CachedFile> {
    const cached = await this.getFileFromCache(url);
    if (cached && cached.validTill > this.now()) return cached;
    if (signal?.aborted) throw abortError();
    try {
      return await this.sharedDownload(url, signal);
    } catch (error) {
      if (cached && !isAbortError(error)) return cached;
      throw error;
    }
  }

  /** Downloads the address now (also when cached), stores it and answers the stored file. */
  downloadFile(url: string): Promise<CachedFile> {
    return this.downloads.run(() => this.fetchAndStore(url));
  }

  private async fetchAndStore(url: string): Promise<CachedFile> {
    const blob = await this.fetcher(url);
    return this.putFile(url, blob);
  }

  /** Stores bytes under an address as if just downloaded. */
  async putFile(url: string, blob: Blob): Promise<CachedFile> {
    const db = await this.db();
    const now = this.now();
    const record: IndexRecord = {
      url,
      validTill: now + this.config.stalePeriodMs,
      touched: now,
      length: blob.size,
      contentType: blob.type,
    };
    await this.blobs.put(url, blob);
    const tx = db.transaction('files', 'readwrite');
    const added = (await tx.store.getKey(url)) === undefined;
    await tx.store.put(record);
    await tx.done;
    const tally = this.tally;
    if (tally) {
      if (added) tally.count++;
      tally.firstStale = Math.min(tally.firstStale, record.validTill);
    }
    if (!tally || tally.count > this.config.maxNrOfCacheObjects || tally.firstStale <= this.now())
      await this.enforceLimits(db);
    return toFile(record, blob);
  }

  async removeFile(url: string): Promise<void> {
    const db = await this.db();
    await this.deleteRecord(db, url);
    await this.blobs.delete(url);
  }

  async emptyCache(): Promise<void> {
    const db = await this.db();
    this.touches.clear();
    await db.clear('files');
    this.tally = { count: 0, firstStale: Infinity };
    await this.blobs.clear();
  }

  /** Number of files held (tests and diagnostics). */
  async count(): Promise<number> {
    return (await this.db()).count('files');
  }

  /** Removes stale files now; also done on open and after every store. */
  async cleanup(): Promise<void> {
    await this.enforceLimits(await this.db());
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const pending = this.dbPromise;
    this.dbPromise = undefined;
    const db = pending ? await pending.catch(() => undefined) : undefined;
    if (!db) return;
    // The last uses noted so far are kept for the next start.
    await this.writeTouches(db).catch((e: unknown) => console.debug(`文件缓存写入失败: ${String(e)}`));
    db.close();
  }

  /** Notes a read; the last uses are written together in an idle moment. */
  private touch(url: string): void {
    this.touches.set(url, this.now());
    if (this.touchFlushQueued) return;
    this.touchFlushQueued = true;
    this.whenIdle(() => {
      this.touchFlushQueued = false;
      if (this.disposed || this.touches.size === 0) return;
      void this.db()
        .then((db) => this.writeTouches(db))
        .catch((e: unknown) => console.debug(`文件缓存写入失败: ${String(e)}`));
    });
  }

  /** Writes the noted last uses (into `tx` when given), never bringing back a removed file. */
  private async writeTouches(
    db: IDBPDatabase<IndexSchema>,
    within?: IDBPTransaction<IndexSchema, ['files'], 'readwrite'>,
  ): Promise<void> {
    const tx = within ?? db.transaction('files', 'readwrite');
    const noted = [...this.touches];
    this.touches.clear();
    await Promise.all(
      noted.map(async ([url, touched]) => {
        const record = await tx.store.get(url);
        if (record && record.touched < touched) await tx.store.put({ ...record, touched });
      }),
    );
    if (!within) await tx.done;
  }

  private async deleteRecord(db: IDBPDatabase<IndexSchema>, url: string): Promise<void> {
    this.touches.delete(url);
    const tx = db.transaction('files', 'readwrite');
    const held = (await tx.store.getKey(url)) !== undefined;
    if (held) await tx.store.delete(url);
    await tx.done;
    if (held && this.tally) this.tally.count--;
  }

  private sharedDownload(url: string, signal?: AbortSignal): Promise<CachedFile> {
    let running = this.inFlight.get(url);
    if (!running) {
      const entry = { wanted: 0, started: false, abort: new AbortController() };
      const file = this.downloads
        .run(() => {
          entry.started = true;
          return this.fetchAndStore(url);
        }, entry.abort.signal)
        .finally(() => {
          if (this.inFlight.get(url) === running) this.inFlight.delete(url);
        });
      running = Object.assign(entry, { file });
      this.inFlight.set(url, running);
    }
    const shared = running;
    if (!signal) {
      shared.wanted = Infinity;
      return shared.file;
    }
    shared.wanted++;
    return new Promise<CachedFile>((resolve, reject) => {
      const onAbort = () => {
        // Once it runs it finishes (and is stored); only a queued download is dropped.
        if (--shared.wanted <= 0 && !shared.started) {
          if (this.inFlight.get(url) === shared) this.inFlight.delete(url);
          shared.abort.abort();
        }
        reject(abortError());
      };
      signal.addEventListener('abort', onAbort, { once: true });
      shared.file.then(
        (file) => {
          signal.removeEventListener('abort', onAbort);
          resolve(file);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }

  private async enforceLimits(db: IDBPDatabase<IndexSchema>): Promise<void> {
    const removed: string[] = [];
    const tx = db.transaction('files', 'readwrite');
    // The least recently used are found by the last uses, so the noted ones are written first.
    if (this.touches.size > 0) await this.writeTouches(db, tx);
    let cursor = await tx.store.index('validTill').openCursor(IDBKeyRange.upperBound(this.now()));
    while (cursor) {
      removed.push(cursor.primaryKey);
      await cursor.delete();
      cursor = await cursor.continue();
    }
    let count = await tx.store.count();
    if (count > this.config.maxNrOfCacheObjects) {
      let lru = await tx.store.index('touched').openCursor();
      while (lru && count > this.config.maxNrOfCacheObjects) {
        removed.push(lru.primaryKey);
        await lru.delete();
        count--;
        lru = await lru.continue();
      }
    }
    const first = await tx.store.index('validTill').openKeyCursor();
    await tx.done;
    this.tally = { count, firstStale: first ? Number(first.key) : Infinity };
    // A file stored again meanwhile keeps its new bytes.
    for (const url of removed)
      if ((await db.getKey('files', url)) === undefined) await this.blobs.delete(url);
  }
}

function toFile(record: IndexRecord, blob: Blob): CachedFile {
  return {
    url: record.url,
    blob,
    validTill: record.validTill,
    length: record.length,
    contentType: record.contentType,
  };
}
