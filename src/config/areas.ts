// The administrative areas of the account API, one level at a time: the provinces (no parent), the
// cities of a province, the districts of a city.
import { call } from './call'
import { store } from '@/store'
import type { AreaItem } from '@/components/indexedList'

export type AreaLevel = 1 | 2 | 3

export type AreaAnswer = { kind: 'rows'; rows: AreaItem[] } | { kind: 'refused'; msg: string } | { kind: 'failed' }

function isArea(value: unknown): value is AreaItem {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return (typeof v.id === 'number' || typeof v.id === 'string') && typeof v.name === 'string'
}

/**
 * Asks for one level. Rows are taken whatever the code; a code-200 answer without rows is an empty
 * level, another code without rows a refusal (never shown as an empty level). Null when the sign-in
 * screen has opened.
 */
export async function loadAreas(pid: string | number, level: AreaLevel): Promise<AreaAnswer | null> {
  const result = await call<unknown>({ url: `${store.state.uploadFile_src}cart/getAreaDatas`, data: { pid, level } })
  if (result.kind === 'signedOut') return null
  if (result.kind === 'failed') return { kind: 'failed' }
  const data = result.data
  if (result.kind === 'refused' && !Array.isArray(data)) return { kind: 'refused', msg: result.msg }
  return { kind: 'rows', rows: Array.isArray(data) ? data.filter(isArea) : [] }
}

/** What a level's load tells the merchant when it brought no rows to show; "" for rows. */
export function areaFailureText(answer: AreaAnswer): string {
  return answer.kind === 'refused' ? answer.msg : answer.kind === 'failed' ? '网络异常，请稍后重试' : ''
}
