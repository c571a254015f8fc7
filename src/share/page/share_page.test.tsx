/*
 * Drives the share page through taps on its real buttons, with rendering, gallery, WeChat and QQ
 * replaced by mocks. Each test opens the page on a navigator, taps a target, lets the pending
 * promises run out, and then checks what reached the mocks and which toasts appeared. The defaults
 * set before each test make every target succeed, so a failure test overrides just the step it
 * wants to break.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { domToBlob } from 'modern-screenshot';
import { GallerySaver } from '../../platform/gallery_saver';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { WeChat } from '../../platform/wechat';
import { JShareManager } from '../../common/share/jshare_manager';
import { inlinePicture } from '../../common/picture_inliner';
import { SmallCard } from '../widget/share_cards';
import { SharePage } from './share_page';

vi.mock('modern-screenshot', () => ({ domToBlob: vi.fn() }));
vi.mock('../../common/picture_inliner', () => ({ inlinePicture: vi.fn() }));
vi.mock('../../platform/gallery_saver', () => ({ GallerySaver: { savePng: vi.fn() } }));
vi.mock('../../platform/wechat', () => ({ WeChat: { shareImage: vi.fn() } }));
vi.mock('../../common/share/jshare_manager', () => {
  // Built inside the factory because vi.mock is hoisted above the file's constants. The page and
  // the tests then get the same jShare object, so calls made by one are visible to the other.
  const jShare = { shareMessage: vi.fn() };
  return { JShareManager: { instance: { jShare } } };
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const savePng = vi.mocked(GallerySaver.savePng);
const shareImage = vi.mocked(WeChat.shareImage);
const shareMessage = vi.mocked(JShareManager.instance.jShare.shareMessage);
const capture = vi.mocked(domToBlob);

// jsdom lays nothing out: a drawn card gets the small card's size, an empty box none.
beforeEach(() => {
  // The page's box has a child only if a card was drawn. An empty card therefore measures 0, which
  // makes renderCardPng throw before it calls domToBlob.
  const size = (el: HTMLElement, n: number) => (el.firstElementChild ? n : 0);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, 240);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, 250);
  });
  // With no data URL to load, the picture gate does not hold up rendering. jsdom fires no load
  // events by itself, so a resolved URL would keep the card waiting, as the last rendering test
  // uses on purpose.
  vi.mocked(inlinePicture).mockRejectedValue(new Error('no network in tests'));
  capture.mockResolvedValue(new Blob([PNG], { type: 'image/png' }));
  savePng.mockResolvedValue('heyu_1.png');
  shareImage.mockResolvedValue(true);
  shareMessage.mockResolvedValue({ code: 0 });
  Toast.resetHistory();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Restoring puts the patched getters and console.warn back; clearing empties the module mocks'
// call records, so counts such as toHaveBeenCalledTimes(1) start from zero.
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * Pushes the page over a home route, so the stack holds two entries and the back arrow has
 * somewhere to return to.
 */
function openShare(card: ReactNode) {
  const nav = new NavigatorState({ '/': () => <div>home</div> }, '/');
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <SharePage card={card} />));
  return nav;
}

function card(): HTMLElement {
  return screen.getByTestId('share-img');
}

/** Waits until every action started by a tap has finished. */
async function settle() {
  await act(async () => {
    // A save passes through several awaits in turn (gate, blob, bytes, gallery), so one timer turn
    // might end too early; ten leave room for the whole chain.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('SharePage actions', () => {
  // A frame of share's own with its two pictures (the badge and the code).
  const month = () => (
    <SmallCard kind="M_BILL">
      <p>3月的账单</p>
    </SmallCard>
  );

  it('renders the card at the device pixel ratio and stores it in the gallery with a toast per tap', async () => {
    // Only the scale follows the ratio: 3 is passed on as scale 3, while width and height stay at
    // the layout size of 240 by 250.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    openShare(month());
    fireEvent.click(screen.getByText('保存到手机'));
    fireEvent.click(screen.getByText('保存到手机'));
    await settle();
    expect(capture).toHaveBeenCalledWith(
      card(),
      expect.objectContaining({ scale: 3, type: 'image/png', width: 240, height: 250 }),
    );
    // The page does not merge quick taps: each one renders, stores and announces its own picture.
    expect(savePng).toHaveBeenCalledTimes(2);
    expect(savePng.mock.calls[0][0]).toEqual(PNG);
    expect(Toast.history()).toEqual(['已保存到相册中', '已保存到相册中']);
  });

  it.each([
    ['wx', '微信', 'session'],
    ['pyq', '朋友圈', 'timeline'],
  ])('hands the picture to WeChat for %s', async (_type, label, scene) => {
    openShare(month());
    fireEvent.click(screen.getByText(label));
    await settle();
    expect(shareImage).toHaveBeenCalledWith(PNG, scene);
    // WeChat receives the bytes directly, so unlike QQ it leaves nothing in the gallery, and
    // success is silent.
    expect(savePng).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual([]);
  });

  it('shares to QQ the picture it stored in the gallery, without a toast', async () => {
    openShare(month());
    fireEvent.click(screen.getByText('QQ'));
    await settle();
    expect(savePng).toHaveBeenCalledTimes(1);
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
    // Runs after beforeEach and replaces its default for the whole test, so both taps below meet
    // the same failure.
    breakIt();
    openShare(month());
    fireEvent.click(screen.getByText('保存到手机'));
    fireEvent.click(screen.getByText('QQ'));
    await settle();
    expect(shareMessage).not.toHaveBeenCalled();
    // Saving fails twice but "保存失败" appears once, because the QQ path saves with its toast off and
    // reports "分享失败" itself.
    expect(Toast.history()).toEqual(['保存失败', '分享失败']);
  });

  it('says "分享失败" when the card cannot be rendered for WeChat, or WeChat refuses it', async () => {
    // Each rejection is used up once. The first tap fails while rendering and never reaches
    // shareImage, so the second rejection waits for the second tap; that is why shareImage counts
    // one call in total.
    capture.mockRejectedValueOnce(new Error('canvas'));
    shareImage.mockRejectedValueOnce(new Error('not installed'));
    openShare(month());
    fireEvent.click(screen.getByText('微信'));
    await settle();
    fireEvent.click(screen.getByText('朋友圈'));
    await settle();
    expect(shareImage).toHaveBeenCalledTimes(1);
    expect(Toast.history()).toEqual(['分享失败', '分享失败']);
  });

  it('renders nothing for an empty card and says the save failed', async () => {
    openShare(null);
    fireEvent.click(screen.getByText('保存到手机'));
    await settle();
    expect(capture).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual(['保存失败']);
  });

  it('waits for the pictures of the card before rendering it', async () => {
    // A resolved URL makes the pictures appear as img elements whose load events the test fires by
    // hand.
    vi.mocked(inlinePicture).mockResolvedValue('data:image/png;base64,AAAA');
    openShare(month());
    await settle();
    const pictures = card().querySelectorAll('img');
    expect(pictures).toHaveLength(2);
    fireEvent.click(screen.getByText('保存到手机'));
    await settle();
    expect(capture).not.toHaveBeenCalled();
    fireEvent.load(pictures[0]);
    await settle();
    // One of two pictures loaded is not enough; the gate opens after the second.
    expect(capture).not.toHaveBeenCalled();
    fireEvent.load(pictures[1]);
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
  });

  it('closes with the back arrow', () => {
    const nav = openShare(month());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack).toHaveLength(1);
  });
});
