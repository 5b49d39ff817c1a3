// The chat cache's stored keys, apart from the IM module so that a screen forgetting them does not
// load the IM with it.
import { storage } from '@/platform'

export const CHATS_KEY = 'chats'
export const USER_LIST_KEY = 'userList'

/** Drops the stored chat cache (it belongs to one shop). */
export function forgetStoredChats(): void {
  storage.remove(CHATS_KEY)
  storage.remove(USER_LIST_KEY)
}
