import { useRef, useState, type ReactNode } from 'react';
import { JShareManager } from '../../common/share/jshare_manager';
import { GallerySaver } from '../../platform/gallery_saver';
import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { WeChat, type WeChatScene } from '../../platform/wechat';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { renderCardPng } from '../card_capture';
import { PictureGate, PictureGateContext } from '../../common/widget/inlined_image';
import './share_page.css';

export interface SharePageProps {
  /** The picture card, drawn by the record's own feature (e.g. `BillMonthShareCard`); null draws an empty box. */
  card: ReactNode;
}

interface ShareTarget {
  type: 'wx' | 'pyq' | 'qq' | 'xz';
  title: string;
  img: string;
}

const SHARE_TARGETS: readonly ShareTarget[] = [
  { type: 'wx', title: '微信', img: './images/ic_weixin.png' },
  { type: 'pyq', title: '朋友圈', img: './images/ic_frend_circle.png' },
  { type: 'qq', title: 'QQ', img: './images/ic_qq.png' },
  { type: 'xz', title: '保存到手机', img: './images/ic_download_file.png' },
];

/** Draws one record as a picture card and hands the picture to WeChat, QQ or the gallery. */
export function SharePage({ card }: SharePageProps) {
  const popSelf = usePopSelf();
  const boundaryRef = useRef<HTMLDivElement>(null);
  const [gate] = useState(() => new PictureGate());

  const loadImageData = (): Promise<Uint8Array> => renderCardPng(boundaryRef.current, gate);

  // A failed save or share says so ("保存失败" / "分享失败") rather than nothing, so the
  // user is not left wondering whether the picture went anywhere.

  /** Stores the card in the gallery; yields the stored path, or null when anything failed. */
  const saveImage = async (showToast = true): Promise<string | null> => {
    let path: string | null = null;
    try {
      path = await GallerySaver.savePng(await loadImageData());
    } catch (e) {
      console.warn('saving the card failed', e);
    }
    if (showToast) Toast.show(path ? '已保存到相册中' : '保存失败');
    return path || null;
  };

  const shareToWeChat = async (scene: WeChatScene) => {
    try {
      const bytes = await loadImageData();
      // Handed over without waiting: what the user sees next comes from WeChat.
      WeChat.shareImage(bytes, scene).catch((e: unknown) => {
        console.warn('WeChat share failed', e);
        Toast.show('分享失败');
      });
    } catch (e) {
      console.warn('rendering the card failed', e);
      Toast.show('分享失败');
    }
  };

  const shareToQq = async () => {
    // QQ takes a file: without a stored picture there is nothing to send.
    const path = await saveImage(false);
    if (!path) {
      Toast.show('分享失败');
      return;
    }
    try {
      await JShareManager.instance.jShare.shareMessage({
        platform: 'qq',
        mediaType: 'image',
        imagePath: path,
      });
    } catch (e) {
      console.warn('QQ share failed', e);
      Toast.show('分享失败');
    }
  };

  const performAction = async (target: string): Promise<void> => {
    switch (target) {
      case 'wx':
        return shareToWeChat('session');
      case 'pyq':
        return shareToWeChat('timeline');
      case 'xz':
        await saveImage();
        return;
      case 'qq':
        return shareToQq();
    }
  };

  const getSharePanel = () => (
    <div className="share-panel">
      {SHARE_TARGETS.map((t) => (
        <button
          key={t.type}
          type="button"
          className="share-target"
          onClick={() => void performAction(t.type)}
        >
          <span className="share-target-icon">
            <img src={t.img} width={40} height={40} alt="" />
          </span>
          <span className="share-target-title">{t.title}</span>
        </button>
      ))}
    </div>
  );

  return (
    <div className="share-page">
      <BackTitleBar title="分享" onBack={() => popSelf()} />
      <div className="share-body">
        <div className="share-body-gap" style={{ height: 60 }} />
        <PictureGateContext.Provider value={gate}>
          <div className="share-boundary" ref={boundaryRef} data-testid="share-img">
            {card}
          </div>
        </PictureGateContext.Provider>
        <div className="share-body-gap" style={{ height: 41 }} />
        {getSharePanel()}
        <div className="share-body-gap" style={{ height: 60 }} />
      </div>
    </div>
  );
}
