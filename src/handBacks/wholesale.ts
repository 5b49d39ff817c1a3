// The wholesale screens' channels: the order form and the dealer editor tell the lists below them
// to load again (no payload).
import { eventChannel } from './channel'

const none = (): undefined => undefined

export const wholesaleHandBacks = {
  /** The orders list reloads after an order is saved. */
  wholeOrderList: eventChannel<undefined>('wholeOrderList', none),
  /** The dealer register reloads after a dealer is saved. */
  wholeBusiness: eventChannel<undefined>('wholeBusiness', none),
}
