// The goods form's working state: one record of the goods item (`GoodsForm`) and what the rows
// show beside it. Both shop kinds use it; the offline save turns it into the `sg_` body.
import { newGoodsForm, type LoadedGoodsForm } from '@/goods/online'
import { type EditorParameter, type Id, type ServiceDetail, type ServiceRule } from '@/goods/records'
import type { GoodsFormVariant } from './variant'

export interface Category {
  id: Id
  name: string
  child: { id: Id; name: string }[]
}

/** The detail load of an edit: a save waits for 'loaded'; a failed load offers to load again. */
export type GoodsLoadState = 'none' | 'loading' | 'loaded' | 'failed'

/** The loaded fields (the record, shown pictures, row texts) and what the form keeps beside them. */
export interface GoodsFormState extends Omit<LoadedGoodsForm, 'multiSpec'> {
  /** true: the online form (shop type 1); false: the offline form. */
  online: boolean
  shopId: Id
  g_id: string
  isGoodsEdit: boolean
  loadState: GoodsLoadState
  loadError: string
  /** The offline item's id from its detail, sent last by an update. */
  sg_id: Id
  parameterArr: EditorParameter[]
  /** Offline rows. */
  remark: string
  detail: string
  rules: string
  sg_service_detail: ServiceDetail[]
  sg_service_rule: ServiceRule[]
  /** Multi-specification mode, and whether the loaded goods already had SKUs. */
  type: boolean
  type1: boolean
  distribution: { name: string }[]
  customSet_2: Category[]
  /** The SKU editor's last "spectitle" payload. */
  specName: unknown
}

export function newGoodsFormState(): GoodsFormState {
  return {
    online: true,
    shopId: '',
    g_id: '',
    isGoodsEdit: false,
    loadState: 'none',
    loadError: '',
    sg_id: '',
    shop: newGoodsForm(''),
    figure: '',
    shopImg: [],
    category: '',
    g_template_text: '',
    parameter: '',
    parameterArr: [],
    remark: '',
    detail: '',
    rules: '',
    sg_service_detail: [],
    sg_service_rule: [],
    type: false,
    type1: false,
    distribution: [],
    customSet_2: [],
    specName: {},
  }
}

/** What the form's parts share: its state, its variant, and whether the screen is still there. */
export interface GoodsFormContext {
  form: GoodsFormState
  variant: GoodsFormVariant
  alive: () => boolean
}
