// The application object: chooses the first screen, starts the IM sign-in, and keeps the permission
// request and the push-notice dialog for every screen.
import { events, history, runtime, ui } from '@/platform'
import { nav } from '@/shell/runtime'
import { settings } from '@/settings'
import { findRoute } from '@/routes'
import { currentRuntime, parseUrl } from '@/shell/runtime'
import { store } from '@/store'
import { loadIm } from '@/store/imLoader'
import { readCurrentShop, readUserInfo } from '@/config/shop'
import { onTestHost } from '@/config/request'

export type PermissionResult = 'granted' | 'denied' | 'deniedCancel'

export interface PushExtras {
  type?: number | string
  path?: string
}

export interface PushMessage {
  notificationTitle?: string
  notificationContent?: string
  notificationExtras?: string
  message?: string
  extra?: string
}

export interface PushNotice {
  title?: string
  content?: string
  extras?: PushExtras
}

const permissionTexts: Record<string, string> = {
  'android.permission.CAMERA': '需要授权栖禾相机权限，以正常使用拍照、扫一扫、直播等功能。',
  'android.permission.READ_EXTERNAL_STORAGE': '需要授权栖禾存储权限，以正常选择照片、视频等功能。',
  'android.permission.ACCESS_COARSE_LOCATION': '需要授权栖禾位置权限，以正常使用定位、附近、查询功能等功能。',
  'android.permission.READ_CONTACTS': '需要授权栖禾通讯录权限，以正常从通讯录添加收货人信息、通讯录导入手机号。',
  'android.permission.RECORD_AUDIO': '需要授权栖禾麦克风权限，以正常使用语音消息、直播等功能。',
}

/**
 * Turns the extras text into an object without ever throwing. Text that is missing, malformed or
 * holds a bare value such as `null` or `5` gives an empty object; the fields inside are not
 * checked, so readers must test their types.
 */
function parseExtras(text: unknown): PushExtras {
  if (typeof text !== 'string') return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as PushExtras) : {}
  } catch {
    return {}
  }
}

/** A type-1 push path may only open a screen of this app. */
function appScreen(path: string): boolean {
  // The query is split off before the lookup: "/pages/order/orderDetail?order_id=5" is checked as
  // the path alone. Both tests must pass, the pages/ prefix and an entry in the route table.
  const { path: bare } = parseUrl(path)
  return /^\/?pages\//.test(bare) && findRoute(bare) !== undefined
}

export class App {
  /** Root of the selected API host; account-API addresses are url + "api/" + path. */
  readonly url: string
  private readonly isDebug: boolean

  constructor() {
    this.isDebug = onTestHost()
    this.url = this.isDebug ? settings.apiTestHost : settings.apiHost
  }

  onLaunch(): void {
    if (this.isDebug) ui.systemToast('当前为测试环境')

    void loadIm().then((im) => {
      if (!im.isLogin()) im.login(this)
      im.onDisconnect(() => im.login(this))
    })

    runtime.lockOrientation('portrait-primary')

    if (!store.userList) store.userList = []
    if (!store.load) store.load = true
    if (!store.chats) store.chats = {}

    events.on('update_load', (loaded) => {
      store.load = loaded === true
    })

    const user = readUserInfo()
    if (!user.token) {
      // Signed out, the sign-in screen shows alone, whatever address the app was opened at.
      void nav.reLaunch({ url: '/pages/login/login', animationType: 'slide-in-bottom' })
      return
    }
    if (!user.mode && !readCurrentShop().shopId) void nav.reLaunch({ url: '/pages/storeManagement/storelist' })
    // A reload or a link starts on the first screen too; the address opens on top of it.
    void currentRuntime().openDirect(history.initialPath())
  }

  onShow(): void {
    store.userInfo = readUserInfo()
  }

  requestPermissions = (permission: string): Promise<PermissionResult> =>
    new Promise((resolve, reject) => {
      // The first answer wins. Denials are looked at before grants, so an outcome with both a
      // present denial and a grant resolves as "denied".
      let given = false
      const give = (result: PermissionResult) => {
        if (!given) {
          given = true
          resolve(result)
        }
      }
      runtime.requestPermission(permission).then(
        (outcome) => {
          if (outcome.deniedAlways.length) {
            void ui
              .modal({ title: '', content: permissionTexts[permission] ?? '', cancelText: '暂不', confirmText: '去设置' })
              .then(({ confirm }) => {
                // "去设置" leaves the caller waiting: the answer comes from the settings screen, not from us.
                if (confirm) runtime.openAppSettings()
                else give('deniedCancel')
              })
          }
          if (outcome.deniedPresent.length) give('denied')
          if (outcome.granted.length) give('granted')
        },
        () => reject('fail'),
      )
    })

  /**
   * The presence of `notificationTitle` selects the message shape, so an empty title still counts
   * as the first one. An arrow property keeps `this` when the method is handed over as a callback.
   */
  addpush = (message: PushMessage): void => {
    const notice: PushNotice =
      message.notificationTitle !== undefined
        ? { title: message.notificationTitle, content: message.notificationContent, extras: parseExtras(message.notificationExtras) }
        : { content: message.message, extras: parseExtras(message.extra) }
    this.showPushDialog(notice)
  }

  showPushDialog = (notice: PushNotice): void => {
    // Makes "0" and 0 equal. A missing type becomes NaN, which matches neither 0 nor 1 and so
    // falls through to the web-address branch.
    const type = Number(notice.extras?.type)
    const path = typeof notice.extras?.path === 'string' ? notice.extras.path : ''
    void ui
      .modal({
        title: notice.title || '提示',
        content: notice.content ?? '',
        showCancel: type !== 0,
        confirmText: type === 0 ? '确认' : '查看',
      })
      .then(({ confirm }) => {
        if (!confirm || type === 0) return
        if (type === 1) {
          if (appScreen(path)) void nav.navigateTo({ url: path.startsWith('/') ? path : `/${path}` })
          else runtime.log('warn', '[push] not a screen of this app')
        } else if (/^https?:\/\//i.test(path)) {
          // The address is encoded so that its own "?" and "&" are not taken for parts of the
          // screen's query.
          void loadIm().then((im) => nav.navigateTo({ url: `/pages/web/web_title?url=${im.encode(path)}` }))
        } else {
          runtime.log('warn', '[push] not a web address')
        }
      })
  }
}

/**
 * Undefined until `installApp` runs, which the cast hides from the type checker, so do not read it
 * while modules are still loading.
 */
export let app: App = undefined as unknown as App

/**
 * Importers cannot assign to an imported binding, so the instance is set here; they all see the
 * new one at once.
 */
export function installApp(a: App): App {
  app = a
  return a
}
