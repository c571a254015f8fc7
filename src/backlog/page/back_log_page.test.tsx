import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { HttpResult } from '../../common/api/http_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import type { Emitter } from '../../platform/emitter';
import { CarouselController } from '../widget/banner_carousel';
import { BackLogPage } from './back_log_page';

// The carousel itself needs a layout engine; here it is a stand-in that hands its props out.
const carousel: {
  items?: readonly string[];
  controller?: CarouselController;
  pageIndexes?: Emitter<number>;
  onItemTap?: (i: number) => void;
} = {};
vi.mock('../widget/banner_carousel', async (load) => {
  const real = await load<typeof import('../widget/banner_carousel')>();
  return {
    ...real,
    BannerCarousel(props: {
      items: readonly string[];
      controller: CarouselController;
      first: React.ReactNode;
      pageIndexes: Emitter<number>;
      onItemTap: (i: number) => void;
    }) {
      Object.assign(carousel, props);
      return (
        <div data-testid="carousel" data-count={props.items.length}>
          {props.first}
        </div>
      );
    },
  };
});

let listRenders = 0;
vi.mock('../../remind/widget/remind_widget', () => ({
  RemindWidget: ({ showMore }: { showMore: boolean }) => {
    listRenders++;
    return <p data-testid="remind-widget">{String(showMore)}</p>;
  },
}));

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/** The carousel's library is in: it binds a stand-in of itself to the page's controller. */
const carouselArrives = () =>
  act(() => {
    carousel.controller!.attach({
      destroyed: false,
      slideNext: () => true,
      autoplay: { stop: () => true },
    } as unknown as Parameters<CarouselController['attach']>[0]);
  });

function start() {
  // StrictMode around the navigator, as at the app's root: inside a route's builder it
  // would not double the page's first effects.
  const nav = new NavigatorState({ '/': () => <BackLogPage /> }, '/');
  const view = render(
    <StrictMode>
      <Navigator state={nav} />
    </StrictMode>,
  );
  return { nav, view };
}

// The week card's calendar loads on demand; have it in before the fake clock starts.
beforeAll(() => import('../vm/back_log_calendar'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 2, 5, 10) });
  listRenders = 0;
  vi.spyOn(NuvraApi, 'homeBannerIndex').mockResolvedValue(
    HttpResult.fromJson({ code: 0, data: { banners: [{ img_url: 'a.png' }, { img_url: 'b.png' }] } }),
  );
  vi.spyOn(NuvraApi, 'programeList').mockResolvedValue(HttpResult.fromJson({ code: 0, data: [] }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BackLogPage', () => {
  it('gives two banners three items once, even when its effects run twice, with the week card first', async () => {
    start();
    await flush();
    await flush();
    expect(screen.getByTestId('carousel')).toHaveAttribute('data-count', '3');
    expect(carousel.items).toEqual(['jpg', 'a.png', 'b.png']);
    expect(screen.getByTestId('week-card')).toHaveTextContent('2024年03月05日星期二');
    expect(screen.getByTestId('remind-widget')).toHaveTextContent('true');
  });

  it('moves the carousel 3 s after it is in, stops it at 10 s, and clears both when it goes', async () => {
    const next = vi.spyOn(CarouselController.prototype, 'next');
    const stop = vi.spyOn(CarouselController.prototype, 'stopAutoplay');
    const { view } = start();
    await flush();
    // The library comes long after the list: the moves count from its arrival.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(next).not.toHaveBeenCalled();
    expect(stop).not.toHaveBeenCalled();
    carouselArrives();
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(next).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(next).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(stop).toHaveBeenCalledTimes(1);

    next.mockClear();
    stop.mockClear();
    const second = start();
    await flush();
    carouselArrives();
    view.unmount();
    second.view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(next).not.toHaveBeenCalled();
    expect(stop).not.toHaveBeenCalled();
  });

  it('redraws only the indicator when the carousel moves', async () => {
    const { view } = start();
    await flush();
    const before = listRenders;
    const indicator = view.container.querySelector('.carousel-indicator')!;
    act(() => carousel.pageIndexes!.fire(2));
    await flush();
    expect(indicator).toHaveAttribute('data-index', '2');
    expect(indicator.querySelectorAll('.carousel-mark-long')).toHaveLength(1);
    act(() => carousel.pageIndexes!.fire(3));
    await flush();
    expect(indicator.querySelectorAll('.carousel-mark')).toHaveLength(0);
    expect(listRenders).toBe(before);
  });

  it('opens the guide from item 2 only, and the search page from the invisible icon', async () => {
    const { nav } = start();
    await flush();
    act(() => carousel.onItemTap!(1));
    expect(nav.stack).toHaveLength(1);
    act(() => carousel.onItemTap!(2));
    expect(screen.getByRole('heading', { name: '新手指引' })).toBeInTheDocument();
    expect(document.querySelector('iframe')!.getAttribute('src')).toMatch(/\/doc\/zhiyin\.html$/);
    act(() => nav.pop());
    await flush();

    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.change(screen.getByPlaceholderText('请输入关键字/日期'), { target: { value: '2024-03-05' } });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
