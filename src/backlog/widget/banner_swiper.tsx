import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { AUTOPLAY_DELAY_MS, moveMs, type BannerCarouselProps } from './banner_carousel_props';

// Loaded on demand by BannerCarousel: the carousel library stays out of the first screen.

/** An autoplaying, looping carousel, one item a view. */
export function BannerSwiper({ items, first, controller, pageIndexes, onItemTap }: BannerCarouselProps) {
  const many = items.length > 1;
  return (
    <Swiper
      className="banner-carousel"
      modules={[Autoplay]}
      slidesPerView={1}
      speed={moveMs()}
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
              <img src={item} alt="" draggable={false} />
            </button>
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
