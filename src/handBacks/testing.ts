// Tests hand a value back as an editor would: through its channel, without opening the editor.
import type { HandBackChannel } from './channel'

/** The part of the app harness a hand-back needs. */
export interface HandBackDriver {
  emit(name: string, payload?: unknown): Promise<void>
  storage: { set(key: string, value: unknown): void }
}

/**
 * Sends `payload` on `channel` as it stands (unchecked, so a test can send what a faulty editor
 * would): emits the event, or stores the key for the next show.
 */
export async function handBackThrough(app: HandBackDriver, channel: HandBackChannel<unknown>, payload: unknown): Promise<void> {
  if (channel.kind === 'event') await app.emit(channel.name, payload)
  else app.storage.set(channel.key, payload)
}
