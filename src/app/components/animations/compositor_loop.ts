import type { AnimationController } from './animation_controller';

/**
 * Shows a repeating `AnimationController` on an element as a Web Animation, so the compositor moves
 * the element and its frames cost the page neither script nor paint. The controller stays the clock
 * that the owner reads and starts or stops; `sync()` is called after each such change and puts the
 * animation at the controller's value, running while the controller runs and held while it stands.
 * `keyframes` are the element's look at the values 0 and 1, between which it moves linearly.
 */
export class CompositorLoop {
  private anim: Animation | null = null;

  constructor(
    el: Element,
    private readonly controller: AnimationController,
    keyframes: [Keyframe, Keyframe],
  ) {
    if (typeof el.animate !== 'function' || controller.duration <= 0) return;
    this.anim = el.animate(keyframes, {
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
    }
  }

  dispose(): void {
    this.anim?.cancel();
    this.anim = null;
  }
}
