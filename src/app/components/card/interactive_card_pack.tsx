import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  CardPackBodyPainter,
  CardPackSealPainter,
  ShimmerPainter,
  TearFxPainter,
  warmTrailSprites,
} from '../painters/card_pack_painters';
import type { DecodedImage } from '../painters/paint_kit';
import type { FlyPose } from '../painters/seal_geometry';
import { CanvasLayer } from './canvas_layer';
import { TearChange, TearModel, TearState } from './tear_model';
import { warmHaptics } from './tear_sound';

/** The touch area reaches this far beyond the pack on every side. */
export const PACK_MARGIN = 40;
const FX_MARGIN = 56;
const SEAL_MARGIN_X = 12;

export interface InteractiveCardPackProps {
  /** The decoded pack picture, stretched to the pack; without it the pack is an empty box. */
  packImage?: DecodedImage;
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

const pixelRatio = () =>
  Math.min(3, typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

/**
 * The sealed card pack that is torn open by swiping along its seal strip. All drawing is imperative:
 * pointer moves and animation frames repaint the canvases of the layers that changed, without
 * rendering React again.
 */
export function InteractiveCardPack({
  packImage,
  width,
  height,
  tearStripHeight,
  touchTolerance,
  onOpened,
  onModel,
  testId,
}: InteractiveCardPackProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLCanvasElement>(null);
  const sealRef = useRef<HTMLCanvasElement>(null);
  const shimmerRef = useRef<HTMLCanvasElement>(null);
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

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (
      !packImage ||
      !root ||
      !bodyRef.current ||
      !sealRef.current ||
      !shimmerRef.current ||
      !flyRef.current ||
      !fxRef.current
    )
      return;
    const model = new TearModel(geometryRef.current);
    modelRef.current = model;
    model.onOpened = () => {
      root.dataset.opens = String(model.openCount);
      callbacks.current.onOpened?.();
    };
    const view = new PackView(model, packImage, root, {
      body: new CanvasLayer(bodyRef.current),
      seal: new CanvasLayer(sealRef.current),
      shimmer: new CanvasLayer(shimmerRef.current),
      fly: new CanvasLayer(flyRef.current),
      fx: new CanvasLayer(fxRef.current),
    });
    model.onChange = (what) => view.invalidate(what);
    const detachGuide = model.guideSweepController.attachTo(root);
    const detachShimmer = model.shimmerController.attachTo(root);
    const detachPointer = bindPointer(root, model);
    model.start();
    view.invalidate(TearChange.pack | TearChange.shimmer | TearChange.fx | TearChange.state);
    callbacks.current.onModel?.(model);
    return () => {
      detachPointer();
      detachGuide();
      detachShimmer();
      model.onChange = undefined;
      model.dispose();
      view.dispose();
      modelRef.current = null;
      callbacks.current.onModel?.(null);
    };
  }, [packImage, width, height, tearStripHeight]);

  if (!packImage) {
    return <div style={{ width, height }} data-testid={testId} data-state="empty" />;
  }
  const layer = { position: 'absolute', display: 'block', pointerEvents: 'none' } as const;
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
        <canvas ref={bodyRef} style={layer} />
        <canvas ref={sealRef} style={layer} />
        <canvas ref={flyRef} style={{ ...layer, visibility: 'hidden', willChange: 'transform, opacity' }} />
        <canvas ref={shimmerRef} style={{ ...layer, borderRadius: 12, mixBlendMode: 'color-dodge' }} />
        <canvas ref={fxRef} style={layer} />
      </div>
    </div>
  );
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
  shimmer: CanvasLayer;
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
  private shimmer?: ShimmerPainter;
  private flying = false;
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
    const dpr = pixelRatio();
    this.stripRatio = H > 0 ? S / H : 0;
    layers.body.layout(0, 0, W, H, W, H, dpr);
    // The strip's layer: the strip, the room its torn slices rise into, and the glint below the line.
    layers.seal.layout(-SEAL_MARGIN_X, -0.3 * S, W + 2 * SEAL_MARGIN_X, 1.45 * S, W, H, dpr);
    this.stopWarming = warmTrailSprites(dpr);
    warmHaptics();
    layers.shimmer.layout(0, 0, W, H, W, H, dpr);
    layers.fly.layout(-2, -2, W + 12, S + 4, W, H, dpr);
    layers.fx.layout(-FX_MARGIN, S - FX_MARGIN, W + 2 * FX_MARGIN, 2 * FX_MARGIN, W, H, dpr);
  }

  invalidate(what: number): void {
    if (this.disposed) return;
    this.dirty |= what;
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(this.flush);
  }

  dispose(): void {
    this.disposed = true;
    this.stopWarming();
  }

  private readonly flush = () => {
    this.scheduled = false;
    if (this.disposed) return;
    const f = this.dirty;
    this.dirty = 0;
    if (f & (TearChange.pack | TearChange.state)) this.paintPack();
    if (f & (TearChange.shimmer | TearChange.state)) this.paintShimmer();
    if (f & (TearChange.fx | TearChange.state)) this.paintFx();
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
    if (this.paintedBody?.image !== body.image) {
      // The body never changes with the tear; its layer is painted once per picture.
      this.paintedBody = body;
      this.layers.body.clear();
      body.paint(this.layers.body.surface);
    }
    if (fly > 0) {
      if (!this.flying) {
        // The strip leaves the pack's bounds: draw it once into its own layer and move that layer.
        this.flying = true;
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
    seal.paint(sealLayer.surface);
  }

  private paintShimmer() {
    const m = this.model;
    const layer = this.layers.shimmer;
    const shown =
      m.state === TearState.idle || m.state === TearState.dragging || m.state === TearState.resetting;
    const el = layer.element;
    if (!shown) {
      if (el.style.visibility !== 'hidden') el.style.visibility = 'hidden';
      this.shimmer = undefined;
      return;
    }
    if (el.style.visibility === 'hidden') el.style.visibility = 'visible';
    const painter = new ShimmerPainter(m.shimmerController.value);
    if (!painter.shouldRepaint(this.shimmer)) return;
    this.shimmer = painter;
    layer.clear();
    painter.paint(layer.surface);
  }

  private paintFx() {
    const m = this.model;
    const painter = new TearFxPainter(
      this.stripRatio,
      m.progress,
      m.guideSweepController.value,
      m.state === TearState.dragging,
      m.trail,
    );
    const layer = this.layers.fx;
    layer.clear();
    painter.paint(layer.surface);
  }
}
