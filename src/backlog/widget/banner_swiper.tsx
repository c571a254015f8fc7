import { useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay, EffectFade } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/effect-fade';
import { prefersReducedMotion } from '@/platform/route_motion';
import { AUTOPLAY_DELAY_MS, MOVE_MS, type BannerCarouselProps } from './banner_carousel_props';

// Loaded on demand by BannerCarousel: the carousel library stays out of the first screen.

/**
 * An autoplaying, looping carousel, one item a view. With reduced motion the items cross-fade
 * in place instead of sliding, on the same timing, so it stops on the same item.
 */
export function BannerSwiper({
  items,
  first,
  controller,
  pageIndexes,
  onItemTap,
  itemLabel,
}: BannerCarouselProps) {
  const many = items.length > 1;
  const [still] = useState(prefersReducedMotion);
  return (
    <Swiper
      className="banner-carousel"
      modules={[Autoplay, EffectFade]}
      effect={still ? 'fade' : 'slide'}
      fadeEffect={{ crossFade: true }}
      slidesPerView={1}
      speed={MOVE_MS}
      loop={many}
      autoplay={many ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false } : false}
      onSwiper={(swiper: SwiperInstance) => controller.attach(swiper)}
      onRealIndexChange={(swiper) => pageIndexes.fire(swiper.realIndex)}
    >
      {items.map((item, i) => (
        <SwiperSlide key={`${i}:${item}`} className="banner-carousel-item" data-index={i}>
          {i === 0 ? (
            first
          ) : (
            <button type="button" className="banner-carousel-picture" onClick={() => onItemTap(i)}>
              <img src={item} alt={itemLabel(i)} draggable={false} />
            </button>
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
