// The notification check every tab runs when shown: the dot on the "聊天" tab follows the shop's
// unread system notifications alone (a dot set by a chat message is hidden too when there are none).
import { tabBar } from '@/shell/runtime'
import { call } from './call'

/** The `data` of `notify/home`. */
export interface NotifySummary {
  system_notify_unread: number
}

/** Tab position of "聊天". */
export const CHAT_TAB = 1

/** Sends `notify/home`; resolves when the call has ended, whatever its outcome. */
export async function getMessageDot(shopId: unknown): Promise<void> {
  const result = await call<NotifySummary | null>({ url: 'notify/home', data: { shop_id: shopId } })
  if (result.kind !== 'ok') return
  if (Number(result.data?.system_notify_unread) > 0) tabBar.showRedDot(CHAT_TAB)
  else tabBar.hideRedDot(CHAT_TAB)
}
