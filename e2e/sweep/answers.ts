// The three answer sets the sweep puts in front of the stand-in's API.
import type { BrowserContext, Route } from 'playwright-core'

export type AnswerSet = 'empty' | 'failing' | 'refused'
export const ANSWER_SETS: AnswerSet[] = ['empty', 'failing', 'refused']

export const REFUSAL = { code: 0, msg: '测试拒绝', data: null }

/** API paths: both hosts' business and account APIs and the IM history. Pictures, pages and the IM hub are left alone. */
export function isApi(url: URL): boolean {
  return /^\/(business|api|test)\//.test(url.pathname) || url.pathname.startsWith('/im/v2/')
}

/** Every array anywhere in `value` emptied, everything else kept. */
export function emptied(value: unknown): unknown {
  if (Array.isArray(value)) return []
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, emptied(v)]))
  return value
}

export interface Answering {
  /** 'pass' while the app starts, then the visit's set. */
  mode: 'pass' | AnswerSet
  /** API calls answered with the set since it was switched on. */
  answered: string[]
}

async function answer(route: Route, state: Answering): Promise<void> {
  const mode = state.mode
  if (mode === 'pass') return route.fallback()
  const url = new URL(route.request().url())
  state.answered.push(url.pathname)
  if (mode === 'failing') return route.abort('failed')
  if (mode === 'refused') return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(REFUSAL) })
  const response = await route.fetch()
  const text = await response.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return route.fulfill({ response, body: text })
  }
  if (body && typeof body === 'object' && !Array.isArray(body) && 'data' in body) {
    const answer = body as Record<string, unknown>
    answer.data = emptied(answer.data)
  }
  return route.fulfill({ response, body: JSON.stringify(body) })
}

/** Puts the answer sets on a context; the visit running in it switches `state.mode`. */
export async function answerWith(context: BrowserContext, state: Answering): Promise<void> {
  await context.route(isApi, (route) =>
    answer(route, state).catch(() => route.abort('failed').catch(() => undefined)),
  )
}
