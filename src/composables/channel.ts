// A hand-back channel: how an editor's result reaches the screen below it. Each is a global event
// (it reaches the screen while that one is hidden) or a storage key (read when the screen shows
// again), with a reader that accepts the payload or refuses it. Channels are declared once per area
// (each feature's `handBacks.ts`: `goods/handBacks.ts`, ...), so the sender and the receiver cannot disagree on a name or a shape.
import { events, runtime, storage } from '@/screen'

/**
 * Gives the payload as the receiver may use it (checked, cleaned), or null to refuse it. It runs on
 * what was sent, so it must accept its own output.
 */
export type HandBackReader<T> = (payload: unknown) => T | null

export interface EventChannel<T> {
  readonly kind: 'event'
  readonly name: string
  readonly read: HandBackReader<T>
}

export interface StorageChannel<T> {
  readonly kind: 'storage'
  readonly key: string
  readonly read: HandBackReader<T>
  /** The key stays after the receiver read it (a later visit of the editor starts from it). */
  readonly keep: boolean
}

export type HandBackChannel<T> = EventChannel<T> | StorageChannel<T>

/** The reader of a channel whose news is its name alone (the receiver reloads): any payload, taken as none. */
export const noPayload: HandBackReader<void> = () => undefined

export function eventChannel<T>(name: string, read: HandBackReader<T>): EventChannel<T> {
  return { kind: 'event', name, read }
}

export function storageChannel<T>(key: string, read: HandBackReader<T>, options: { keep?: boolean } = {}): StorageChannel<T> {
  return { kind: 'storage', key, read, keep: options.keep ?? false }
}

/** What a channel is called in a log line. */
export function channelName(channel: HandBackChannel<unknown>): string {
  return channel.kind === 'event' ? `event "${channel.name}"` : `storage key "${channel.key}"`
}

/**
 * Sends a payload on its channel: emits the event or stores the key. A payload the channel's reader
 * refuses is not sent (false).
 */
export function sendHandBack<T>(channel: HandBackChannel<T>, payload: T): boolean {
  if (channel.read(payload) === null) {
    runtime.log('warn', `[handBack] refused on ${channelName(channel)}`)
    return false
  }
  if (channel.kind === 'event') events.emit(channel.name, payload)
  else storage.set(channel.key, payload)
  return true
}

/** The value waiting on a storage channel, read through its reader, without taking it. */
export function peekHandBack<T>(channel: StorageChannel<T>): T | null {
  return channel.read(storage.get(channel.key))
}

/** Takes the value waiting on a storage channel: read through its reader, removed unless kept. */
export function takeHandBack<T>(channel: StorageChannel<T>): T | null {
  const value = peekHandBack(channel)
  if (!channel.keep) storage.remove(channel.key)
  return value
}

/** Drops what waits on a storage channel (a save consumed it). */
export function clearHandBack(channel: StorageChannel<unknown>): void {
  storage.remove(channel.key)
}
