// The hand-back channels of commissions: the search screen tells the commission goods list that an
// item was added, so it reloads.
import { eventChannel, noPayload } from '@/composables/channel'

export const commissionHandBacks = {
  goodsAdded: eventChannel<void>('shareGoods', noPayload),
} as const
