import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordStandinCall } from './probes';
import { webSavedPicture } from './gallery_saver';
import { offerToShareSheet } from './web_share';

// The share SDK's bridge: set up with the account keys, then share a picture to QQ.
// A native plugin named "NuvraJShare" carries it on phones; the web stand-in hands the
// saved picture to the browser's share sheet, where it has one.

interface JShareSetup {
  appKey: string;
  channel: string;
  useAdvertisingId: boolean;
  isProduction: boolean;
  isSupportWebViewShare?: boolean;
  qqAppId: string;
  qqAppKey: string;
  debug: boolean;
}

interface JShareMessage {
  platform: 'qq';
  mediaType: 'image';
  imagePath: string;
}

interface JSharePlugin {
  setup(options: JShareSetup): Promise<void>;
  shareMessage(message: JShareMessage): Promise<{ code: number }>;
}

class JShareStandin implements JSharePlugin {
  private ready = false;

  async setup(options: JShareSetup) {
    this.ready = true;
    recordStandinCall({
      bridge: 'jshare',
      call: 'setup',
      detail: { channel: options.channel, debug: options.debug },
    });
  }

  async shareMessage(message: JShareMessage) {
    if (!this.ready) throw new Error('share SDK used before set-up');
    const bytes = webSavedPicture(message.imagePath);
    recordStandinCall(
      { bridge: 'jshare', call: 'shareMessage', detail: { ...message, size: bytes?.length ?? 0 } },
      bytes,
    );
    // The path names a picture the gallery already saved (downloaded): only a share sheet is
    // offered, never a second copy of it.
    if (bytes) await offerToShareSheet(bytes, message.imagePath);
    return { code: bytes ? 0 : -1 };
  }
}

export const JShareBridge: JSharePlugin = Capacitor.isNativePlatform()
  ? registerPlugin<JSharePlugin>('NuvraJShare')
  : new JShareStandin();
