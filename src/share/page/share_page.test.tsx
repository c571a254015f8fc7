/*
 * Checks the share page through what a user sees and what leaves the app: the text on the card,
 * the calls to the gallery, WeChat and QQ, and the toasts. Each test opens the real page on a real
 * navigator, while rendering to an image, picture loading and the platform bridges are mocked.
 * `beforeEach` makes the bridges succeed and picture loading fail, and a test overrides only what
 * it needs before tapping. Actions run asynchronously after a tap, so results are read after
 * `settle` or `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { domToBlob } from 'modern-screenshot';
import { BillMonth } from '../../billbook/model/bill_month';
import { MonthCategory } from '../../billbook/model/month_category';
import { CeleDayItemModel } from '../../cele_day/model/cele_day_item_model';
import { NotebookEditModel } from '../../notebook/model/notebook_edit_model';
import { RemindItemModel } from '../../remind/model/remind_item_model';
import { GallerySaver } from '../../platform/gallery_saver';
import { Navigator, NavigatorState } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { WeChat } from '../../platform/wechat';
import { JShareManager } from '../../common/share/jshare_manager';
import { inlinePicture } from '../picture_inliner';
import { SharePage, type ShareRecord } from './share_page';

// Vitest hoists these calls above the imports, so the page itself receives the mocks. A factory
// therefore cannot use this file's constants, which is why `jShare` is created inside its own.
vi.mock('modern-screenshot', () => ({ domToBlob: vi.fn() }));
vi.mock('../picture_inliner', () => ({ inlinePicture: vi.fn() }));
vi.mock('../../platform/gallery_saver', () => ({ GallerySaver: { savePng: vi.fn() } }));
vi.mock('../../platform/wechat', () => ({ WeChat: { shareImage: vi.fn() } }));
vi.mock('../../common/share/jshare_manager', () => {
  const jShare = { shareMessage: vi.fn() };
  return { JShareManager: { instance: { jShare } } };
});

/**
 * Sample bytes that must come out of the mocked Blob unchanged. They must not be empty, because
 * `renderCardPng` throws on a zero-length result.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const savePng = vi.mocked(GallerySaver.savePng);
const shareImage = vi.mocked(WeChat.shareImage);
const shareMessage = vi.mocked(JShareManager.instance.jShare.shareMessage);
const capture = vi.mocked(domToBlob);

// jsdom lays nothing out: a drawn card gets the small card's size, an empty box none.
beforeEach(() => {
  // An empty box measures 0, which makes `renderCardPng` throw before it calls the renderer; the
  // empty-card test depends on this.
  const size = (el: HTMLElement, n: number) => (el.firstElementChild ? n : 0);
  // A plain function is needed here, since an arrow function would not receive the measured
  // element as `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, 240);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, 250);
  });
  // Pictures fail to load by default, and the action tests still expect a rendered card, so a
  // failed picture must not hold the gate shut.
  vi.mocked(inlinePicture).mockRejectedValue(new Error('no network in tests'));
  capture.mockResolvedValue(new Blob([PNG], { type: 'image/png' }));
  savePng.mockResolvedValue('heyu_1.png');
  shareImage.mockResolvedValue(true);
  shareMessage.mockResolvedValue({ code: 0 });
  // The toast history outlives a test, and the tests compare it as a whole.
  Toast.resetHistory();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring puts back the spied getters and `console.warn`; clearing empties the recorded calls
  // of the module mocks, so counts start from zero in the next test.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * Starts on a home route and pushes the share page over it, so the stack holds two entries and the
 * back arrow has somewhere to return to.
 */
function openShare(model: ShareRecord | null, type: string) {
  const nav = new NavigatorState({ '/': () => <div>home</div> }, '/');
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <SharePage model={model} type={type} />));
  return nav;
}

function card(): HTMLElement {
  return screen.getByTestId('share-img');
}

