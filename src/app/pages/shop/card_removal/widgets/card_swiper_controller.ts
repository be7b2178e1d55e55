export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** What the card stack view gives its controller. */
export interface CardSwiperHandle {
  swipe(direction: SwipeDirection): void;
}

/** Lets the program swipe the top card of a `CardSwiper` away. */
export class CardSwiperController {
  private handle: CardSwiperHandle | undefined;
  private disposed = false;

  attach(handle: CardSwiperHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = undefined;
    };
  }

  /** Swipes the top card away (nothing while no stack is shown). */
  swipe(direction: SwipeDirection = 'right'): void {
    if (this.disposed) return;
    this.handle?.swipe(direction);
  }

  dispose(): void {
    this.disposed = true;
    this.handle = undefined;
  }
}
