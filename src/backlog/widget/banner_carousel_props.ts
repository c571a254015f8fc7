import type { ReactNode } from 'react';
import type { Emitter } from '../../platform/emitter';
import type { CarouselController } from './banner_carousel';

// Shared by the carousel and its lazily loaded library part, which must not import each other.
export const AUTOPLAY_DELAY_MS = 3000;
export const MOVE_MS = 300;

export interface BannerCarouselProps {
  /** Item 0 is drawn by `first`; the others are picture addresses. */
  items: readonly string[];
  first: ReactNode;
  controller: CarouselController;
  /** Gets the index of each new current item. */
  pageIndexes: Emitter<number>;
  onItemTap: (index: number) => void;
}