/** Waits until every action started by a tap has finished. */
async function settle() {
  // Each zero timeout lets the pending promise callbacks run before the next, which carries a
  // chain of awaits to its end. Wrapping the loop in `act` applies the state updates made on the
  // way.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('SharePage cards', () => {
  it('draws the month of the bill book', () => {
    openShare(BillMonth.fromJson({ month: 3, expend: '120.00', income: '300', diff: '180.00' }), 'M_BILL');
    // The minus and plus signs come from the card, as the record holds "120.00" and "300"; the
    // balance is printed without an added sign.
    expect(card()).toHaveTextContent('3月的账单支出-120.00收入+300结余180.00');
    expect(card()).toHaveTextContent('扫一扫，一起禾屿！');
  });

  it.each([
    ['-35.50', '-35.50', '支出', '-35.5'],
    ['12', '12', '收入', '12.0'],
    ['0', '0', '收入', '0.0'],
    ['abc', '0', '收入', '0.0'],
  ])('draws a category with diff %s as %s, %s and %s', (diff, top, kind, amount) => {
    openShare(
      MonthCategory.fromJson({ name: '餐饮', img_url: 'http://x/a.png', color: '#FF8800', diff }),
      'D_BILL',
    );
    // The top figure keeps the given text, while the lower amount is reformatted: "-35.50" stays
    // above and becomes "-35.5" below. Zero counts as income, and unreadable text is drawn as 0.
    expect(card()).toHaveTextContent(`${top}${kind}餐饮${amount}`);
  });

  // Expected values in the form the browser reports a background colour.
  it.each([
    ['#FF8800', 'rgb(255, 136, 0)'],
    ['80FF8800', 'rgba(255, 136, 0, 0.502)'],
    ['#GG0000', 'rgb(84, 110, 255)'],
    ['#FFF', 'rgb(84, 110, 255)'],
  ])('fills the category circle of colour %s with %s', (color, css) => {
    // With eight digits the first pair is the opacity: 80 is 128, and 128 / 255 gives 0.502. A bad
    // digit and a three-digit form both end in the same fallback colour.
    openShare(
      MonthCategory.fromJson({ name: '餐饮', img_url: 'http://x/a.png', color, diff: '1' }),
      'D_BILL',
    );
    expect(screen.getByTestId('share-category-circle').style.background).toBe(css);
  });

  it('draws a birthday with the name and a memorial day with the title', () => {
    const record = CeleDayItemModel.fromJson({
      type: 1,
      name: '妈妈',
      title: '妈妈的生日',
      date: '2024-03-09',
    });
    openShare(record, 'SR');
    // Anchored at the start because the title begins with the name too: drawing the title would
    // give "妈妈的生日" and fail the match.
    expect(card()).toHaveTextContent(/^妈妈生日2024-03-09扫一扫/);
  });

  it('draws a memorial day with its title', () => {
    const record = CeleDayItemModel.fromJson({ type: 2, name: '-', title: '结婚纪念日', date: '2020-10-01' });
    openShare(record, 'JNR');
    expect(card()).toHaveTextContent(/^结婚纪念日纪念日2020-10-01扫一扫/);
  });

  it.each([
    [{ note_type: 3, title: '读书笔记', date: '2024-05-01' }, '笔记', '读书笔记'],
    [{ note_type: 2, title: '', date: '2024-05-01' }, '日记', '2024-05-01的日记'],
    [{ note_type: 1, title: '', date: '2024-05-01' }, '会议记录', '2024-05-01的日记'],
    [{ date: '2024-05-01' }, '会议记录', '2024-05-01的日记'],
  ])('draws the notebook entry %j as %s titled %s', (json, kind, title) => {
    // A missing note type is drawn like type 1. An empty or missing title is replaced by the date
    // plus "的日记", whatever the kind, and the content appears without its HTML tags.
    openShare(NotebookEditModel.fromJson({ ...json, content: '<p>今天很好</p>' }), 'BJ');
    expect(card()).toHaveTextContent(`${kind}2024-05-01${title}今天很好`);
    expect(card()).toHaveTextContent('扫码下载');
  });

  it.each([
    [1, '提醒'],
    [2, '待办'],
    [undefined, '待办'],
  ])('draws a to-do or reminder of event type %s as %s', (eventType, label) => {
    openShare(RemindItemModel.fromJson({ event_type: eventType, title: '交房租' }), 'DBTX');
    expect(card()).toHaveTextContent(new RegExp(`^${label}交房租`));
  });

  // Three ways to get no card: an unknown kind, a record of another class, and no record at all.
  it.each([
    ['XX', new RemindItemModel()],
    ['SR', BillMonth.fromJson({ month: 1 })],
    ['BJ', null],
  ])('draws no card for kind %s with a record that does not fit, but keeps the targets', (type, model) => {
    openShare(model, type);
    expect(card()).toBeEmptyDOMElement();
    for (const t of ['微信', '朋友圈', 'QQ', '保存到手机']) expect(screen.getByText(t)).toBeInTheDocument();
  });
});

