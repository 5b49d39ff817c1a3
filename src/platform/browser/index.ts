import type { Platform } from '../types'
import { lazyBrowserAudio } from './audioLazy'
import { browserCropper } from './cropper'
import { browserDevice } from './device'
import { browserHistory } from './history'
import { browserHttp } from './http'
import { lazyBrowserIm } from './imLazy'
import { browserLocation } from './location'
import { browserMedia } from './media'
import { browserPay } from './pay'
import { browserPicture } from './picture'
import { browserRuntime } from './runtime'
import { browserScan } from './scan'
import { browserShare } from './share'
import { browserStorage } from './storage'
import { browserUi, loadUiView } from './ui'

/** `drawn`: settles once the first screen is on screen; the start's calls and history writes wait for it. */
export function createBrowserPlatform(options: { drawn?: Promise<unknown> } = {}): Platform {
  return {
    storage: browserStorage(),
    http: browserHttp(options.drawn),
    ui: browserUi(),
    runtime: browserRuntime(),
    history: browserHistory(window, options.drawn),
    device: browserDevice(),
    location: browserLocation(),
    scan: browserScan(),
    media: browserMedia(),
    cropper: browserCropper(),
    im: lazyBrowserIm(),
    audio: lazyBrowserAudio(),
    pay: browserPay(),
    share: browserShare(),
    picture: browserPicture(),
  }
}

/** Views the first screen does not draw, fetched once it is idle so that their first use is instant. */
export function warmUpViews(): void {
  void loadUiView().catch(() => undefined)
}
