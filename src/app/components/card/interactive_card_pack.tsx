import { useEffect, useRef, useState } from 'react';
import { yieldToMain } from '../../../common/utils/async';
import { frameScheduler } from '../animations/animation_controller';
import { CompositorLoop } from '../animations/compositor_loop';
import {
  CardPackBodyPainter,
  CardPackSealPainter,
  GLOSS_BAND_CSS,
  SHIMMER_BAND_CSS,
  glossShown,
  TearFxPainter,
  guideSprite,
  trailPixelRatio,
  warmTrailSprites,
} from '../painters/card_pack_painters';
import { canvasPixelRatio, imageSize } from '../painters/paint_kit';
import type { DecodedImage } from '../../../common/utils/decoded_image';
import { glossBandPose, shimmerBandPose, type FlyPose } from '../painters/seal_geometry';
import { CanvasLayer } from './canvas_layer';
import { TearChange, TearModel, TearState } from './tear_model';
import { warmHaptics } from './tear_sound';
import { TrailLayer } from './trail_layer';

/** The touch area reaches this far beyond the pack on every side. */
export const PACK_MARGIN = 40;
const FX_MARGIN = 56;
const SEAL_MARGIN_X = 12;

export interface InteractiveCardPackProps {
  /** The decoded pack picture, stretched to the pack; without it the pack is an empty box. */
  packImage?: DecodedImage;
  /**
   * The address of the same picture, when there is one. The body (which never changes with the tear)
   * is then shown from it as an image element, which the browser decodes and draws off the main
   * thread: a canvas of the body's size is copied to the compositor on the main thread when it first
   * shows. Should the address fail to load, the body is painted from `packImage` after all; so it is
   * too where the picture is drawn smaller than it is (`showsBodyAsImage`).
   */
  packUrl?: string;
  width: number;
  height: number;
  /** Height of the seal strip from the top: the y of the tear line. */
  tearStripHeight: number;
  /** How far below the tear line a tear may begin. */
  touchTolerance: number;
  /** Called once per opening, before the strip flies away. */
  onOpened?: () => void;
  /** Hands out the interaction model (gallery, tests); null when it goes. */
  onModel?: (model: TearModel | null) => void;
  testId?: string;
}

/**
 * The sealed card pack that is torn open by swiping along its seal strip. All drawing is imperative:
 * pointer moves and animation frames repaint the canvases of the layers that changed, without
 * rendering React again.
 */