describe('SharePage actions', () => {
  const month = () => BillMonth.fromJson({ month: 3, expend: '1', income: '2', diff: '1' });

  it('renders the card at the device pixel ratio and stores it in the gallery with a toast per tap', async () => {
    // With a ratio of 3 the 240 by 250 card stands for a picture of 720 by 750 pixels. The width
    // and height passed on stay unscaled; only `scale` carries the ratio.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    openShare(month(), 'M_BILL');
    fireEvent.click(screen.getByText('保存到手机'));
    // The second tap comes before the first save has finished. Taps are neither merged nor
    // dropped, so two files and two toasts are expected.
    fireEvent.click(screen.getByText('保存到手机'));
    await settle();
    expect(capture).toHaveBeenCalledWith(
      card(),
      expect.objectContaining({ scale: 3, type: 'image/png', width: 240, height: 250 }),
    );
    expect(savePng).toHaveBeenCalledTimes(2);
    expect(savePng.mock.calls[0][0]).toEqual(PNG);
    expect(Toast.history()).toEqual(['已保存到相册中', '已保存到相册中']);
  });

  it.each([
    ['wx', '微信', 'session'],
    ['pyq', '朋友圈', 'timeline'],
  ])('hands the picture to WeChat for %s', async (_type, label, scene) => {
    openShare(month(), 'M_BILL');
    fireEvent.click(screen.getByText(label));
    await settle();
    expect(shareImage).toHaveBeenCalledWith(PNG, scene);
    // WeChat gets the bytes directly, unlike QQ, which needs a stored file.
    expect(savePng).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual([]);
  });

  it('shares to QQ the picture it stored in the gallery, without a toast', async () => {
    openShare(month(), 'M_BILL');
    fireEvent.click(screen.getByText('QQ'));
    await settle();
    expect(savePng).toHaveBeenCalledTimes(1);
    // The path is the one the mocked gallery returned, which proves that the save came first.
    expect(shareMessage).toHaveBeenCalledWith({
      platform: 'qq',
      mediaType: 'image',
      imagePath: 'heyu_1.png',
    });
    expect(Toast.history()).toEqual([]);
  });

  it.each([
    ['the gallery gives no path', () => savePng.mockResolvedValue(null)],
    ['the gallery fails', () => savePng.mockRejectedValue(new Error('denied'))],
    ['the card cannot be rendered', () => capture.mockRejectedValue(new Error('canvas'))],
  ])('says so when %s, and sends nothing to QQ', async (_case, breakIt) => {
    // Replaces one default from `beforeEach`, so it has to run before the taps. All three cases
    // make `saveImage` yield null, and the QQ share then stops before sending.
    breakIt();
    openShare(month(), 'M_BILL');
    fireEvent.click(screen.getByText('保存到手机'));
    fireEvent.click(screen.getByText('QQ'));
    await settle();
    expect(shareMessage).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual(['保存失败', '分享失败']);
  });

  it('says "分享失败" when the card cannot be rendered for WeChat, or WeChat refuses it', async () => {
    // Each rejection is used up once. The first tap fails while rendering and never reaches
    // WeChat; the second renders normally and is refused there, hence one `shareImage` call but
    // two toasts.
    capture.mockRejectedValueOnce(new Error('canvas'));
    shareImage.mockRejectedValueOnce(new Error('not installed'));
    openShare(month(), 'M_BILL');
    fireEvent.click(screen.getByText('微信'));
    // The first share must end before the second tap, so that the single render failure belongs to
    // the first.
    await settle();
    fireEvent.click(screen.getByText('朋友圈'));
    await settle();
    expect(shareImage).toHaveBeenCalledTimes(1);
    expect(Toast.history()).toEqual(['分享失败', '分享失败']);
  });

  it('renders nothing for an empty card and says the save failed', async () => {
    openShare(null, 'XX');
    fireEvent.click(screen.getByText('保存到手机'));
    await settle();
    expect(capture).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual(['保存失败']);
  });

  it('waits for the pictures of the card before rendering it', async () => {
    vi.mocked(inlinePicture).mockResolvedValue('data:image/png;base64,AAAA');
    openShare(month(), 'M_BILL');
    // Lets the inlined data arrive so that the img elements are on the card before they are
    // counted.
    await settle();
    const pictures = card().querySelectorAll('img');
    expect(pictures).toHaveLength(2);
    fireEvent.click(screen.getByText('保存到手机'));
    await settle();
    // jsdom does not load images by default, so the tapped save stays waiting until the test fires
    // the load events itself. One of two loaded pictures is not enough.
    expect(capture).not.toHaveBeenCalled();
    fireEvent.load(pictures[0]);
    await settle();
    expect(capture).not.toHaveBeenCalled();
    fireEvent.load(pictures[1]);
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
  });

  it('closes with the back arrow', () => {
    const nav = openShare(month(), 'M_BILL');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Only the home route is left after the pop.
    expect(nav.stack).toHaveLength(1);
  });
});
