import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Emitter } from './emitter';
import { Toast } from './toast';
import { recordStandinCall, standinSetting } from './probes';
import { bytesToBase64 } from './gallery_saver';
import { sharePictureOnWeb } from './web_share';

// The WeChat SDK as the app uses it. On phones a native plugin named "NuvraWeChat"
// carries the calls; on the web a stand-in answers like WeChat would, so sign-in
// and sharing run end to end against the stand-in server.

export type WeChatScene = 'session' | 'timeline';

interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
  type?: number;
  country?: string;
  lang?: string;
}

interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
  errStr?: string;
}

/**
 * `kind` tells the two apart: once it is checked for 'auth', TypeScript lets a listener read
 * `code` and `state`.
 */
export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

/**
 * Capacitor passes calls to the native side by method name and option key. A rename here still
 * compiles but no longer matches the native plugin, so both have to change together.
 */
interface WeChatPlugin {
  registerApp(options: {
    appId: string;
    universalLink: string;
    doOnIOS: boolean;
    doOnAndroid: boolean;
  }): Promise<{
    value: boolean;
  }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  shareImage(options: {
    imageBase64: string;
    suffix: string;
    thumbnailBase64: string;
    compressThumbnail: boolean;
    scene: WeChatScene;
  }): Promise<{ value: boolean }>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    /** A network picture; "" for none. */
    thumbnailUrl: string;
    compressThumbnail: boolean;
    scene: WeChatScene;
  }): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

const responses = new Emitter<WeChatResponse>();

/**
 * Its methods declare only the option fields they use and still satisfy the type of `plugin`. The
 * `wechat.*` settings steer what it answers.
 */
class WeChatStandin {
  async registerApp(options: { appId: string }) {
    recordStandinCall({ bridge: 'wechat', call: 'registerApp', detail: { appId: options.appId } });
    return { value: true };
  }

  async isInstalled() {
    // Only the exact text "false" means not installed; an absent setting counts as installed.
    return { value: standinSetting('wechat.installed') !== 'false' };
  }

  async sendAuth(options: { scope: string; state: string }) {
    recordStandinCall({ bridge: 'wechat', call: 'sendAuth', detail: { scope: options.scope } });
    // Settings are text: an absent one gives 0, "-2" gives -2, and a text that is no number gives
    // NaN. The last two both differ from 0, so the response then carries no code.
    const errCode = Number(standinSetting('wechat.errCode') ?? '0');
    let openid = standinSetting('wechat.openid');
    if (!openid) {
      // The slice drops the leading "0." of the random number's text and keeps at most eight
      // base-36 digits. Storing the result gives this browser an identity that outlasts the page.
      openid = `web${Math.random().toString(36).slice(2, 10)}`;
      localStorage.setItem('nuvra.standin.wechat.openid', openid);
    }
    // With openid "webab12" and errCode 0 the code is "standin-wx-webab12". The `wechat.state`
    // setting replaces the echoed state, so a mismatched answer can be produced on demand.
    const response: WeChatAuthResponse = {
      kind: 'auth',
      errCode,
      code: errCode === 0 ? `standin-wx-${openid}` : undefined,
      state: standinSetting('wechat.state') ?? options.state,
    };
    // The user answers in WeChat a moment later.
    setTimeout(() => responses.fire(response), 300);
    // Resolves before the timer above fires, and gives true even when the coming response carries
    // an error code.
    return { value: true };
  }

  async shareImage(options: { imageBase64: string; scene: WeChatScene }) {
    // `atob` gives one character per byte, so the character codes are the bytes: "AQI=" becomes 1,
    // 2. The text must be bare base64, since a "data:" prefix makes `atob` throw.
    const bytes = Uint8Array.from(atob(options.imageBase64), (c) => c.charCodeAt(0));
    recordStandinCall(
      { bridge: 'wechat', call: 'shareImage', detail: { scene: options.scene, size: bytes.length } },
      bytes,
    );
    // The outcome is not passed on: closing the share sheet makes this false, yet the call still
    // answers true.
    await sharePictureOnWeb(bytes, `heyu_wechat_${Date.now()}.png`);
    return { value: true };
  }

  async shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    thumbnailUrl: string;
    compressThumbnail: boolean;
    scene: WeChatScene;
  }) {
    recordStandinCall({ bridge: 'wechat', call: 'shareWebPage', detail: { ...options } });
    // No chat opens in a browser: the link goes to the clipboard, and the user is told so.
    let copied = false;
    // Where `navigator.clipboard` is undefined, reading `writeText` throws inside this block, so a
    // missing clipboard and a refused permission end in the same catch with `copied` still false.
    try {
      await navigator.clipboard.writeText(options.url);
      copied = true;
    } catch {
      // No clipboard here (or no permission): the link is shown instead.
    }
    Toast.show(copied ? '邀请链接已复制，可粘贴发送给好友' : `邀请链接：${options.url}`);
    return { value: true };
  }
}

const plugin: Pick<WeChatPlugin, Exclude<keyof WeChatPlugin, 'addListener'>> = Capacitor.isNativePlatform()
  ? (() => {
      const native = registerPlugin<WeChatPlugin>('NuvraWeChat');
      void native.addListener('response', (r) => responses.fire(r));
      return native;
    })()
  : new WeChatStandin();

export const WeChat = {
  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    return (await plugin.registerApp({ appId, universalLink, doOnIOS: true, doOnAndroid: true })).value;
  },
  async isInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).value;
  },
  async sendAuth(scope: string, state: string): Promise<boolean> {
    return (await plugin.sendAuth({ scope, state })).value;
  },
  /** Every response of the SDK (sign-in and share results) on one broadcast stream. */
  responses,
  async shareImage(image: Uint8Array, scene: WeChatScene): Promise<boolean> {
    // The whole picture crosses the bridge twice, as the image and as its own thumbnail. Base64
    // adds a third, so a 3 MB picture sends about 8 MB of text.
    const base64 = bytesToBase64(image);
    return (
      await plugin.shareImage({
        imageBase64: base64,
        suffix: '.jpeg',
        thumbnailBase64: base64,
        compressThumbnail: true,
        scene,
      })
    ).value;
  },
  // The default replaces the whole `thumbnail` object, not single fields, so a caller who passes
  // one gives both `url` and `compress`.
  async shareWebPage(
    url: string,
    title: string,
    description: string,
    scene: WeChatScene,
    thumbnail: { url: string; compress: boolean } = { url: '', compress: true },
  ): Promise<boolean> {
    return (
      await plugin.shareWebPage({
        url,
        title,
        description,
        thumbnailUrl: thumbnail.url,
        compressThumbnail: thumbnail.compress,
        scene,
      })
    ).value;
  },
};
