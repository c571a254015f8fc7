// Build-time settings. Dev defaults point at the stand-in server (see .env.development);
// real builds pass their own values as VITE_* variables, never committed.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

export const AppConfig = {
  /** Scheme and host of the application server, no trailing slash. */
  apiBase: setting(env.VITE_API_BASE, 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  /** The second image server that holds the diary's default mood and weather pictures. */
  imageBase: setting(env.VITE_IMAGE_BASE, 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  /** The storage host that takes picture uploads and serves them; the API server by default. */
  storageBase: setting(env.VITE_STORAGE_BASE, setting(env.VITE_API_BASE, 'http://127.0.0.1:8787')).replace(
    /\/+$/,
    '',
  ),
  /** Thumbnail of the shared invitation, a ".jpeg" on the image server. */
  inviteThumbnailUrl: setting(
    env.VITE_INVITE_THUMBNAIL_URL,
    `${setting(env.VITE_IMAGE_BASE, 'http://127.0.0.1:8787').replace(/\/+$/, '')}/assets/share/invite_thumb.jpeg`,
  ),
  weChatAppId: setting(env.VITE_WECHAT_APP_ID, ''),
  weChatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  jShareAppKey: setting(env.VITE_JSHARE_APP_KEY, ''),
  jShareChannel: setting(env.VITE_JSHARE_CHANNEL, 'channel'),
  qqAppId: setting(env.VITE_QQ_APP_ID, ''),
  qqAppKey: setting(env.VITE_QQ_APP_KEY, ''),
  isDev: env.DEV === true,
} as const;
