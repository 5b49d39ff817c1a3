// The hand-overs of the logistics area: the rows of a template the list opens the editor on, and
// the track screen's word to the parcels screen below that a track loaded.
import { toRegions, type TemplateRegions } from '@/logistics/freight'
import { eventChannel, storageChannel } from '@/composables/channel'

export const logisticsHandBacks = {
  /**
   * The rows of the template being changed, written by the list just before it opens the editor.
   * An empty list stays in storage; anything else is taken over and removed by the editor.
   */
  editInfos: storageChannel<TemplateRegions>('editInfos', (v) => (v === '' || v === null || v === undefined ? null : toRegions(v)), { keep: true }),
  /** A track loaded: the parcels screen asks for its parcels again. */
  tracked: eventChannel<true>('logistics', () => true),
}
