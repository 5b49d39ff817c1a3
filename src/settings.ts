// Every outside address, account id and secret of the app comes from here, set through VITE_* variables.
// The development defaults point at the stand-in server that serves the app itself: the production
// API host at its root, the test host under /test/, the file host under /files/, the public web site
// under /site/. None of these values is ever logged.

const env = import.meta.env

function origin(): string {
  return globalThis.location?.origin && globalThis.location.origin !== 'null'
    ? globalThis.location.origin
    : 'http://127.0.0.1/'
}

/** An absolute page address (a path is on the app's own origin); blank stays blank: there is none. */
function page(value: string | undefined): string {
  const given = value?.trim()
  return given ? new URL(given, origin()).href : ''
}

/** An absolute root address ending in "/"; a blank setting means the app's own origin plus `fallback`. */
function root(value: string | undefined, fallback: string): string {
  const given = value?.trim()
  const href = new URL(given || fallback, origin()).href
  return href.endsWith('/') ? href : `${href}/`
}

export interface Settings {
  /** Root of the production API host; "business/" and "api/" hang below it. */
  apiHost: string
  /** Root of the test API host, chosen by the stored "isDebug" = "dev". */
  apiTestHost: string
  /** Root of the file host that serves uploaded pictures by relative path. */
  fileHost: string
  /** The file host over https, for the few records that keep full picture addresses. */
  fileHostSecure: string
  /** Root of the platform's public web site on the production host. */
  webRoot: string
  build: string
  buildTest: string
  imPassword: string
  imHistoryCredential: string
  imBuyerAppKey: string
  /** Root of the IM service's message-history REST host. */
  imHistoryHost: string
  /** WebSocket address of the IM hub the browser stand-in of the IM SDK talks to. */
  imHub: string
  mapKey: string
  /** Root of the local web pages shipped with the app ("html/…" below it). */
  localPages: string
  /** The customer-service vendor's account id of the platform. */
  serviceAccountId: string
  /** Address of the customer-service vendor's widget script (https). */
  serviceWidget: string
  /** The buyers' mini program's WeChat account id, for shared cards. */
  buyerMiniProgramId: string
  /** The app's page in an app store: what a shared card opens where WeChat shows no mini programs. */
  appStorePage: string
  /** The app's download page, which the download and poster codes carry. */
  appDownloadPage: string
  /** An outside QR-background service (its address holds an access token); empty: codes are made locally. */
  qrService: string
}

export function readSettings(): Settings {
  return {
    apiHost: root(env.VITE_API_HOST, '/'),
    apiTestHost: root(env.VITE_API_TEST_HOST, '/test/'),
    fileHost: root(env.VITE_FILE_HOST, '/files/'),
    fileHostSecure: root(env.VITE_FILE_HOST_SECURE || env.VITE_FILE_HOST, '/files/'),
    webRoot: root(env.VITE_WEB_ROOT, '/site/'),
    build: env.VITE_BUILD || '20230331000000',
    buildTest: env.VITE_BUILD_TEST || '99999999999999',
    imPassword: env.VITE_IM_PASSWORD || '',
    imHistoryCredential: env.VITE_IM_HISTORY_CREDENTIAL || '',
    imBuyerAppKey: env.VITE_IM_BUYER_APPKEY || '',
    imHistoryHost: root(env.VITE_IM_HISTORY_HOST, '/im/'),
    imHub: env.VITE_IM_HUB?.trim() || new URL('/im/hub', origin()).href.replace(/^http/, 'ws'),
    mapKey: env.VITE_MAP_KEY || '',
    localPages: root(env.VITE_LOCAL_PAGES, '/hybrid/'),
    serviceAccountId: env.VITE_SERVICE_ACCOUNT_ID || '',
    serviceWidget: env.VITE_SERVICE_WIDGET?.trim() || '',
    buyerMiniProgramId: env.VITE_BUYER_MINI_PROGRAM_ID || '',
    appStorePage: page(env.VITE_APP_STORE_PAGE),
    appDownloadPage: env.VITE_APP_DOWNLOAD_PAGE?.trim() || new URL('download', root(env.VITE_WEB_ROOT, '/site/')).href,
    qrService: env.VITE_QR_SERVICE?.trim() || '',
  }
}

export const settings: Settings = readSettings()

/** The API roots the `token` header may be sent to. */
export function apiRoots(s: Settings = settings): string[] {
  return [s.apiHost, s.apiTestHost]
}

/** Fixed texts and outside addresses of the information screens (about, contact, sharing list). */
export const siteInfo = {
  /** Footer line of the about screen. */
  aboutFooter: env.VITE_ABOUT_FOOTER || 'Copyright © 2026 栖禾 版权所有',
  /** The platform web site's filing number, shown on the contact screen. */
  filingNumber: env.VITE_FILING_NUMBER || '浙ICP备00000000号-1',
  /** Privacy policies of the providers the app shares data with. */
  privacyPolicies: {
    map: 'https://lbs.amap.com/pages/privacy/',
    im: 'https://www.jiguang.cn/license/privacy',
    wechat: 'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy',
    alipay: 'https://render.alipay.com/p/c/k2cx0tg8',
  },
}
