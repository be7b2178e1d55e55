/*
 * Renders a picture with blend canvases over it and hands the elements to a `TiltView`, which then
 * writes styles and pixels without another React render. Pointer handlers and five animation
 * controllers call `invalidate`, which queues one `paint`; that adds pointer tilt to idle sway,
 * writes a single transform and repaints the canvases whose input changed. A new size or feature
 * flag discards the view and builds another, so a view treats its constructor arguments as fixed.
 * The clean-up from `start` has to run before another view takes over the same elements and
 * controllers.
 */
import { useLayoutEffect, useRef } from 'react';
import { StringExtensions } from '../../../common/extensions/string_extensions';
import { px, r } from '../../config/design';
import { AnimationController, useAnimationController } from '../animations/animation_controller';
import { AppAssetImage } from '../images/app_asset_image';
import { AppNetworkImage } from '../images/app_network_image';
import { EdgeHighlightPainter, SparklePainter, TiltShimmerPainter } from '../painters/card_tilt_painters';
import { CanvasLayer } from './canvas_layer';
import { cardTransformCss, idleMotion, tiltFromPointer, type IdleMotion } from './tilt_math';

/** The idle motion starts this long after the card is shown. */
export const TILT_START_DELAY_MS = 700;

export interface Interactive3DCardProps {
  width: number;
  height: number;
  /** A network address, or else a packaged asset path. */
  imageUrl: string;
  /** Callers keep their transition tag here; the card itself does not use it. */
  heroTag?: string;
  autoRotate?: boolean;
  breathing?: boolean;
  shimmer?: boolean;
  sparkle?: boolean;
  /** Depth layers; every caller passes 0 (a flat face). */
  depth?: number;
  /** A motionless picture: no pointer, sway, float or effect layers. */
  isStatic?: boolean;
  testId?: string;
}

/**
 * A ratio of 4 yields 3, 1.5 stays 1.5, and a missing window or a ratio of 0 yields 1, so the
 * result is positive and at most 3.
 */
const pixelRatio = () =>
  Math.min(3, typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

/**
 * A card or pack picture shown as a physical object: it tilts in perspective toward the pointer, and
 * when left alone sways and floats, with a shimmer band over its face; touched, it sparkles and
 * catches an edge light. Frames only write the face's transform and repaint its canvases.
 */
export function Interactive3DCard({
  width,
  height,
  imageUrl,
  autoRotate = false,
  breathing = false,
  shimmer = false,
  sparkle = false,
  isStatic = false,
  testId,
}: Interactive3DCardProps) {
  // The root stays still and takes the pointer, while the face inside it moves; measuring the face
  // instead would feed the tilt back into the pointer coordinates.
  const rootRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const dodgeRef = useRef<HTMLCanvasElement>(null);
  const edgeRef = useRef<HTMLCanvasElement>(null);
  // The two sway durations differ so that their rounds end together only every 88000 (11 of 8000,
  // 10 of 8800), which keeps the combined movement from looking like a short loop.
  const idleY = useAnimationController({ duration: 8000 }, rootRef);
  const idleX = useAnimationController({ duration: 8800 }, rootRef);
  const breath = useAnimationController({ duration: 5500 }, rootRef);
  const sparkleC = useAnimationController({ duration: 2000 }, rootRef);
  const autoShimmer = useAnimationController({ duration: 5000 }, rootRef);
  const features = { autoRotate, breathing, shimmer, sparkle, isStatic };
  // `features` is a new object on each render, so the effect reads it through this ref and lists
  // the single flags as dependencies; depending on the object would rebuild the view on every
  // render.
  const featuresRef = useRef(features);
  featuresRef.current = features;

  // Runs before the browser paints, with the canvas refs already set. The flags must stay in the
  // dependencies because they mount and unmount canvases, and a kept view would hold on to the old
  // ones. A new `imageUrl` alone leaves the view running.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const face = faceRef.current;
    if (!root || !face) return;
    const f = featuresRef.current;
    const view = new TiltView(
      root,
      face,
      width,
      height,
      f,
      { idleX, idleY, breath, sparkle: sparkleC, shimmer: autoShimmer },
      {
        dodge: dodgeRef.current ? new CanvasLayer(dodgeRef.current) : undefined,
        edge: edgeRef.current ? new CanvasLayer(edgeRef.current) : undefined,
      },
    );
    return view.start();
  }, [
    width,
    height,
    idleX,
    idleY,
    breath,
    sparkleC,
    autoShimmer,
    autoRotate,
    breathing,
    shimmer,
    sparkle,
    isStatic,
  ]);

  const network = StringExtensions.isUrl(imageUrl);
  const layer = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      data-touching="false"
      style={{
        position: 'relative',
        width,
        height,
        touchAction: isStatic ? undefined : 'none',
        flexShrink: 0,
      }}
    >
      <div
        ref={faceRef}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: r(12),
          overflow: 'hidden',
          transformOrigin: 'center',
          isolation: 'isolate',
          willChange: isStatic ? undefined : 'transform',
        }}
      >
        {network ? (
          <AppNetworkImage url={imageUrl} width={width} height={height} fit="cover" />
        ) : (
          <AppAssetImage assetPath={imageUrl} width={width} height={height} fit="contain" />
        )}
        {(shimmer || sparkle) && !isStatic && (
          <canvas ref={dodgeRef} style={{ ...layer, mixBlendMode: 'color-dodge' }} />
        )}
        {!isStatic && <canvas ref={edgeRef} style={{ ...layer, mixBlendMode: 'overlay', display: 'none' }} />}
      </div>
    </div>
  );
}

