// The hand-back channels of the chat screens: the IM store tells whether the conversation cache has
// loaded (false while it loads, true once it has).
import { CHAT_LOAD_EVENT } from '@/store/im'
import { eventChannel } from '@/composables/channel'

export const chatHandBacks = {
  loaded: eventChannel<boolean>(CHAT_LOAD_EVENT, (p) => p === true),
} as const
