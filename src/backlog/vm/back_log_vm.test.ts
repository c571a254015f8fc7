/*
 * Checks the view model without rendering, replacing the two NuvraApi requests and reading its
 * fields once its callbacks have run. The week tests go through configDate, so grid building, the
 * month request and the cut into rows are exercised together. The banner tests await
 * getBannerImages directly. Dates are passed to the constructor wherever the result depends on the
 * day.
 */
import { HttpResult } from '../../common/api/http_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import { dotColors } from '../widget/backlog_calendar';
import { BackLogVm } from './back_log_vm';

const reply = (json: Record<string, unknown>) => Promise.resolve(HttpResult.fromJson(json));

/**
 * Turns the callback into a promise. configModel calls back after weekRows is set, so the week can
 * be read as soon as this resolves; if the callback never ran, the test would time out.
 */
function buildWeek(vm: BackLogVm): Promise<void> {
  return new Promise((resolve) => vm.configDate(resolve));
}

// The spies sit on the shared NuvraApi object, so a reply left in place would leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('BackLogVm week', () => {
  it('shows the week across a month start, asking only for the shown month', async () => {
    const programeList = vi.spyOn(NuvraApi, 'programeList').mockImplementation(() =>
      reply({
        code: 0,
        data: [
          { date: '2024-02-29', schedules: [{ id: 1, title: '二月', importance: '1' }] },
          { date: '2024-03-01', schedules: [{ id: 2, title: '三月', importance: 2 }] },
        ],
      }),
    );
    // The week starts on Sunday, so Friday 1 March falls in the sixth box and five February days
    // come before it.
    const vm = new BackLogVm(new Date(2024, 2, 1, 10)); // a Friday
    await buildWeek(vm);
    expect(programeList).toHaveBeenCalledWith({ start_date: '2024-03-01', end_date: '2024-03-31' });
    const week = vm.weekRows[0].dates;
    expect(week.map((d) => d.date)).toEqual([
      '2024-02-25',
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
    expect(week.map((d) => d.isCurrentMonth)).toEqual([false, false, false, false, false, true, true]);
    // A day of February is not in the asked month: its schedules never reach the card.
    expect(week[4].schedules).toEqual([]);
    // The reply holds the number 2 but the model gives text, which the dot colours need as their
    // lookup key.
    expect(week[5].schedules.map((s) => s.importance)).toEqual(['2']);
  });

  it('builds the week without dots when the schedule request fails or is refused', async () => {
    // Rejects a single call; getList catches the error and returns an empty list, so the callback
    // still runs.
    vi.spyOn(NuvraApi, 'programeList').mockRejectedValueOnce(new Error('offline'));
    const vm = new BackLogVm(new Date(2024, 2, 5, 10));
    await buildWeek(vm);
    expect(vm.weekRows[0].dates.map((d) => d.day)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(vm.weekRows[0].dates.every((d) => d.schedules.length === 0)).toBe(true);

    vi.spyOn(NuvraApi, 'programeList').mockImplementation(() => reply({ code: 1, msg: '不行' }));
    await buildWeek(vm);
    expect(vm.weekRows[0].dates.every((d) => d.schedules.length === 0)).toBe(true);
  });

  it('colours at most three dots by the first schedules’ importance text', async () => {
    vi.spyOn(NuvraApi, 'programeList').mockImplementation(() =>
      reply({
        code: 0,
        data: [
          {
            date: '2024-03-05',
            schedules: ['2', '1', '', '3', '1'].map((importance, id) => ({ id, title: 't', importance })),
          },
        ],
      }),
    );
    const vm = new BackLogVm(new Date(2024, 2, 5, 10));
    await buildWeek(vm);
    const today = vm.weekRows[0].dates.find((d) => d.date === vm.todayText)!;
    // Only '2', '1' and '' are used: yellow, green, then red because '' has no colour of its own.
    // The remaining '3' and '1' are cut off.
    expect(dotColors(today)).toEqual(['#FFB020', '#34C759', '#FF4D4F']);
  });
});

describe('BackLogVm banners', () => {
  it.each([
    [
      'two banners',
      () => reply({ code: 0, data: { banners: [{ img_url: 'a.png' }, { img_url: 'b.png' }] } }),
      ['jpg', 'a.png', 'b.png'],
    ],
    ['no banners', () => reply({ code: 0, data: { banners: [] } }), ['jpg']],
    [
      'banners that are not a list, or empty addresses',
      () => reply({ code: 0, data: { banners: [{ img_url: '' }, 3] } }),
      ['jpg'],
    ],
    ['a refusal', () => reply({ code: 1, msg: '不行' }), ['jpg']],
    ['a failed request', () => Promise.reject(new Error('offline')), ['jpg']],
  ])('%s: the carousel items', async (_name, answer, items) => {
    vi.spyOn(NuvraApi, 'homeBannerIndex').mockImplementation(answer as () => Promise<HttpResult>);
    const vm = new BackLogVm(new Date(2024, 2, 5, 10));
    const callback = vi.fn();
    await vm.getBannerImages(callback);
    expect(vm.banners).toEqual(items);
    // The callback comes after the try/catch, so the failed request reaches it as well, and
    // exactly once.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('rebuilds the list per reply, so a second load does not double it', async () => {
    vi.spyOn(NuvraApi, 'homeBannerIndex').mockImplementation(() =>
      reply({ code: 0, data: { banners: [{ img_url: 'a.png' }] } }),
    );
    const vm = new BackLogVm();
    // Both loads are under way together; each replaces the whole array when its reply arrives, so
    // the picture appears once.
    await Promise.all([vm.getBannerImages(() => {}), vm.getBannerImages(() => {})]);
    expect(vm.banners).toEqual(['jpg', 'a.png']);
  });
});