export function InteractiveCardPack({
  packImage,
  packUrl,
  width,
  height,
  tearStripHeight,
  touchTolerance,
  onOpened,
  onModel,
  testId,
}: InteractiveCardPackProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const bodyUrl =
    packUrl && packUrl !== failedUrl && packImage && showsBodyAsImage(packImage, width, canvasPixelRatio())
      ? packUrl
      : undefined;
  const viewRef = useRef<PackView | null>(null);
  const bodyUrlRef = useRef(bodyUrl);
  bodyUrlRef.current = bodyUrl;
  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLCanvasElement>(null);
  const sealRef = useRef<HTMLCanvasElement>(null);
  const shimmerRef = useRef<HTMLDivElement>(null);
  const glossRef = useRef<HTMLDivElement>(null);
  const guideRef = useRef<HTMLDivElement>(null);
  const flyRef = useRef<HTMLCanvasElement>(null);
  const fxRef = useRef<HTMLCanvasElement>(null);
  const modelRef = useRef<TearModel | null>(null);
  const callbacks = useRef({ onOpened, onModel });
  callbacks.current = { onOpened, onModel };
  const geometry = { width, height, stripHeight: tearStripHeight, touchTolerance };
  const geometryRef = useRef(geometry);
  geometryRef.current = geometry;

  useEffect(() => {
    modelRef.current?.configure({ width, height, stripHeight: tearStripHeight, touchTolerance });
  }, [width, height, tearStripHeight, touchTolerance]);

  useEffect(() => {
    const root = rootRef.current;
    const canvases = [bodyRef.current, sealRef.current, flyRef.current, fxRef.current];
    const shimmer = shimmerRef.current;
    const guide = guideRef.current;
    const gloss = glossRef.current;
    if (!packImage || !root || !shimmer || !guide || !gloss || canvases.some((c) => !c)) return;
    const [body, seal, fly, fx] = canvases as HTMLCanvasElement[];
    // Built in four tasks, so that the screen showing the pack never waits on one long one: the
    // canvases and the pack's body (unless an image shows it), the other layers' pixels, the lights,
    // then the strip, with the pack coming alive.
    let cancelled = false;
    let teardown: (() => void) | undefined;
    const model = new TearModel(geometryRef.current);
    const view = new PackView(model, packImage, root, {
      body: new CanvasLayer(body),
      seal: new CanvasLayer(seal),
      gloss,
      shimmer,
      guide,
      fly: new CanvasLayer(fly),
      fx: new CanvasLayer(fx),
    });
    viewRef.current = view;
    if (!bodyUrlRef.current) view.paintBody();
    void (async () => {
      await yieldToMain();
      if (cancelled) return;
      view.allocate();
      await yieldToMain();
      if (cancelled) return;
      view.prepareLights();
      await yieldToMain();
      if (cancelled) return;
      modelRef.current = model;
      model.onOpened = () => {
        root.dataset.opens = String(model.openCount);
        callbacks.current.onOpened?.();
      };
      model.onChange = (what) => view.invalidate(what);
      const detachGuide = model.guideSweepController.attachTo(root);
      const detachShimmer = model.shimmerController.attachTo(root);
      const detachPointer = bindPointer(root, model);
      model.start();
      view.invalidate(TearChange.pack | TearChange.shimmer | TearChange.fx | TearChange.state);
      callbacks.current.onModel?.(model);
      teardown = () => {
        detachPointer();
        detachGuide();
        detachShimmer();
        modelRef.current = null;
        callbacks.current.onModel?.(null);
      };
    })();
    return () => {
      cancelled = true;
      teardown?.();
      model.onChange = undefined;
      model.dispose();
      view.dispose();
      viewRef.current = null;
    };
  }, [packImage, width, height, tearStripHeight]);

  // The body's picture could not be shown from its address: it is painted on the canvas instead.
  useEffect(() => {
    if (!bodyUrl) viewRef.current?.paintBody();
  }, [bodyUrl]);

  if (!packImage) {
    return <div style={{ width, height }} data-testid={testId} data-state="empty" />;
  }
  const layer = { position: 'absolute', display: 'block', pointerEvents: 'none' } as const;
  // A light band that dodges what lies under it, moved by the compositor.
  const band = {
    ...layer,
    left: 0,
    top: 0,
    mixBlendMode: 'color-dodge',
    transformOrigin: '0 0',
    willChange: 'transform',
  } as const;
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      data-state={TearState.idle}
      data-progress="0"
      data-opens="0"
      style={{
        position: 'relative',
        width: width + PACK_MARGIN * 2,
        height: height + PACK_MARGIN * 2,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: PACK_MARGIN,
          top: PACK_MARGIN,
          width,
          height,
          isolation: 'isolate',
        }}
      >
        <canvas ref={bodyRef} style={bodyUrl ? { ...layer, display: 'none' } : layer} />
        {bodyUrl && (
          <div
            data-pack-body
            style={{
              ...layer,
              left: 0,
              top: tearStripHeight,
              width,
              height: Math.max(0, height - tearStripHeight),
              overflow: 'hidden',
            }}
          >
            {/* The whole picture stretched to the pack, its strip's rows cut off by the box. */}
            <img
              src={bodyUrl}
              alt=""
              decoding="async"
              draggable={false}
              onError={() => setFailedUrl(bodyUrl)}
              style={{
                ...layer,
                left: 0,
                top: -tearStripHeight,
                width,
                height,
                maxWidth: 'none',
              }}
            />
          </div>
        )}
        {/* The strip and its gloss, which dodges the strip's pixels alone (as it would on its canvas). */}
        <div style={{ ...layer, inset: 0, isolation: 'isolate' }}>
          <canvas ref={sealRef} style={layer} />
          <div style={{ ...layer, left: 0, top: 0, width, height: tearStripHeight, overflow: 'hidden' }}>
            <div
              ref={glossRef}
              data-pack-gloss
              style={{ ...band, visibility: 'hidden', background: GLOSS_BAND_CSS }}
            />
          </div>
        </div>
        <canvas ref={flyRef} style={{ ...layer, visibility: 'hidden', willChange: 'transform, opacity' }} />
        <div style={{ ...layer, inset: 0, borderRadius: 12, overflow: 'hidden' }}>
          <div ref={shimmerRef} data-pack-shimmer style={{ ...band, background: SHIMMER_BAND_CSS }} />
        </div>
        <div ref={guideRef} data-pack-guide style={{ ...layer, left: 0, width, overflow: 'hidden' }} />
        <canvas ref={fxRef} style={layer} />
      </div>
    </div>
  );
}

