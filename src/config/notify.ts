// The notification check every tab runs when shown: the dot on the "聊天" tab follows the shop's
// unread system notifications alone (a dot set by a chat message is hidden too when there are none).
import { tabBar } from '@/platform'
import { request, type ApiResponse } from './request'

/** The `data` of `notify/home`. */
export interface NotifySummary {
  system_notify_unread: number
}

/** Tab position of "聊天". */
export const CHAT_TAB = 1

/** Sends `notify/home`; resolves when the call has ended, whatever its outcome. */
export function getMessageDot(shopId: unknown): Promise<void> {
  return new Promise((resolve) => {
    void request.request<ApiResponse<NotifySummary | null>>({
      url: 'notify/home',
      data: { shop_id: shopId },
      success(res) {
        if (res.code !== 200) return
        if (Number(res.data?.system_notify_unread) > 0) tabBar.showRedDot(CHAT_TAB)
        else tabBar.hideRedDot(CHAT_TAB)
      },
      complete: () => resolve(),
    })
  })
}
