import { lazy, memo, Suspense } from 'react';
import { AUTOPLAY_DELAY_MS, CarouselController, type BannerCarouselProps } from './banner_carousel_props';
import './banner_carousel.css';

export { AUTOPLAY_DELAY_MS, CarouselController, type BannerCarouselProps };

/**
 * After the items are in: one move at 3 s, autoplay off once every item had its turn
 * (n × 3000 + 1000 ms). Gives the function that clears both timers.
 */
export function scheduleBannerMoves(
  controller: Pick<CarouselController, 'next' | 'stopAutoplay'>,
  itemCount: number,
): () => void {
  const next = setTimeout(() => controller.next(), AUTOPLAY_DELAY_MS);
  const stop = setTimeout(() => controller.stopAutoplay(), itemCount * AUTOPLAY_DELAY_MS + 1000);
  return () => {
    clearTimeout(next);
    clearTimeout(stop);
  };
}

// The carousel library is the largest part of the to-do home; it loads after the first paint.
const loadSwiper = () => import('./banner_swiper');
const BannerSwiper = lazy(async () => ({ default: (await loadSwiper()).BannerSwiper }));

/** Starts fetching the carousel library, e.g. while the banner list is on its way. */
export function preloadBannerCarousel(): void {
  void loadSwiper().catch(() => {
    // A failed fetch is retried by the carousel itself when it renders.
  });
}

/**
 * An autoplaying, looping carousel, one item a view. Until its library is in, the first item
 * stands in the same 152-high box, so nothing moves when the carousel takes its place.
 */
export const BannerCarousel = memo(function BannerCarousel(props: BannerCarouselProps) {
  return (
    <Suspense
      fallback={
        <div className="banner-carousel banner-carousel-placeholder" data-index={0}>
          <div className="banner-carousel-item">{props.first}</div>
        </div>
      }
    >
      <BannerSwiper {...props} />
    </Suspense>
  );
});
