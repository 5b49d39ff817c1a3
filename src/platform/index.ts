// The installed platform. Screens and services import the ports from here; the browser entry installs
// the browser implementation and the test harness installs its fakes, before anything else runs.
import type {
  AudioPort,
  CropperPort,
  DevicePort,
  HistoryPort,
  HttpPort,
  LocationPort,
  MediaPort,
  PayPort,
  PicturePort,
  Platform,
  RuntimePort,
  ScanPort,
  SharePort,
  StoragePort,
  UiPort,
} from './types'
import { EventBus, type EventsPort } from './events'

export * from './types'
export type { EventsPort, Listener } from './events'

let installed: (Platform & { events: EventsPort }) | null = null

export function installPlatform(platform: Platform, events: EventsPort = new EventBus()): void {
  installed = { ...platform, events }
}

export function currentPlatform(): Platform & { events: EventsPort } {
  if (!installed) throw new Error('platform not installed')
  return installed
}

// Stable objects that forward to whatever is installed, so a module may import them before boot.
function port<K extends keyof Platform | 'events'>(key: K): (Platform & { events: EventsPort })[K] {
  return new Proxy({} as (Platform & { events: EventsPort })[K], {
    get(_target, prop) {
      const target = currentPlatform()[key] as unknown as Record<string | symbol, unknown>
      const value = target[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
}

export const storage: StoragePort = port('storage')
export const http: HttpPort = port('http')
export const ui: UiPort = port('ui')
export const runtime: RuntimePort = port('runtime')
export const history: HistoryPort = port('history')
export const scan: ScanPort = port('scan')
export const events: EventsPort = port('events')
export const device: DevicePort = port('device')
export const location: LocationPort = port('location')
export const media: MediaPort = port('media')
export const cropper: CropperPort = port('cropper')
export const audio: AudioPort = port('audio')

export const pay: PayPort = port('pay')
export const share: SharePort = port('share')
export const picture: PicturePort = port('picture')
