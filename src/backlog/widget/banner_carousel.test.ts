/*
 * Drives the carousel's two timers with a fake clock and checks which indicator mark is long for
 * an index. The scheduler gets a plain object with two spies, so no Swiper instance is needed.
 */
import { AUTOPLAY_DELAY_MS, scheduleBannerMoves } from './banner_carousel';
import { indicatorMarks } from './carousel_indicator';

describe('scheduleBannerMoves', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves on once at 3 s and stops autoplay at n × 3000 + 1000 ms', () => {
    const controller = { next: vi.fn(), stopAutoplay: vi.fn() };
    scheduleBannerMoves(controller, 3);
    vi.advanceTimersByTime(AUTOPLAY_DELAY_MS - 1);
    expect(controller.next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(controller.next).toHaveBeenCalledTimes(1);
    // The clock stands at 3000 here, so this step brings it to 9999. With three items the stop is
    // due at 3 × 3000 + 1000 = 10000.
    vi.advanceTimersByTime(9999 - AUTOPLAY_DELAY_MS);
    expect(controller.stopAutoplay).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(controller.stopAutoplay).toHaveBeenCalledTimes(1);
    // A further minute shows that the move is a single timeout and does not repeat.
    vi.advanceTimersByTime(60_000);
    expect(controller.next).toHaveBeenCalledTimes(1);
  });

  it('clears both timers when the page goes', () => {
    const controller = { next: vi.fn(), stopAutoplay: vi.fn() };
    const clear = scheduleBannerMoves(controller, 1);
    clear();
    vi.advanceTimersByTime(60_000);
    expect(controller.next).not.toHaveBeenCalled();
    expect(controller.stopAutoplay).not.toHaveBeenCalled();
  });
});

describe('indicatorMarks', () => {
  it.each([
    [0, [true, false, false]],
    [1, [false, true, false]],
    [2, [false, false, true]],
    [3, []],
    [7, []],
  ])('index %i', (index, marks) => {
    expect(indicatorMarks(index)).toEqual(marks);
  });
});
