// The hand-back channels of the goods area: the goods form's editors and the service-detail list's
// group editor. The readers take what the form took before they existed, so an older or malformed
// payload is refused instead of reaching a save.
import { isRecord } from '@/config/query'
import { sanitizeHtml } from '@/config/html'
import type { Id } from '@/goods/records'
import type { SkuRow } from '@/goods/skus'
import { toServiceDetailGroup, toServiceDetailList, toUsageRules, type ServiceDetailGroup, type UsageRule } from '@/goods/serviceEditors'
import { eventChannel, storageChannel } from '@/composables/channel'

function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The freight template chosen for an item. */
export interface FreightChoice {
  g_template_id: Id
  ft_title: string
}

export interface EditorParameterList {
  parameter: { title: string; content: string }[]
}

export interface GoodsDescription {
  /** Keys of the pictures uploaded while the editor was open. */
  img_key: string[]
  /** The description's HTML, sanitised. */
  html: string
}

export interface ServiceDetailEdit {
  item: ServiceDetailGroup
  /** Position of the group in the list that opened its editor. */
  idx: number
}

export const goodsHandBacks = {
  /** The freight template list. */
  freight: eventChannel<FreightChoice>('update', (p) =>
    isRecord(p) ? { g_template_id: idOf(p.g_template_id), ft_title: textOf(p.ft_title) } : null,
  ),
  /** The parameter editor: the whole list, so a deleted parameter does not come back. */
  parameters: eventChannel<EditorParameterList>('parameter', (p) => {
    if (!isRecord(p) || !Array.isArray(p.parameter)) return null
    return { parameter: p.parameter.filter(isRecord).map((r) => ({ title: textOf(r.title), content: textOf(r.content) })) }
  }),
  /** The SKU editor's rows. */
  skus: eventChannel<{ submitSku: SkuRow[] }>('submitSku', (p) =>
    isRecord(p) && Array.isArray(p.submitSku) ? { submitSku: p.submitSku.filter(isRecord) as SkuRow[] } : null,
  ),
  /** The SKU editor's specification ids. */
  specIds: eventChannel<{ specIdArr: unknown[] }>('specIdArr', (p) =>
    isRecord(p) && Array.isArray(p.specIdArr) ? { specIdArr: [...p.specIdArr] } : null,
  ),
  /** The SKU editor's picture keys, in row order. */
  skuPictures: eventChannel<string[]>('goods_img', (p) => (Array.isArray(p) ? p.map(String) : null)),
  /** The SKU editor's specification titles, as it wants them back on its next visit. */
  specTitle: eventChannel<{ spectitle: unknown }>('spectitle', (p) =>
    isRecord(p) && p.spectitle !== undefined ? { spectitle: p.spectitle } : null,
  ),
  /** The customer-rights codes (1, 2, 3). */
  rights: eventChannel<{ power: number[] }>('power', (p) =>
    isRecord(p) && Array.isArray(p.power) ? { power: p.power.map(Number).filter((c) => c === 1 || c === 2 || c === 3) } : null,
  ),
  /** The rich-text description; its HTML is sanitised on the way through. */
  description: eventChannel<GoodsDescription>('gd_content', (p) =>
    isRecord(p)
      ? { img_key: Array.isArray(p.img_key) ? p.img_key.map(String) : [], html: sanitizeHtml(typeof p.html === 'string' ? p.html : '') }
      : null,
  ),
  /** The keyword editor. */
  keywords: storageChannel<string>('keyword', (v) => (typeof v === 'string' ? v : null)),
  /** The remark of offline goods. */
  remark: storageChannel<string>('remarkes', (v) => (typeof v === 'string' ? v : null)),
  /**
   * The service-detail groups of offline goods. The key stays: the list editor starts from it until
   * the form loads anew or saves.
   */
  serviceDetails: storageChannel<ServiceDetailGroup[]>('service_detail', (v) => (Array.isArray(v) ? toServiceDetailList(v) : null), { keep: true }),
  /** The usage rules of offline goods. */
  usageRules: storageChannel<UsageRule[]>('userRules', (v) => (Array.isArray(v) ? toUsageRules(v) : null)),
  /** One service-detail group, back to the list at its position. */
  serviceDetailGroup: eventChannel<ServiceDetailEdit>('infodetail', (p) => {
    if (!isRecord(p)) return null
    const idx = Number(p.idx)
    return Number.isInteger(idx) && idx >= 0 ? { item: toServiceDetailGroup(p.item), idx } : null
  }),
} as const

// The specification editors' own keys (their last state, and the wizard's steps), declared beside
// the form's channels they are handed back with.
export { skuEditorKeys, skuNamesLocked, stockHandBacks, wizardHandBacks } from '@/goods/specHandBacks'
