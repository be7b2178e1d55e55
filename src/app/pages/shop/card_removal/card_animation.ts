import {
  AnimationController,
  type AnimationStatus,
} from '../../../components/animations/animation_controller';

/** How long a Lottie card-back effect plays. */
export const LOTTIE_EFFECT_MS = 1200;
/** An SVGA effect that never reports its end is taken as finished this long after its own length. */
export const SVGA_END_GRACE_MS = 800;
/** An SVGA effect whose overlay never appears is given up after this long. */
export const SVGA_ATTACH_LIMIT_MS = 1500;

/**
 * What the reveal needs of a card's animation: where it stands, a way to run it to its end, and its
 * release. `AnimationController` is one; `SvgaCardAnimation` drives an SVGA player.
 */
export interface CardAnimation {
  readonly status: AnimationStatus;
  readonly isAnimating: boolean;
  /** Runs to the end; settles when it gets there (at once for a zero-length animation). */
  forward(): Promise<void>;
  addStatusListener(fn: (s: AnimationStatus) => void): () => void;
  dispose(): void;
}

/** The Lottie effect's animation: 1200 ms from its first frame. */
export function lottieAnimation(): AnimationController {
  return new AnimationController({ duration: LOTTIE_EFFECT_MS });
}

/** A card without effect: completed from the start, so its face shows at once. */
export function revealedAnimation(): AnimationController {
  return new AnimationController({ duration: 0, value: 1 });
}

/** A card whose effect did not load: it waits at its start and completes at once when run. */
export function pendingAnimation(): AnimationController {
  return new AnimationController({ duration: 0 });
}

/** The part of an SVGA movie read here. */
export interface SvgaMovie {
  FPS?: number;
  frames?: number;
  videoSize?: { width: number; height: number };
  images?: Record<string, unknown>;
  sprites?: unknown[];
  audios?: unknown[];
}

/** The part of the SVGA player used here. */
export interface SvgaPlayer {
  loops: number;
  clearsAfterStop: boolean;
  fillMode: 'Forward' | 'Backward';
  setVideoItem(movie: unknown): void;
  setContentMode(mode: 'Fill' | 'AspectFill' | 'AspectFit'): void;
  startAnimation(): void;
  stopAnimation(clear?: boolean): void;
  clear(): void;
  clearDynamicObjects(): void;
  onFinished(callback: () => void): void;
}

export type SvgaPlayerFactory = (host: HTMLDivElement) => Promise<SvgaPlayer>;

/** The player of the installed SVGA library, loaded on first use. */
export const defaultSvgaPlayerFactory: SvgaPlayerFactory = async (host) => {
  const mod = await import('svgaplayerweb');
  const Player = mod.Player ?? (mod as unknown as { default: typeof mod }).default.Player;
  return new Player(host) as unknown as SvgaPlayer;
};

/** The movie's own length in milliseconds. */
export function svgaLengthMs(movie: SvgaMovie): number {
  const fps = movie.FPS && movie.FPS > 0 ? movie.FPS : 20;
  const frames = movie.frames && movie.frames > 0 ? movie.frames : 0;
  return (frames / fps) * 1000;
}

/** Lets go of a movie's decoded pictures, sprites and sounds; it cannot be played afterwards. */
export function releaseSvgaMovie(movie: object | undefined): void {
  if (!movie) return;
  const m = movie as SvgaMovie;
  if (m.images) m.images = {};
  if (m.sprites) m.sprites = [];
  if (m.audios) m.audios = [];
}

/**
 * An SVGA effect played once over the whole screen. The player is made when the overlay gives it its
 * host element; a run asked for before that starts as soon as the host arrives. A run that cannot
 * start, or whose end is never reported, still ends, so the reveal never waits for ever.
 */
