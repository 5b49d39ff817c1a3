// Freight templates: the list's rows, the province rows a template charges ("2") or refuses (3), and
// the editor's state with what each chip and line does to it. A province is free exactly when it
// has neither a paid nor a not-deliverable row, and it has at most one row.
import { isRecord } from '@/config/query'
import type { Id } from './records'

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** One province of a template, as the server keeps it and the editor sends it. */
export interface FreightRegionRow {
  ftr_id?: Id
  ft_id?: Id
  ft_title?: string
  ftr_region_status: '2' | 3
  ftr_province_id: Id
  ftr_province_name: string
  ftr_start_piece: string
  ftr_freight: string
  ftr_add_n: string
  ftr_add_n_price: string
  ftr_no_distribution: string
  ftr_create_time?: string
}

/** The rows of a template by status; the server sends an empty list for a template without rows. */
export type TemplateRegions = { '2'?: FreightRegionRow[]; '3'?: FreightRegionRow[] } | []

export interface FreightTemplate {
  ft_id: Id
  ft_title: string
  freight_template_region: TemplateRegions
}

const CHARGES = ['ftr_start_piece', 'ftr_freight', 'ftr_add_n', 'ftr_add_n_price'] as const

function toRow(r: Record<string, unknown>, status: '2' | 3): FreightRegionRow {
  const row: FreightRegionRow = {
    ftr_region_status: status,
    ftr_province_id: idOf(r.ftr_province_id),
    ftr_province_name: textOf(r.ftr_province_name),
    ftr_start_piece: '',
    ftr_freight: '',
    ftr_add_n: '',
    ftr_add_n_price: '',
    ftr_no_distribution: textOf(r.ftr_no_distribution),
  }
  for (const c of CHARGES) row[c] = textOf(r[c])
  if ('ftr_id' in r) row.ftr_id = idOf(r.ftr_id)
  if ('ft_id' in r) row.ft_id = idOf(r.ft_id)
  if ('ft_title' in r) row.ft_title = textOf(r.ft_title)
  if ('ftr_create_time' in r) row.ftr_create_time = textOf(r.ftr_create_time)
  return row
}

function rowsOf(value: unknown, status: '2' | 3): FreightRegionRow[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(isRecord).map((r) => toRow(r, status))
}

/** A template's rows read defensively: the two groups that are lists, or an empty list. */
export function toRegions(value: unknown): TemplateRegions {
  if (!isRecord(value)) return []
  const regions: { '2'?: FreightRegionRow[]; '3'?: FreightRegionRow[] } = {}
  const paid = rowsOf(value['2'], '2')
  const refused = rowsOf(value['3'], 3)
  if (paid) regions['2'] = paid
  if (refused) regions['3'] = refused
  return regions
}

/** The templates of a list answer: an array, or an object whose values are taken in key order. */
export function toTemplates(data: unknown): FreightTemplate[] {
  const list = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : []
  return list.filter(isRecord).map((t) => ({ ft_id: idOf(t.ft_id), ft_title: textOf(t.ft_title), freight_template_region: toRegions(t.freight_template_region) }))
}

export const NO_DELIVERY_REASONS = ['受台风等自然灾害影响', '合作快递不配送该区域', '其他'] as const

export interface Province {
  id: Id
  name: string
  /** Marked: ships free. */
  free: boolean
}

/** A not-deliverable line as shown: its province and its own marks of the three reasons. */
export interface RefusedEntry {
  name: string
  reasons: { text: string; checked: boolean }[]
}

export interface FreightEditorState {
  address: Province[]
  all: boolean
  /** The paid rows, in the order they were added. */
  editInfo: FreightRegionRow[]
  /** The not-deliverable rows; `regions` holds one display entry each, in the same order. */
  region_json: FreightRegionRow[]
  regions: RefusedEntry[]
}

export function emptyEditor(): FreightEditorState {
  return { address: [], all: true, editInfo: [], region_json: [], regions: [] }
}

function entryOf(reason: string): RefusedEntry['reasons'] {
  return NO_DELIVERY_REASONS.map((text) => ({ text, checked: text === reason }))
}

const same = (a: Id, b: Id) => String(a) === String(b)

