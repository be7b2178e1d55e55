import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../../common/registry/registry';
import type { PanelAnimation } from './panel_animation';

export const NAV_SLOT_COUNT = 5;

/**
 * Selection and open state of the home screen's floating bar and panel. Every opening, switch and
 * close of the panel goes through `selectIndex` and `closePanel`.
 */
export class FloatingNavPanelController implements Lifecycle {
  selectedIndex = -1;
  isOpen = false;
  readonly slotCount = NAV_SLOT_COUNT;
  /** The slot elements on screen, so the panel and its pointer can find where a slot sits. */
  readonly slotElements: Array<HTMLElement | null> = new Array<HTMLElement | null>(NAV_SLOT_COUNT).fill(null);
  /** The open/close animation of the panel now shown; attached by the panel. */
  panelAnimation: PanelAnimation | undefined;

  constructor() {
    makeObservable<FloatingNavPanelController, 'finishClose'>(this, {
      selectedIndex: observable,
      isOpen: observable,
      selectIndex: action,
      finishClose: action,
    });
  }

  selectIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.slotCount) {
      console.debug(`FloatingNavPanel: 索引 ${index} 超出范围 [0, ${this.slotCount})`);
      return;
    }
    if (index === this.selectedIndex && this.isOpen) {
      void this.closePanel();
      return;
    }
    this.selectedIndex = index;
    if (!this.isOpen) this.isOpen = true;
  }

  /**
   * Plays the close animation, then clears the selection and runs `onComplete`. Before any panel has
   * attached its animation nothing happens at all. A close overtaken by a new opening does not finish.
   */
  async closePanel(opts: { onComplete?: () => void } = {}): Promise<void> {
    const anim = this.panelAnimation;
    if (!anim) return;
    const finished = await anim.reverse();
    if (!finished) return;
    this.finishClose();
    opts.onComplete?.();
  }

  private finishClose() {
    this.isOpen = false;
    this.selectedIndex = -1;
  }

  onClose(): void {
    this.panelAnimation?.dispose();
    this.panelAnimation = undefined;
  }
}
