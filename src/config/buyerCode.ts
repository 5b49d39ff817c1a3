// What a scanned code may open: only the order details that buyers' codes point at, with a numeric
// order id. Anything else is refused; a code never reaches the browser's own navigation.
import { parseUrl } from '@/shell/runtime'

const ORDER_SCREENS = new Set(['pages/order/orderDetail', 'pages/order/orderDetail1'])

/** The screen path of a buyer's code, rebuilt from its checked fields, or null. */
export function buyerCodePath(text: string): string | null {
  const { path, query } = parseUrl(text.trim())
  const bare = path.replace(/^\//, '')
  if (!ORDER_SCREENS.has(bare)) return null
  const id = query.order_id ?? ''
  if (!/^\d{1,20}$/.test(id)) return null
  const sn = query.order_sn
  if (sn !== undefined && !/^[A-Za-z0-9_-]{1,64}$/.test(sn)) return null
  return `/${bare}?order_id=${id}${sn !== undefined ? `&order_sn=${sn}` : ''}`
}

/** A picture's code text as the album scan gives it: the first two double quotes and every backslash go. */
export function cleanPictureCode(text: string): string {
  return text.replace('"', '').replace('"', '').replace(/\\/g, '')
}