interface TiltFeatures {
  autoRotate: boolean;
  breathing: boolean;
  shimmer: boolean;
  sparkle: boolean;
  isStatic: boolean;
}

/**
 * These belong to the component and outlive a view, which only listens to them, starts them and
 * stops them.
 */
interface TiltControllers {
  idleX: AnimationController;
  idleY: AnimationController;
  breath: AnimationController;
  sparkle: AnimationController;
  shimmer: AnimationController;
}

interface TiltLayers {
  /** Shimmer band and sparkles, colour-dodged onto the picture. */
  dodge?: CanvasLayer;
  /** Edge light, overlaid; shown only while touched. */
  edge?: CanvasLayer;
}

/** The card's state between frames, and the imperative painting of its face. */
class TiltView {
  /**
   * Also true while a mouse merely hovers, not just during a press.
   */
  private touching = false;
  /**
   * Tilt from the pointer alone, 0 when untouched; the sway is added in `paint` and never stored
   * here.
   */
  private rotationX = 0;
  private rotationY = 0;
  private lightX = 0.5;
  /**
   * False until the start delay has passed; until then the shimmer painter is given 0 instead of
   * its controller's value.
   */
  private started = false;
  private scheduled = false;
  private alive = true;
  private readonly motion: IdleMotion = { swayX: 0, swayY: 0, float: 0 };
  private lastTransform = '';
  /**
   * The painters whose output is now on the canvases, kept for comparison; undefined means that
   * nothing of that kind is drawn.
   */
  private shimmerPainter?: TiltShimmerPainter;
  private sparklePainter?: SparklePainter;
  private edgePainter?: EdgeHighlightPainter;

  constructor(
    private readonly root: HTMLDivElement,
    private readonly face: HTMLDivElement,
    private readonly width: number,
    private readonly height: number,
    private readonly f: TiltFeatures,
    private readonly c: TiltControllers,
    private readonly layers: TiltLayers,
  ) {
    const dpr = pixelRatio();
    for (const l of [layers.dodge, layers.edge]) l?.layout(0, 0, width, height, width, height, dpr);
  }

  /** Starts listening; answers the clean-up. */
  start(): () => void {
    const offs: Array<() => void> = [];
    const c = this.c;
    // All five are listened to, even those whose feature is off, since a controller that is never
    // started costs nothing more. Ticks arriving together fold into one paint.
    for (const ctl of [c.idleX, c.idleY, c.breath, c.sparkle, c.shimmer])
      offs.push(ctl.addListener(this.invalidate));
    const timer = setTimeout(() => {
      if (!this.alive) return;
      this.started = true;
      if (this.f.isStatic) return;
      if (this.f.autoRotate) {
        c.idleY.repeat();
        c.idleX.repeat();
      }
      if (this.f.breathing) c.breath.repeat();
      if (this.f.sparkle) c.sparkle.repeat();
      if (this.f.shimmer) c.shimmer.repeat();
    }, TILT_START_DELAY_MS);
    if (!this.f.isStatic) offs.push(this.bindPointer());
    // Painted synchronously so that the resting pose is there at first display; a card without
    // running animations would otherwise wait for a touch.
    this.paint();
    return () => {
      // Comes first so that a paint already queued, or one asked for while the controllers stop,
      // cannot write the transform again after it is cleared below.
      this.alive = false;
      clearTimeout(timer);
      for (const off of offs) off();
      // The next view may have a feature switched off, and a controller left repeating would go on
      // ticking for it.
      for (const ctl of [c.idleX, c.idleY, c.breath, c.sparkle, c.shimmer]) ctl.stop();
      this.face.style.transform = '';
    };
  }

