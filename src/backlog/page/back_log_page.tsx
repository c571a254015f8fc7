/*
 * Draws the to-do home from one view model kept as long as the page is mounted. One effect builds
 * the week and rebuilds it on month changes; the other loads the banners and starts the carousel's
 * timed moves. The view model changes its own fields outside React, so its callbacks set state to
 * make the page redraw. Carousel positions go through an emitter straight to the indicator,
 * without redrawing the page.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { AppConfig } from '../../common/config';
import { WebViewPage } from '../../common/web_view_page';
import { Emitter } from '../../platform/emitter';
import { useNavigator } from '../../platform/navigator';
import { RemindWidget } from '../../remind/widget/remind_widget';
import { BackLogVm } from '../vm/back_log_vm';
import { BacklogCalendar } from '../widget/backlog_calendar';
import {
  BannerCarousel,
  CarouselController,
  preloadBannerCarousel,
  scheduleBannerMoves,
} from '../widget/banner_carousel';
import { CarouselIndicator } from '../widget/carousel_indicator';
import { KindTabBar } from '../widget/kind_tab_bar';
import { BackLogSearchPage } from './back_log_search_page';
import './back_log_page.css';

/**
 * Items count from the week card at 0, so 2 is the second picture: b.png in [jpg, a.png, b.png].
 */
const GUIDE_ITEM = 2;

// The list below the carousel never redraws for the week or the banners.
const BacklogList = memo(function BacklogList() {
  return (
    <div className="back-log-list">
      <RemindWidget showMore />
    </div>
  );
});

/** The to-do home: week card and banners, the three tool tiles, and the reminder list. */
export function BackLogPage() {
  const nav = useNavigator();
  const [vm] = useState(() => new BackLogVm());
  const [pageIndexes] = useState(() => new Emitter<number>());
  const [scrollController] = useState(() => new CarouselController());
  const [weekVersion, setWeekVersion] = useState(0);
  const [banners, setBanners] = useState<readonly string[]>([]);

  useEffect(() => {
    let alive = true;
    const refresh = () => {
      if (alive) setWeekVersion((v) => v + 1);
    };
    // The week is built only after the calendar's promise settles, so the month listener set next
    // is in place before any month change.
    vm.configDate(refresh);
    vm.refreshDataCache(refresh);
    // Dropping the listener does not cancel a schedule request already running; `alive` keeps its
    // late reply from touching state.
    return () => {
      alive = false;
      vm.stopDataCache();
    };
  }, [vm]);

  useEffect(() => {
    let alive = true;
    let clearMoves = () => {};
    // The carousel library comes in while the banner list is on its way.
    preloadBannerCarousel();
    void vm.getBannerImages(() => {
      if (!alive) return;
      // Even a failed request leaves the week card's placeholder in the list, so the carousel
      // mounts after any reply.
      setBanners(vm.banners);
      clearMoves();
      // The length includes the week card: two pictures make 3 items, so the stop timer is 3 ×
      // 3000 + 1000 = 10000 ms.
      clearMoves = scheduleBannerMoves(scrollController, vm.banners.length);
    });
    return () => {
      alive = false;
      clearMoves();
    };
  }, [vm, scrollController]);

  // weekVersion names the week the card draws; the card is rebuilt only when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const weekCard = useMemo(() => <BacklogCalendar vm={vm} />, [vm, weekVersion]);

  // Kept stable, like `itemLabel`, because BannerCarousel is memoised and a new function would
  // redraw it.
  const onItemTap = useCallback(
    (index: number) => {
      if (index === GUIDE_ITEM) WebViewPage.openUrl(nav, '新手指引', `${AppConfig.apiBase}/doc/zhiyin.html`);
    },
    [nav],
  );
  const itemLabel = useCallback((index: number) => (index === GUIDE_ITEM ? '新手指引' : `横幅 ${index}`), []);

  return (
    <div className="back-log-page">
      <div className="back-log-header">
        <span className="back-log-greet" />
        <button
          type="button"
          className="back-log-search hit-44"
          aria-label="搜索"
          onClick={() => void nav.push(() => <BackLogSearchPage />)}
        >
          <img src="./images/ic_search.png" alt="" />
        </button>
      </div>
      <div className="back-log-carousel">
        {banners.length > 0 ? (
          <BannerCarousel
            items={banners}
            first={weekCard}
            controller={scrollController}
            pageIndexes={pageIndexes}
            onItemTap={onItemTap}
            itemLabel={itemLabel}
          />
        ) : null}
      </div>
      <CarouselIndicator pageIndexes={pageIndexes} />
      <KindTabBar />
      <BacklogList />
    </div>
  );
}
