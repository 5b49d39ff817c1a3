// The global events of the order screens: the shipping screen tells the order detail and the list to
// reload, the order detail tells the list that an order was closed, the application screen tells
// the refund detail that a request was agreed.
import { isRecord } from '@/config/query'
import { eventChannel } from '@/composables/channel'

export interface Delivery {
  order_id: string
  order_sn: string
}

function idText(value: unknown): string | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : null
}

export const orderHandBacks = {
  /** After a shipment, to the order detail below: the order to load again. */
  delivery: eventChannel<Delivery>('delivery', (p) => {
    if (!isRecord(p)) return null
    const order_id = idText(p.order_id)
    const order_sn = idText(p.order_sn) ?? ''
    return order_id ? { order_id, order_sn } : null
  }),
  /** After a shipment, to the order list: reload (no payload). */
  getOrderList: eventChannel<undefined>('getOrderList', () => undefined),
  /** After an order was closed, to the order list. */
  closeOrder: eventChannel<{ iscloseOrder: true }>('closeOrder', (p) => (isRecord(p) && p.iscloseOrder === true ? { iscloseOrder: true } : null)),
  /** After an agreement, to the refund detail: `suc` true for a return (the countdown starts). */
  succ: eventChannel<{ suc: boolean }>('succ', (p) => (isRecord(p) && typeof p.suc === 'boolean' ? { suc: p.suc } : null)),
}
