/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, like the entries below: code that reads one must handle undefined. A value that is
   * set arrives as a string.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_IMAGE_BASE?: string;
  readonly VITE_STORAGE_BASE?: string;
  readonly VITE_INVITE_THUMBNAIL_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_JSHARE_APP_KEY?: string;
  readonly VITE_JSHARE_CHANNEL?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_QQ_APP_KEY?: string;
}
