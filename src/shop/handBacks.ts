// The hand-back channels of the shop profile: the place the map picker hands back, and the new
// phone number the phone change leaves for the profile's next save; and the shop the review result
// deleted, for the shop list below it.
import { storageChannel } from '@/composables/channel'
import { mapHandBacks } from '@/map/handBacks'

export const shopHandBacks = {
  /** The map picker's chosen place (the picker's own channel). */
  map: mapHandBacks.place,
  /**
   * The proven new phone number: the profile reads it when it loads and removes it when it saves,
   * so it is kept through reads.
   */
  phone: storageChannel<string>('dtl_tell', (v) => (typeof v === 'string' && /^1\d{10}$/.test(v) ? v : null), { keep: true }),
  /** The id of a shop the review result deleted: the shop list drops it when it shows again. */
  deleted: storageChannel<string | number>('shopDeleted', (v) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)),
}