  private bindPointer(): () => void {
    const root = this.root;
    // Measured when a touch or hover begins and reused for its moves, which saves a layout read
    // per event.
    let rect: DOMRect | null = null;
    let scaleX = 1;
    let scaleY = 1;
    const at = (e: PointerEvent, fresh: boolean) => {
      if (fresh || !rect) {
        rect = root.getBoundingClientRect();
        // `offsetWidth` ignores transforms and the rect includes them, so their ratio is the scale
        // set by a parent. A 300 wide card drawn 150 wide gives 0.5, and a pointer 75 from its
        // left edge maps to 75 / 0.5 = 150, the middle.
        scaleX = root.offsetWidth > 0 ? rect.width / root.offsetWidth : 1;
        scaleY = root.offsetHeight > 0 ? rect.height / root.offsetHeight : 1;
      }
      this.update((e.clientX - rect.left) / scaleX, (e.clientY - rect.top) / scaleY);
    };
    const down = (e: PointerEvent) => {
      this.setTouching(true);
      try {
        // Capture keeps the moves coming when a finger slides off the card; the call throws if the
        // pointer is no longer active.
        root.setPointerCapture(e.pointerId);
      } catch {
        // Gone already.
      }
      at(e, true);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && !this.touching) {
        // A hovering mouse tilts the card as a finger does.
        this.setTouching(true);
        at(e, true);
        return;
      }
      if (this.touching) at(e, false);
    };
    // After a mouse button is released over the card, the face goes flat until the next move,
    // which starts a hover with a fresh rect.
    const release = () => {
      rect = null;
      this.setTouching(false);
    };
    // A finger or pen that still holds the capture keeps its tilt outside the card.
    const leave = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' || !root.hasPointerCapture(e.pointerId)) release();
    };
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', release);
    root.addEventListener('pointercancel', release);
    root.addEventListener('pointerleave', leave);
    return () => {
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', release);
      root.removeEventListener('pointercancel', release);
      root.removeEventListener('pointerleave', leave);
    };
  }

  private update(x: number, y: number) {
    const t = tiltFromPointer(x, y, this.width, this.height);
    // Without a result the previous tilt stays as it is.
    if (!t) return;
    this.rotationX = t.rotationX;
    this.rotationY = t.rotationY;
    this.lightX = t.lightX;
    this.invalidate();
  }

  private setTouching(on: boolean) {
    // Repeated events of the same kind stop here, so they neither reset the tilt nor ask for a
    // paint.
    if (this.touching === on) return;
    this.touching = on;
    this.root.dataset.touching = String(on);
    if (!on) {
      // Back to flat at once; the idle motion takes over from its current phase.
      this.rotationX = 0;
      this.rotationY = 0;
      this.lightX = 0.5;
    }
    this.invalidate();
  }

  /**
   * An arrow property, so it can be passed as a listener and keep its `this`. Calls made before
   * the microtask runs share one paint.
   */
  private readonly invalidate = () => {
    if (this.scheduled || !this.alive) return;
    this.scheduled = true;
    queueMicrotask(() => {
      // Cleared before painting, so that a change asked for during the paint queues another one.
      this.scheduled = false;
      if (this.alive) this.paint();
    });
  };

  private paint() {
    const c = this.c;
    const f = this.f;
    idleMotion(
      {
        swayXValue: c.idleX.value,
        swayYValue: c.idleY.value,
        breathValue: c.breath.value,
        autoRotate: f.autoRotate,
        breathing: f.breathing,
        started: this.started,
        touching: this.touching,
        isStatic: f.isStatic,
        floatAmplitude: px.w(15),
      },
      this.motion,
    );
    const a = this.rotationX + this.motion.swayX;
    const b = this.rotationY + this.motion.swayY;
    const transform = f.isStatic ? 'none' : cardTransformCss(a, b, this.motion.float);
    // Comparing the strings skips the style write on ticks that leave the pose unchanged.
    if (transform !== this.lastTransform) {
      this.lastTransform = transform;
      this.face.style.transform = transform === 'none' ? '' : transform;
      this.root.dataset.tilt = `${a.toFixed(3)},${b.toFixed(3)}`;
    }
    if (f.isStatic) return;
    const { dodge, edge } = this.layers;
    if (dodge) {
      // The shimmer band and the sparkles share one colour-dodge layer.
      const sh = f.shimmer
        ? new TiltShimmerPainter(this.lightX, this.touching, this.started ? c.shimmer.value : 0)
        : undefined;
      // The sparkle controller runs untouched too, so a touch joins it at its current phase.
      const sp = f.sparkle && this.touching ? new SparklePainter(c.sparkle.value, this.lightX) : undefined;
      // A painter that has gone counts as a change. On release `sp` is undefined while
      // `sparklePainter` is still set, so the layer is cleared once; on the next tick both are
      // undefined and the sparkles ask for nothing.
      const changed =
        (sh ? sh.shouldRepaint(this.shimmerPainter) : this.shimmerPainter !== undefined) ||
        (sp ? sp.shouldRepaint(this.sparklePainter) : this.sparklePainter !== undefined);
      if (changed) {
        this.shimmerPainter = sh;
        this.sparklePainter = sp;
        // Clearing wipes both effects, so both are drawn again even when only one changed.
        dodge.clear();
        sh?.paint(dodge.surface);
        sp?.paint(dodge.surface);
      }
    }
    if (edge) {
      const st = edge.element.style;
      if (this.touching) {
        if (st.display === 'none') st.display = 'block';
        // Built from the pointer tilt without the sway, so idle ticks do not alter its input.
        const p = new EdgeHighlightPainter(this.rotationX, this.rotationY);
        if (p.shouldRepaint(this.edgePainter)) {
          this.edgePainter = p;
          edge.clear();
          p.paint(edge.surface);
        }
      } else if (st.display !== 'none') {
        // Untouched there is no edge light: the layer leaves the composition.
        st.display = 'none';
        // Forgotten so that the next touch is not compared with the light of the last one.
        this.edgePainter = undefined;
      }
    }
  }
}