/**
 * Whether the body may be shown as an image element of the picture `W` wide on a screen of `dpr`:
 * when the picture is drawn at its size or enlarged. The browser then filters it as the canvas does;
 * a picture made smaller it filters more smoothly than a canvas, which would change the look.
 */
export function showsBodyAsImage(picture: DecodedImage, W: number, dpr: number): boolean {
  const { width } = imageSize(picture);
  return width > 0 && W * dpr >= width;
}

/** Forwards one pointer's gesture to the model, in pack coordinates. */
function bindPointer(root: HTMLDivElement, model: TearModel): () => void {
  let pointer: number | null = null;
  let left = 0;
  let top = 0;
  let scaleX = 1;
  let scaleY = 1;
  const local = (e: PointerEvent, out: { x: number; y: number }) => {
    out.x = (e.clientX - left) / scaleX - PACK_MARGIN;
    out.y = (e.clientY - top) / scaleY - PACK_MARGIN;
    return out;
  };
  const p = { x: 0, y: 0 };
  const down = (e: PointerEvent) => {
    if (pointer !== null) return;
    pointer = e.pointerId;
    // Read the layout once per gesture; it also covers a pack drawn scaled by its parent.
    const rect = root.getBoundingClientRect();
    left = rect.left;
    top = rect.top;
    scaleX = root.offsetWidth > 0 ? rect.width / root.offsetWidth : 1;
    scaleY = root.offsetHeight > 0 ? rect.height / root.offsetHeight : 1;
    try {
      root.setPointerCapture(e.pointerId);
    } catch {
      // The pointer may already be gone.
    }
    local(e, p);
    model.panStart(p.x, p.y);
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    local(e, p);
    model.panUpdate(p.x, p.y);
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    model.panEnd();
  };
  root.addEventListener('pointerdown', down);
  root.addEventListener('pointermove', move);
  root.addEventListener('pointerup', up);
  root.addEventListener('pointercancel', up);
  root.addEventListener('lostpointercapture', up);
  return () => {
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointermove', move);
    root.removeEventListener('pointerup', up);
    root.removeEventListener('pointercancel', up);
    root.removeEventListener('lostpointercapture', up);
  };
}

interface PackLayers {
  body: CanvasLayer;
  seal: CanvasLayer;
  /** The strip's gloss, a band element moved over the strip as the tear goes on. */
  gloss: HTMLDivElement;
  /** The shimmer band, an element the compositor sweeps over the pack. */
  shimmer: HTMLDivElement;
  /** The guide light's clip along the tear line; the view puts its rail and moving head in it. */
  guide: HTMLDivElement;
  fly: CanvasLayer;
  fx: CanvasLayer;
}

/** Paints the layers from the model once per task, only those that changed. */
class PackView {
  private dirty = 0;
  private scheduled = false;
  private disposed = false;
  private body?: CardPackBodyPainter;
  private paintedBody?: CardPackBodyPainter;
  private readonly stopWarming: () => void;
  private seal?: CardPackSealPainter;
  private shimmerLoop?: CompositorLoop;
  private guideLoop?: CompositorLoop;
  private readonly trail: TrailLayer;
  private readonly dpr: number;
  private flying = false;
  private glossLength = -1;
  private readonly pose: FlyPose = { dx: 0, dy: 0, rotation: 0, scale: 1, opacity: 1 };
  private readonly stripRatio: number;
  private flyOriginX = 0;
  private flyOriginY = 0;

  constructor(
    private readonly model: TearModel,
    private readonly image: DecodedImage,
    private readonly root: HTMLDivElement,
    private readonly layers: PackLayers,
  ) {
    const W = model.width;
    const H = model.height;
    const S = model.stripHeight;
    const dpr = canvasPixelRatio();
    this.dpr = dpr;
    this.stripRatio = H > 0 ? S / H : 0;
    // The body and the strip meet along the tear line, which must stay sharp: both are drawn at the
    // screen's density (scaled up by the compositor, their edges along the line would blur apart).
    // The body's canvas gets its pixels only when it is painted (it may be shown as an image instead).
    // The strip's layer: the strip, the room its torn slices rise into, and the glint below the line.
    layers.seal.layout(-SEAL_MARGIN_X, -0.3 * S, W + 2 * SEAL_MARGIN_X, 1.45 * S, W, H, dpr);
    this.stopWarming = warmTrailSprites(dpr);
    warmHaptics();
    layers.fly.layout(-2, -2, W + 12, S + 4, W, H, dpr);
    layers.fx.layout(-FX_MARGIN, S - FX_MARGIN, W + 2 * FX_MARGIN, 2 * FX_MARGIN, W, H, trailPixelRatio(dpr));
    this.trail = new TrailLayer(layers.fx, this.stripRatio);
  }

