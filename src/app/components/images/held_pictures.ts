import { onIdle } from '../../../common/utils/idle';
import type { PictureSource } from './image_env';

/** Opens the picture at an address through the image file cache (`openNetworkPicture` without holds). */
export type PictureOpener = (url: string) => Promise<PictureSource>;
/** Loads and decodes a picture address. */
export type PictureDecoder = (src: string) => Promise<unknown>;

interface Entry {
  source: PictureSource;
  /** The hold itself counts as one user while it lasts. */
  users: number;
}

/** What a screen holds for the screens after it; `release` lets the pictures go. */
export interface PictureHold {
  /** Completes when every picture has been decoded or has failed. */
  readonly ready: Promise<void>;
  release(): void;
}

/**
 * Pictures decoded ahead for the screens that come next. A screen about to be followed by others
 * (the tear-open screen by the reveal and the result) holds their pictures: each is read from the
 * file cache and decoded by the browser, one per idle moment, and every view of that address until
 * the hold is released shows that one object address. So the next screen's mount neither reads nor
 * decodes them, and the browser decodes a picture shown by several views once. Only one hold lasts
 * at a time: a new one releases the last.
 */
export class HeldPictures {
  private readonly entries = new Map<string, Entry>();
  private current: PictureHold | undefined;

  constructor(
    private readonly open: () => PictureOpener,
    private readonly decode: () => PictureDecoder,
    private readonly idle: () => Promise<void> = () =>
      new Promise((resolve) => onIdle(resolve, { timeout: 1000 })),
  ) {}

  hold(urls: readonly string[]): PictureHold {
    this.current?.release();
    const mine: Array<[string, Entry]> = [];
    let released = false;
    const run = async () => {
      for (const url of new Set(urls)) {
        if (!url || this.entries.has(url)) continue;
        await this.idle();
        if (released) return;
        let source: PictureSource;
        try {
          source = await this.open()(url);
        } catch {
          continue;
        }
        if (released || this.entries.has(url)) {
          source.release();
          if (released) return;
          continue;
        }
        const entry: Entry = { source, users: 1 };
        this.entries.set(url, entry);
        mine.push([url, entry]);
        try {
          await this.decode()(source.src);
        } catch {
          // Not a picture after all: each view finds that out on its own.
          if (this.entries.get(url) === entry) this.entries.delete(url);
          mine.pop();
          this.leave(entry);
        }
      }
    };
    const hold: PictureHold = {
      ready: run().catch(() => undefined),
      release: () => {
        if (released) return;
        released = true;
        if (this.current === hold) this.current = undefined;
        for (const [url, entry] of mine) {
          if (this.entries.get(url) === entry) this.entries.delete(url);
          this.leave(entry);
        }
      },
    };
    this.current = hold;
    return hold;
  }

  /** Releases the hold that lasts, if any. */
  release(): void {
    this.current?.release();
  }

  /** The held picture at `url` for one more view, or nothing when it is not held. */
  share(url: string): PictureSource | undefined {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    entry.users++;
    let left = false;
    return {
      src: entry.source.src,
      noteDecoded: (w, h) => entry.source.noteDecoded(w, h),
      release: () => {
        if (left) return;
        left = true;
        this.leave(entry);
      },
    };
  }

  /** How many pictures are held (for tests). */
  get size(): number {
    return this.entries.size;
  }

  private leave(entry: Entry): void {
    entry.users--;
    if (entry.users <= 0) entry.source.release();
  }
}