export class SvgaCardAnimation implements CardAnimation {
  private _status: AnimationStatus = 'dismissed';
  private player: SvgaPlayer | undefined;
  private host: HTMLDivElement | undefined;
  private attaching: Promise<void> | undefined;
  private settle: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly listeners = new Set<(s: AnimationStatus) => void>();

  constructor(
    readonly movie: SvgaMovie,
    private readonly makePlayer: SvgaPlayerFactory = defaultSvgaPlayerFactory,
  ) {}

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === 'forward';
  }

  get lengthMs(): number {
    return svgaLengthMs(this.movie);
  }

  /** Called by the overlay with the element to draw in, and with null when it goes. */
  attach(host: HTMLDivElement | null): void {
    if (this.disposed) return;
    if (host === null) {
      this.detach();
      return;
    }
    if (host === this.host) return;
    this.detach();
    this.host = host;
    const attaching = this.makePlayer(host).then(
      (player) => {
        if (this.disposed || this.host !== host) {
          player.stopAnimation(true);
          return;
        }
        player.loops = 1;
        player.clearsAfterStop = true;
        player.fillMode = 'Forward';
        player.setContentMode(fitHeightMode(this.movie, host));
        player.setVideoItem(this.movie);
        player.onFinished(() => this.finish());
        this.player = player;
        if (this._status === 'forward') this.startPlayer();
      },
      (e: unknown) => {
        console.debug(`[SvgaCardAnimation] 播放器创建失败: ${String(e)}`);
        if (this._status === 'forward') this.finish();
      },
    );
    this.attaching = attaching;
  }

  forward(): Promise<void> {
    if (this.disposed || this._status === 'completed') return Promise.resolve();
    if (this._status === 'forward') return this.pending();
    const done = this.pending();
    this.setStatus('forward');
    if (this.player) this.startPlayer();
    else this.armTimer(SVGA_ATTACH_LIMIT_MS);
    return done;
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Stops and drops the player; the movie itself is released by its owner. */
  dispose(): void {
    if (this.disposed) return;
    this.detach();
    this.disposed = true;
    this.clearTimer();
    const s = this.settle;
    this.settle = undefined;
    s?.();
    this.listeners.clear();
  }

  /** The pending player creation (tests). */
  get whenAttached(): Promise<void> {
    return this.attaching ?? Promise.resolve();
  }

  private pending(): Promise<void> {
    return new Promise<void>((resolve) => {
      const prev = this.settle;
      this.settle = () => {
        prev?.();
        resolve();
      };
    });
  }

  private startPlayer(): void {
    try {
      this.player!.startAnimation();
    } catch (e) {
      console.debug(`[SvgaCardAnimation] 播放失败: ${String(e)}`);
      this.finish();
      return;
    }
    this.armTimer(this.lengthMs + SVGA_END_GRACE_MS);
  }

  private armTimer(ms: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.finish();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private finish(): void {
    if (this.disposed || this._status === 'completed') return;
    this.clearTimer();
    this.setStatus('completed');
    const s = this.settle;
    this.settle = undefined;
    s?.();
  }

  private detach(): void {
    const player = this.player;
    this.player = undefined;
    this.host = undefined;
    if (!player) return;
    try {
      player.stopAnimation(true);
      player.clear();
      player.clearDynamicObjects();
    } catch (e) {
      console.debug(String(e));
    }
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.listeners]) fn(s);
  }
}

/** The player's content mode that fits the movie to the host's height. */
function fitHeightMode(movie: SvgaMovie, host: HTMLElement): 'AspectFill' | 'AspectFit' {
  const vw = movie.videoSize?.width ?? 0;
  const vh = movie.videoSize?.height ?? 0;
  const hw = host.clientWidth;
  const hh = host.clientHeight;
  if (!(vw > 0 && vh > 0 && hw > 0 && hh > 0)) return 'AspectFit';
  // A movie wider than the host overflows its sides when its height fits.
  return vw / vh >= hw / hh ? 'AspectFill' : 'AspectFit';
}
