import type { Platform } from '../types'
import { browserCropper } from './cropper'
import { browserHistory } from './history'
import { browserHttp } from './http'
import { browserMedia } from './media'
import { browserRuntime } from './runtime'
import { browserStorage } from './storage'
import { browserUi } from './ui'

export function createBrowserPlatform(): Platform {
  return {
    storage: browserStorage(),
    http: browserHttp(),
    ui: browserUi(),
    runtime: browserRuntime(),
    history: browserHistory(),
    media: browserMedia(),
    cropper: browserCropper(),
  }
}
