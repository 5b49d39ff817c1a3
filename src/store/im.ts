// The IM wrapper: signs the current shop in to the outside IM service as "shop_" + shop id and keeps
// the chat cache. Start-up uses isLogin, login, onDisconnect, encode and decode.
import { runtime } from '@/platform'
import { readCurrentShop } from '@/config/shop'

/** What the app needs of the IM vendor's SDK. */
export interface ImVendor {
  /** False for the stand-in that has no vendor SDK behind it. */
  readonly configured: boolean
  isLogin(): boolean
  loginOut(): void
  onDisconnect(handler: () => void): void
}

/** In place of the vendor SDK until one is configured: never signs in, and says so. */
export class UnconfiguredImVendor implements ImVendor {
  readonly configured = false
  private handlers: (() => void)[] = []
  isLogin(): boolean {
    return false
  }
  loginOut(): void {}
  onDisconnect(handler: () => void): void {
    this.handlers.push(handler)
  }
}

export function imUserName(shopId: unknown): string {
  return shopId === '' || shopId === null || shopId === undefined ? '' : `shop_${String(shopId)}`
}

export class ImClient {
  /** The object of the first `login` call (the application object at launch). */
  vm: unknown = null
  current: string | false = false
  private userName: string

  constructor(private readonly vendor: ImVendor = new UnconfiguredImVendor()) {
    this.userName = imUserName(readCurrentShop().shopId)
  }

  get ownUserName(): string {
    return this.userName
  }

  isLogin(): boolean {
    return this.vendor.isLogin()
  }

  onDisconnect(handler: () => void): void {
    this.vendor.onDisconnect(handler)
  }

  set setCurrent(peer: string | false) {
    this.current = peer
  }

  login(vm?: unknown): void {
    if (this.vm === null && vm !== undefined) this.vm = vm
    this.userName = imUserName(readCurrentShop().shopId)
    if (this.vendor.isLogin()) this.vendor.loginOut()
    if (!this.vendor.configured) {
      runtime.log('info', '[im] no IM vendor configured: chat sign-in skipped')
      return
    }
  }

  /** Base64 of the text URI-encoded as a whole address. */
  encode(text: string): string {
    return btoa(encodeURI(text))
  }

  /** Undoes `encode`; a text that is not such a form gives ''. */
  decode(text: string): string {
    try {
      return decodeURI(atob(text))
    } catch {
      return ''
    }
  }
}

export let im: ImClient = undefined as unknown as ImClient

export function installIm(client: ImClient): ImClient {
  im = client
  return client
}
