/*
 * Runs one suite over both the mood and the weather sheet. The API route is replaced by a spy with
 * a prepared answer before the sheet opens on a test navigator; the tests then tap cells and
 * buttons and read the outcome from the onPicked mock, the route stack and the toast history.
 * Because the handover to onPicked happens in a promise callback, checks on it first wait or
 * yield.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResult } from '../api/http_result';
import { NuvraApi } from '../api/nuvra_api';
import { HttpConnectionError } from '../api/nuvra_http_client';
import { Toast } from '../../platform/toast';
import { CommonMoodDialog, MoodBean } from './mood_grid';
import { CommonWeatherDialog, WeatherBean } from './weather_grid';
import { openOn, renderNavigator, routeKinds } from './sheet_test_support';

const reply = (data: unknown) => HttpResult.fromJson({ code: 0, msg: 'ok', data });
const picture = (n: string) => `http://127.0.0.1:8787/assets/mood/${n}.svg`;
/**
 * Ids are numbers here while the beans hold text, so picking the third mood gives id "3".
 */
const MOODS = [
  { id: 1, name: '开心', img_url: picture('happy') },
  { id: 2, name: '平静', img_url: picture('calm') },
  { id: 3, name: '难过', img_url: picture('sad') },
];

/**
 * The const assertions keep the route names literal, so spyOn accepts them as method names of
 * NuvraApi.
 */
const sheets = [
  { title: '心情', Dialog: CommonMoodDialog, Bean: MoodBean, route: 'getNoteMood' as const },
  { title: '天气', Dialog: CommonWeatherDialog, Bean: WeatherBean, route: 'getNoteWeather' as const },
];

function open(sheet: (typeof sheets)[number], answer: () => Promise<HttpResult>) {
  // The spy must be in place before the sheet opens, since the sheet requests its choices as soon
  // as it mounts.
  const load = vi.spyOn(NuvraApi, sheet.route).mockImplementation(answer);
  const nav = renderNavigator();
  const onPicked = vi.fn();
  const el = openOn(() => sheet.Dialog.show(nav, onPicked));
  return { nav, onPicked, el, load };
}

/**
 * The queryAll form returns an empty array instead of throwing, which the empty-grid checks rely
 * on.
 */
const cells = (el: HTMLElement) => within(el).queryAllByRole('option');

describe.each(sheets)('the $title grid', (sheet) => {
  beforeEach(() => {
    // The history lives on Toast itself, so messages of an earlier test would otherwise be
    // counted.
    Toast.resetHistory();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads once, marks the tapped choice and hands it back on 确定', async () => {
    const { nav, onPicked, el, load } = open(sheet, async () => reply(MOODS));
    expect(within(el).getByRole('heading')).toHaveTextContent(sheet.title);
    await waitFor(() => expect(cells(el)).toHaveLength(3));
    expect(load).toHaveBeenCalledTimes(1);
    expect(cells(el).filter((c) => c.getAttribute('aria-selected') === 'true')).toHaveLength(0);
    fireEvent.click(within(el).getByText('平静'));
    fireEvent.click(within(el).getByText('难过'));
    // getByRole throws when several options match, so this also shows that the mark has left 平静.
    expect(within(el).getByRole('option', { selected: true })).toHaveTextContent('难过');
    fireEvent.click(within(el).getByText('确定'));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    const bean = onPicked.mock.calls[0][0] as MoodBean;
    // toEqual ignores the class, so the bean's type needs its own check.
    expect(bean).toBeInstanceOf(sheet.Bean);
    expect(bean).toEqual(new sheet.Bean('难过', '3', picture('sad')));
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('网络异常'))],
    ['data that is not a list', async () => reply({ list: MOODS })],
    ['an element that is not a map', async () => reply([...MOODS, 'sunny'])],
    ['a name that is not text', async () => reply([...MOODS, { id: 4, name: 4, img_url: picture('x') }])],
    ['a picture that is not text', async () => reply([{ id: 4, name: '晴', img_url: { url: 'x' } }])],
  ])('leaves the grid empty and silent after %s; 确定 then hands back nothing', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav, onPicked, el, load } = open(sheet, answer);
    await waitFor(() => expect(load).toHaveBeenCalled());
    // There is no visible change to wait for, so pending promise steps are run inside act before
    // the absence checks.
    await act(async () => {
      await Promise.resolve();
    });
    // One bad element fails the whole list: the three good moods ahead of "sunny" do not appear
    // either.
    expect(cells(el)).toHaveLength(0);
    expect(Toast.history()).toEqual([]);
    fireEvent.click(within(el).getByText('确定'));
    expect(routeKinds(nav)).toEqual(['page']);
    await Promise.resolve();
    expect(onPicked).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('says "网络异常" without a connection and stays empty', async () => {
    // The error's type decides the toast, not its message: the plain Error with the text "网络异常" in
    // the table above stays silent.
    const { el, load } = open(sheet, () =>
      Promise.reject(new HttpConnectionError('/api/note/x', new TypeError('x'))),
    );
    await waitFor(() => expect(load).toHaveBeenCalled());
    await waitFor(() => expect(Toast.history()).toEqual(['网络异常']));
    expect(cells(el)).toHaveLength(0);
  });

  it('reads a numeric id as text and marks every choice of that id', async () => {
    const twins = [
      { id: 5, name: '晴', img_url: picture('sun') },
      { id: '5', name: '晴朗', img_url: picture('sun2') },
      { id: 6, name: '雨', img_url: null },
    ];
    const { onPicked, el } = open(sheet, async () => reply(twins));
    await waitFor(() => expect(cells(el)).toHaveLength(3));
    fireEvent.click(within(el).getByText('晴朗'));
    // Cells are marked by comparing ids as text, so 5 and "5" light up together although only one
    // was tapped.
    expect(cells(el).map((c) => c.getAttribute('aria-selected'))).toEqual(['true', 'true', 'false']);
    fireEvent.click(within(el).getByText('确定'));
    await waitFor(() => expect(onPicked).toHaveBeenCalled());
    expect((onPicked.mock.calls[0][0] as MoodBean).id).toBe('5');
  });

  it('hands back nothing on 确定 before a tap, on 取消 and on a tap beside it', async () => {
    for (const close of ['确定', '取消', 'barrier']) {
      const { onPicked, el, nav } = open(sheet, async () => reply(MOODS));
      await waitFor(() => expect(cells(el)).toHaveLength(3));
      // Cancel and barrier are tried with a choice already marked, to show that it is dropped; 确定
      // is tried with none.
      if (close !== '确定') fireEvent.click(within(el).getByText('开心'));
      if (close === 'barrier') fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
      else fireEvent.click(within(el).getByText(close));
      expect(routeKinds(nav)).toEqual(['page']);
      await Promise.resolve();
      expect(onPicked).not.toHaveBeenCalled();
    }
  });

  it('drops a reply that comes after the sheet closed', async () => {
    let answer!: (r: HttpResult) => void;
    // The executor stores resolve when the sheet calls load, which lets the test hold the reply
    // back until after closing.
    const { onPicked, nav } = open(sheet, () => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByText('取消'));
    // Closing has run the effect's cleanup, so the reply is discarded before it reaches the state.
    await act(async () => answer(reply(MOODS)));
    expect(routeKinds(nav)).toEqual(['page']);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
