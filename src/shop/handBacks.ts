// The hand-back channels of the shop profile: the place the map picker hands back, and the new
// phone number the phone change leaves for the profile's next save; the shop under review the shop
// list leaves for the review result, and the shop that screen deleted, for the list below it; the
// shop's service code for the invitation screen.
import { isRecord } from '@/config/query'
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
  /** The shop under review the list opens the review result for (1 online, 2 offline); it lives only that long. */
  underReview: storageChannel<{ su_shop_type: unknown; shop_id: string | number }>('certified', (v) =>
    isRecord(v) && (typeof v.shop_id === 'number' || typeof v.shop_id === 'string') ? { su_shop_type: v.su_shop_type, shop_id: v.shop_id } : null,
  ),
  /** The shop's service code as the home screen last read it; kept for every visit of the invitation screen. */
  invitationCode: storageChannel<string>('invitation_code', (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : null), { keep: true }),
}
