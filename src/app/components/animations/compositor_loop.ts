import type { AnimationController } from './animation_controller';

/**
 * Shows a repeating `AnimationController` on an element as a Web Animation, so the compositor moves
 * the element and its frames cost the page neither script nor paint. The controller stays the clock
 * that the owner reads and starts or stops; `sync()` is called after each such change and puts the
 * animation at the controller's value, running while the controller runs and held while it stands.
 * `look(v)` is the element's style at the controller's value v; the animation moves it linearly from
 * `look(0)` to `look(1)`. While the controller stands, the element's own style is `look(value)` too,
 * so it shows that moment also where animations are switched off.
 */
export class CompositorLoop {
  private anim: Animation | null = null;

  constructor(
    private readonly el: HTMLElement,
    private readonly controller: AnimationController,
    private readonly look: (value: number) => Partial<CSSStyleDeclaration>,
  ) {
    Object.assign(el.style, look(controller.value));
    if (typeof el.animate !== 'function' || controller.duration <= 0) return;
    this.anim = el.animate([look(0) as Keyframe, look(1) as Keyframe], {
      duration: controller.duration,
      iterations: Infinity,
      easing: 'linear',
    });
    this.anim.pause();
    this.sync();
  }

  sync(): void {
    const a = this.anim;
    if (!a) return;
    const c = this.controller;
    const range = c.upperBound - c.lowerBound;
    const at = range > 0 ? ((c.value - c.lowerBound) / range) * c.duration : 0;
    if (c.isAnimating) {
      a.currentTime = at;
      if (a.playState !== 'running') a.play();
    } else {
      if (a.playState !== 'paused') a.pause();
      a.currentTime = at;
      Object.assign(this.el.style, this.look(c.value));
    }
  }

  dispose(): void {
    this.anim?.cancel();
    this.anim = null;
  }
}