  /** The body never changes with the tear: its layer is painted once, when it is asked for. */
  paintBody(): void {
    if (this.disposed || this.paintedBody) return;
    const body = new CardPackBodyPainter(this.image, this.stripRatio, 0, 0);
    this.paintedBody = body;
    const m = this.model;
    this.layers.body.layout(0, 0, m.width, m.height, m.width, m.height, this.dpr);
    this.layers.body.clear();
    body.paint(this.layers.body.surface);
  }

  /**
   * Makes the pixels of the strip's, the flying strip's and the trail's layers now: a canvas makes
   * them when first drawn, which would be the first frame of the tear, of the drag or of the flight.
   */
  allocate(): void {
    if (this.disposed) return;
    this.layers.seal.clear();
    this.layers.fly.clear();
    this.layers.fx.clear();
  }

  /** The shimmer band and the guide light, moved by the compositor once the model runs. */
  prepareLights(): void {
    if (this.disposed || this.shimmerLoop) return;
    const m = this.model;
    this.shimmerLoop = shimmerBand(this.layers.shimmer, m, m.width, m.height);
    this.guideLoop = guideLight(this.layers.guide, m, m.width, m.stripHeight, this.dpr);
  }

  /**
   * Paints what changed once per frame. A change made in a frame's callbacks (the animations, the
   * trail's ageing) is painted right after them; one made before the frame (a finger's move) is
   * painted with that frame's callbacks, after the trail has aged: painting at once would paint the
   * trail twice in that frame.
   */
  invalidate(what: number): void {
    if (this.disposed) return;
    this.dirty |= what;
    if (this.scheduled) return;
    this.scheduled = true;
    if (frameScheduler.running) queueMicrotask(this.flush);
    else frameScheduler.add(this.flushInFrame);
  }

  private readonly flushInFrame = () => {
    frameScheduler.remove(this.flushInFrame);
    this.flush();
  };

  dispose(): void {
    this.disposed = true;
    frameScheduler.remove(this.flushInFrame);
    this.stopWarming();
    this.shimmerLoop?.dispose();
    this.guideLoop?.dispose();
    this.layers.guide.replaceChildren();
  }

  private readonly flush = () => {
    this.scheduled = false;
    if (this.disposed) return;
    const f = this.dirty;
    this.dirty = 0;
    if (f & (TearChange.pack | TearChange.state)) this.paintPack();
    if (f & (TearChange.shimmer | TearChange.state)) this.showShimmer();
    if (f & (TearChange.pack | TearChange.shimmer | TearChange.fx | TearChange.state)) this.showGuide();
    if (f & (TearChange.fx | TearChange.state)) this.paintTrail();
    if (f & TearChange.state) this.root.dataset.state = this.model.state;
  };

  private paintPack() {
    const m = this.model;
    const fly = m.flyOutController.value;
    const body = new CardPackBodyPainter(this.image, this.stripRatio, m.progress, fly);
    const seal = new CardPackSealPainter(this.image, this.stripRatio, m.progress, fly);
    this.root.dataset.progress = m.progress.toFixed(3);
    if (!body.shouldRepaint(this.body) && !seal.shouldRepaint(this.seal)) return;
    this.body = body;
    this.seal = seal;
    const { seal: sealLayer, fly: flyLayer } = this.layers;
    if (fly > 0) {
      if (!this.flying) {
        // The strip leaves the pack's bounds: draw it once into its own layer and move that layer.
        this.flying = true;
        this.showGloss(m.progress, fly);
        sealLayer.clear();
        flyLayer.clear();
        seal.paintPlain(flyLayer.surface);
        const t = seal.restingRect(m.width, m.height);
        this.flyOriginX = (t.left + t.right) / 2 + 2;
        this.flyOriginY = (t.top + t.bottom) / 2 + 2;
        const st = flyLayer.element.style;
        st.transformOrigin = `${this.flyOriginX}px ${this.flyOriginY}px`;
        st.visibility = 'visible';
      }
      seal.flyPose(m.width, m.height, this.pose);
      const st = flyLayer.element.style;
      const p = this.pose;
      st.transform = `translate(${p.dx}px,${p.dy}px) rotate(${p.rotation}rad) scale(${p.scale})`;
      st.opacity = String(Math.max(0, p.opacity));
      return;
    }
    if (this.flying) {
      this.flying = false;
      const st = flyLayer.element.style;
      st.visibility = 'hidden';
      st.transform = '';
      st.opacity = '1';
    }
    sealLayer.clear();
    seal.paint(sealLayer.surface, false);
    this.showGloss(m.progress, fly);
  }

