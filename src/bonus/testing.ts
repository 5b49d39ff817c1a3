// Test helpers of the dividend screens (imported by their tests only).
import { fireEvent } from '@testing-library/vue'
import type { AppDriver, SentRequest } from '@harness'

/** Types into the search box and presses the keyboard's search key. */
export async function searchFor(app: AppDriver, placeholder: string, text: string): Promise<void> {
  const field = app.field(placeholder) as HTMLInputElement
  field.value = text
  await fireEvent.input(field)
  await fireEvent.submit(field.closest('form')!)
  await app.flush()
}

export const fields = (r: SentRequest) => r.body as Record<string, string>
export const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ({ code: 200, msg: 'ok', data: { data: rows, ...extra } })
export const done = (msg = 'ok', data: unknown = null) => ({ code: 200, msg, data })
export const refusal = (msg: string) => ({ code: 0, msg, data: null })
