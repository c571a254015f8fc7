import type { ReactNode } from 'react';
import type { Emitter } from '../../platform/emitter';
import type { Swiper as SwiperInstance } from 'swiper';

// Shared by the carousel and its lazily loaded library part, which must not import each other.
export const AUTOPLAY_DELAY_MS = 3000;
export const MOVE_MS = 300;

/** The owner's handle on the carousel: the moves its timers ask for. */
export class CarouselController {
  private swiper: SwiperInstance | null = null;

  /** @internal the carousel binds itself; the returned function unbinds it. */
  attach(swiper: SwiperInstance): () => void {
    this.swiper = swiper;
    return () => {
      if (this.swiper === swiper) this.swiper = null;
    };
  }

  next(): void {
    if (this.swiper && !this.swiper.destroyed) this.swiper.slideNext(MOVE_MS);
  }

  stopAutoplay(): void {
    if (this.swiper && !this.swiper.destroyed) this.swiper.autoplay?.stop();
  }
}

export interface BannerCarouselProps {
  /** Item 0 is drawn by `first`; the others are picture addresses. */
  items: readonly string[];
  first: ReactNode;
  controller: CarouselController;
  /** Gets the index of each new current item. */
  pageIndexes: Emitter<number>;
  onItemTap: (index: number) => void;
  /** What the picture of item `index` says, for screen readers. */
  itemLabel: (index: number) => string;
}