/** Takes over the rows of a template being changed. */
export function takeRows(state: FreightEditorState, regions: TemplateRegions): void {
  const groups = Array.isArray(regions) ? {} : regions
  state.editInfo = (groups['2'] ?? []).map((r) => ({ ...r }))
  state.region_json = (groups['3'] ?? []).map((r) => ({ ...r }))
  state.regions = state.region_json.map((r) => ({ name: r.ftr_province_name, reasons: entryOf(r.ftr_no_distribution) }))
  state.all = !state.editInfo.length && !state.region_json.length
}

function hasRow(state: FreightEditorState, id: Id): boolean {
  return state.editInfo.some((r) => same(r.ftr_province_id, id)) || state.region_json.some((r) => same(r.ftr_province_id, id))
}

function markAll(state: FreightEditorState): void {
  state.all = state.address.every((p) => p.free)
}

/** The provinces once they arrive: free unless a row names them. */
export function setProvinces(state: FreightEditorState, provinces: { id: Id; name: string }[]): void {
  state.address = provinces.map((p) => ({ id: p.id, name: p.name, free: !hasRow(state, p.id) }))
  markAll(state)
}

function paidRow(province: Province, title: string): FreightRegionRow {
  return {
    ft_title: title,
    ftr_region_status: '2',
    ftr_province_id: province.id,
    ftr_province_name: province.name,
    ftr_start_piece: '',
    ftr_freight: '',
    ftr_add_n: '',
    ftr_add_n_price: '',
    ftr_no_distribution: '',
  }
}

/** "全部": marked frees every province and clears every row; unmarked charges every province. */
export function toggleAll(state: FreightEditorState, title: string): void {
  state.all = !state.all
  if (state.all) {
    for (const p of state.address) p.free = true
    state.editInfo = []
    state.region_json = []
    state.regions = []
  } else {
    state.editInfo = []
    state.region_json = []
    state.regions = []
    for (const p of state.address) {
      p.free = false
      state.editInfo.push(paidRow(p, title))
    }
  }
}

/** A province chip: a free province gets a paid row; otherwise its one row (of either kind) goes. */
export function toggleProvince(state: FreightEditorState, index: number, title: string): void {
  const p = state.address[index]
  if (!p) return
  if (p.free) {
    p.free = false
    state.editInfo.push(paidRow(p, title))
  } else {
    p.free = true
    state.editInfo = state.editInfo.filter((r) => !same(r.ftr_province_id, p.id))
    const at = state.region_json.findIndex((r) => same(r.ftr_province_id, p.id))
    if (at >= 0) {
      state.region_json.splice(at, 1)
      state.regions.splice(at, 1)
    }
  }
  markAll(state)
}

/** "删除" on a paid line: the province is no longer delivered to, its charges kept. */
export function refusePaid(state: FreightEditorState, index: number): void {
  const row = state.editInfo[index]
  if (!row) return
  state.editInfo = state.editInfo.filter((r) => r.ftr_province_name !== row.ftr_province_name)
  state.region_json.push({ ...row })
  for (const r of state.region_json) r.ftr_region_status = 3
  state.regions.push({ name: row.ftr_province_name, reasons: entryOf('') })
}

/** A reason chip of a not-deliverable line. */
export function chooseReason(state: FreightEditorState, entryIndex: number, reasonIndex: number): void {
  const entry = state.regions[entryIndex]
  const reason = entry?.reasons[reasonIndex]
  if (!entry || !reason) return
  entry.reasons.forEach((r, i) => (r.checked = i === reasonIndex))
  const row = state.region_json.find((r) => r.ftr_province_name === entry.name)
  if (row) row.ftr_no_distribution = reason.text
}

/** The template's status: 1 free everywhere, "2" paid rows only, "3" refused rows only, "2,3" both. */
export function regionStatus(state: FreightEditorState): 1 | '2' | '3' | '2,3' {
  const paid = state.editInfo.length > 0
  const refused = state.region_json.length > 0
  return paid && refused ? '2,3' : paid ? '2' : refused ? '3' : 1
}

/** The not-deliverable rows of a change: no title of their own, the template's id, empty id and time where missing. */
export function refusedRowsOf(state: FreightEditorState, ftId: number): FreightRegionRow[] {
  return state.region_json.map((r) => {
    const { ft_title: _title, ...rest } = r
    return { ...rest, ft_id: rest.ft_id ?? ftId, ftr_id: rest.ftr_id ?? '', ftr_create_time: rest.ftr_create_time ?? '' }
  })
}
