// Every setting the operator may change, read once at build time from VITE_* variables.
// Defaults point at the local stand-ins (npm run standin), so a fresh clone runs as it is.

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === 'true' || v === '1';
}

export type WebPlatform = 'android' | 'ios';

export const config = {
  /** Rider API base address: scheme, host and port, no path. */
  apiBase: text('VITE_API_BASE', 'http://127.0.0.1:9008'),
  /** Version server base address (scheme, host, optional port); "/download/version" is appended. */
  versionBase: text('VITE_VERSION_BASE', 'http://127.0.0.1:9009'),
  /** AMap web-service base address, scheme and host, e.g. "https://restapi.amap.com". */
  amapBase: text('VITE_AMAP_BASE', 'http://127.0.0.1:9010'),
  /** AMap web-service key (not a map-SDK key). Empty still runs against the stand-in. */
  amapKey: text('VITE_AMAP_KEY', ''),
  /** AMap map/location SDK keys per platform. */
  amapAndroidKey: text('VITE_AMAP_ANDROID_KEY', ''),
  amapIosKey: text('VITE_AMAP_IOS_KEY', ''),
  /**
   * Map tiles of the route map: a URL with {z}, {x}, {y} and optionally {s} (AMap raster tiles by default;
   * the local stand-in serves "http://127.0.0.1:9010/tiles/{z}/{x}/{y}.png").
   */
  mapTileUrl: text(
    'VITE_MAP_TILE_URL',
    'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  ),
  /** The letters or digits that {s} of the tile URL takes in turn. */
  mapTileSubdomains: text('VITE_MAP_TILE_SUBDOMAINS', '1234'),
  /** Host (and port) of the operator's agreement pages, without scheme. */
  agreeHost: text('VITE_AGREE_HOST', '127.0.0.1:9011'),
  /** Scheme of the licence and SDK pages ("/web/static/license.html", sdk.html); the stand-in needs "http". */
  agreeSecureScheme: text('VITE_AGREE_SECURE_SCHEME', 'https'),
  /** Download page opened by the forced update on Android. */
  downloadPage: text('VITE_DOWNLOAD_PAGE', 'http://127.0.0.1:9009/download/page'),
  /** App-store id opened by the forced update on iOS. */
  appStoreId: text('VITE_APP_STORE_ID', '0000000000'),
  /** JPush settings. */
  jpushAndroidKey: text('VITE_JPUSH_ANDROID_KEY', ''),
  jpushIosKey: text('VITE_JPUSH_IOS_KEY', ''),
  jpushChannel: text('VITE_JPUSH_CHANNEL', 'thisChannel'),
  jpushProduction: flag('VITE_JPUSH_PRODUCTION', false),
  jpushDebug: flag('VITE_JPUSH_DEBUG', true),
  /** Web push layer: the stand-in's notification stream (server-sent events); empty = silent. */
  pushStream: text('VITE_PUSH_STREAM', ''),
  /** How the web build behaves: as "android" or "ios". */
  platform: (text('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android') as WebPlatform,
  /** Customer-service contacts. */
  servicePhone: text('VITE_SERVICE_PHONE', '400-000-0000'),
  serviceWechat: text('VITE_SERVICE_WECHAT', 'liou_kefu'),
  /** The served region. */
  regionProvince: text('VITE_REGION_PROVINCE', '四川省'),
  regionCity: text('VITE_REGION_CITY', '德阳市'),
  regionDistrict: text('VITE_REGION_DISTRICT', '广汉市'),
  regionCode: text('VITE_REGION_CODE', '510681'),
  /** Picture id the rider application sends for the profile picture and both ID-card pictures. */
  placeholderPicId: text('VITE_PLACEHOLDER_PIC_ID', 'placeholder-pic'),
  /** Bank account (14 digits) the rider application sends as its only account. */
  placeholderBankAccount: text('VITE_PLACEHOLDER_BANK_ACCOUNT', '62220000000000'),
  /**
   * The stand-in's fake Alipay app (its base address, e.g. "http://127.0.0.1:9008"); empty: the web build has
   * no Alipay app and says so.
   */
  alipayStandin: text('VITE_ALIPAY_STANDIN', ''),
  /** Placeholder avatar shown before the rider has one. */
  avatarPlaceholder: text('VITE_AVATAR_PLACEHOLDER', './images/avatar.png'),
} as const;

/** The installed version name, from package.json at build time. */
export const appVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
