import { memo, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Emitter } from '../../platform/emitter';
import './banner_carousel.css';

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

interface BannerCarouselProps {
  /** Item 0 is drawn by `first`; the others are picture addresses. */
  items: readonly string[];
  first: ReactNode;
  controller: CarouselController;
  /** Gets the index of each new current item. */
  pageIndexes: Emitter<number>;
  onItemTap: (index: number) => void;
}

/** An autoplaying, looping carousel, one item a view. */
export const BannerCarousel = memo(function BannerCarousel({
  items,
  first,
  controller,
  pageIndexes,
  onItemTap,
}: BannerCarouselProps) {
  const many = items.length > 1;
  return (
    <Swiper
      className="banner-carousel"
      modules={[Autoplay]}
      slidesPerView={1}
      speed={MOVE_MS}
      loop={many}
      autoplay={many ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false } : false}
      onSwiper={(swiper) => controller.attach(swiper)}
      onRealIndexChange={(swiper) => pageIndexes.fire(swiper.realIndex)}
    >
      {items.map((item, i) => (
        <SwiperSlide key={`${i}:${item}`} className="banner-carousel-item" data-index={i}>
          {i === 0 ? (
            first
          ) : (
            <button type="button" className="banner-carousel-picture" onClick={() => onItemTap(i)}>
              <img src={item} alt="" draggable={false} />
            </button>
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
});
