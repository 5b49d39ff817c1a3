// Both ends of a hand-back channel (`composables/channel.ts`): the editor that sends its result and
// goes back, and the screen below that takes it.
import { onBeforeUnmount } from 'vue'
import { events, nav, onShow, onUnload, runtime } from '@/screen'
import { channelName, sendHandBack, takeHandBack, type HandBackChannel } from '@/composables/channel'

/** One payload on its channel, for a hand-back of several at once. */
export interface HandBackItem {
  channel: HandBackChannel<unknown>
  payload: unknown
}

export function handBackItem<T>(channel: HandBackChannel<T>, payload: T): HandBackItem {
  return { channel: channel as HandBackChannel<unknown>, payload }
}

export interface HandBackSender {
  <T>(channel: HandBackChannel<T>, payload: T): boolean
  /**
   * Several payloads in the given order, then back `delta` screens (1 by default), once. All or
   * nothing: when a channel refuses its payload nothing is sent and the editor stays (false).
   */
  all: (items: readonly HandBackItem[], options?: { delta?: number }) => boolean
}

/**
 * Hands an editor's result back on its channel and goes back one screen, once. A second tap while
 * the screen is leaving does nothing: it would hand the result back twice and close the screen below
 * as well. A payload its channel refuses is not sent and the editor stays (false).
 */
export function useHandBack(): HandBackSender {
  let left = false
  const all = (items: readonly HandBackItem[], options: { delta?: number } = {}): boolean => {
    if (left) return false
    if (items.some((i) => i.channel.read(i.payload) === null)) {
      for (const i of items) if (i.channel.read(i.payload) === null) runtime.log('warn', `[handBack] refused on ${channelName(i.channel)}`)
      return false
    }
    for (const i of items) sendHandBack(i.channel, i.payload)
    left = true
    void nav.navigateBack(options.delta && options.delta > 1 ? { delta: options.delta } : undefined)
    return true
  }
  const send = <T>(channel: HandBackChannel<T>, payload: T): boolean => all([handBackItem(channel, payload)])
  return Object.assign(send, { all })
}

/** One channel a screen takes hand-backs from, and what it does with an accepted payload. */
export interface HandBackReceiver {
  channel: HandBackChannel<unknown>
  take: (value: unknown) => void
}

export function receive<T>(channel: HandBackChannel<T>, take: (value: T) => void): HandBackReceiver {
  return { channel, take: take as (value: unknown) => void }
}

/**
 * How long a screen listens to its event channels:
 * - 'eachShow': from every show, for one accepted payload per channel (the listener of the last show
 *   goes first, so they never pile up), until the screen unloads;
 * - 'life': every accepted payload from the screen's setup until it unloads.
 * Storage channels are taken on every show either way. A refused payload is dropped and the
 * listener stays. A screen that has unloaded never takes a hand-back.
 */
export type HandBackListening = 'eachShow' | 'life'

export function useHandBacks(listening: HandBackListening, receivers: readonly HandBackReceiver[]): void {
  const listeners = receivers.flatMap((r) => {
    const channel = r.channel
    if (channel.kind !== 'event') return []
    const listener = (payload: unknown): void => {
      const value = channel.read(payload)
      if (value === null) return
      if (listening === 'eachShow') events.off(channel.name, listener)
      r.take(value)
    }
    return [{ name: channel.name, listener }]
  })
  const stored = receivers.filter((r) => r.channel.kind === 'storage')

  const listen = (): void => {
    for (const { name, listener } of listeners) {
      events.off(name, listener)
      events.on(name, listener)
    }
  }
  if (listening === 'life') listen()

  // Editors send and then go back, so event listeners live while the screen is hidden.
  onShow(() => {
    if (listening === 'eachShow') listen()
    for (const r of stored) {
      if (r.channel.kind !== 'storage') continue
      const value = takeHandBack(r.channel)
      if (value !== null) r.take(value)
    }
  })

  const stop = (): void => {
    for (const { name, listener } of listeners) events.off(name, listener)
  }
  onUnload(stop)
  onBeforeUnmount(stop)
}
