// The hand-back channels of free gifts: the set-up screen tells the list an event was added.
import { eventChannel, noPayload } from '@/composables/channel'

export const freeHandBacks = {
  listChanged: eventChannel<void>('freeList', noPayload),
} as const