  /**
   * The gloss band where the strip's painter would fill its gradient: moving it is the compositor's
   * work, where filling it on the strip's canvas would be rasterised with it on every frame.
   */
  private showGloss(progress: number, flyOut: number) {
    const el = this.layers.gloss;
    const shown = glossShown(progress, flyOut);
    setVisible(el, shown);
    if (!shown) return;
    const m = this.model;
    const p = glossBandPose(m.width, m.stripHeight, progress);
    const span = 2 * (m.width + m.stripHeight);
    if (this.glossLength !== p.length) {
      this.glossLength = p.length;
      el.style.width = `${p.length}px`;
      el.style.height = `${span}px`;
    }
    el.style.transform = `translate(${p.x}px, ${p.y}px) rotate(${p.angle}rad) translate(${-p.length / 2}px, ${-span / 2}px)`;
  }

  /** The band sweeps only while the pack is untouched, dragged or springing back. */
  private showShimmer() {
    const m = this.model;
    const shown =
      m.state === TearState.idle || m.state === TearState.dragging || m.state === TearState.resetting;
    setVisible(this.layers.shimmer, shown);
    this.shimmerLoop?.sync();
  }

  private showGuide() {
    const m = this.model;
    setVisible(this.layers.guide, TearFxPainter.guideShown(m.progress, m.state === TearState.dragging));
    this.guideLoop?.sync();
  }

  private paintTrail() {
    const m = this.model;
    this.trail.update(m.trail, m.trailVersion, m.progress, m.state === TearState.dragging);
  }
}

function setVisible(el: HTMLElement, shown: boolean): void {
  const v = shown ? 'visible' : 'hidden';
  if (el.style.visibility !== v) el.style.visibility = v;
}

/**
 * The shimmer as a band element as long as the gradient's run and long enough across to cover the
 * pack, swept by the compositor along the shimmer's line: its colours at every point of the pack are
 * those the shimmer painter's gradient gives there.
 */
function shimmerBand(band: HTMLDivElement, model: TearModel, W: number, H: number): CompositorLoop {
  const span = 2 * (W + H);
  const at = (v: number) => {
    const p = shimmerBandPose(W, H, v);
    return `translate(${p.x}px, ${p.y}px) rotate(${p.angle}rad) translate(${-p.length / 2}px, ${-span / 2}px)`;
  };
  const length = shimmerBandPose(W, H, 0).length;
  band.style.width = `${length}px`;
  band.style.height = `${span}px`;
  return new CompositorLoop(band, model.shimmerController, (v) => ({ transform: at(v) }));
}

/**
 * The guide light: its rail and its head drawn once into two canvases inside the clip along the tear
 * line, the head moved along the line by the compositor.
 */
function guideLight(
  clip: HTMLDivElement,
  model: TearModel,
  W: number,
  S: number,
  dpr: number,
): CompositorLoop {
  const top = Math.max(0, S - 14);
  clip.style.top = `${top}px`;
  clip.style.height = '28px';
  const sprite = guideSprite(W, dpr);
  const place = (canvas: HTMLCanvasElement, left: number, y: number, w: number, h: number) => {
    canvas.style.position = 'absolute';
    canvas.style.left = `${left}px`;
    canvas.style.top = `${y - top}px`;
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    clip.appendChild(canvas);
    return canvas;
  };
  place(copyCanvas(sprite.rail), 0, S - 6, W, 12);
  const head = place(copyCanvas(sprite.head), -sprite.headX, S - 14, sprite.headW, 28);
  head.style.willChange = 'transform';
  const at = (v: number) => `translateX(${TearFxPainter.guideHeadX(W, v)}px)`;
  return new CompositorLoop(head, model.guideSweepController, (v) => ({ transform: at(v) }));
}

/** A canvas of its own with the sprite's pixels (the sprite is shared by every pack of its size). */
function copyCanvas(from: HTMLCanvasElement): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = from.width;
  c.height = from.height;
  c.getContext('2d')?.drawImage(from, 0, 0);
  return c;
}
