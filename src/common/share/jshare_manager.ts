import { AppConfig } from '../config';
import { JShareBridge } from '../../platform/jshare';

type JShare = typeof JShareBridge;

/** The single holder of the share SDK: set up once at start-up, used by the share page for QQ. */
export class JShareManager {
  private static _instance: JShareManager | undefined;
  private _jShare: JShare | undefined;

  static get instance(): JShareManager {
    return (JShareManager._instance ??= new JShareManager());
  }

  get jShare(): JShare {
    if (!this._jShare) throw new Error('JShareManager used before init');
    return this._jShare;
  }

  /** True once `init` has run. */
  get isReady(): boolean {
    return this._jShare !== undefined;
  }

  /** Sets the SDK up with the build-time account values; does not wait for it. */
  init(): void {
    this._jShare = JShareBridge;
    void JShareBridge.setup({
      appKey: AppConfig.jShareAppKey,
      channel: AppConfig.jShareChannel,
      useAdvertisingId: true,
      isProduction: true,
      isSupportWebViewShare: false,
      qqAppId: AppConfig.qqAppId,
      qqAppKey: AppConfig.qqAppKey,
      // The SDK's debug output only in development builds.
      debug: AppConfig.isDev,
    }).catch((e: unknown) => console.warn('share SDK set-up failed', e));
  }
}
