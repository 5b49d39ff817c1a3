// Adding a value to a catalogue specification name, as every specification editor does it: one add
// at a time, the server's refusal or the network line said, and an answer that comes after the
// screen is gone dropped.
import { onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/screen'
import { say } from '@/config/toast'
import { call } from '@/config/call'
import type { Id } from './records'

export const NETWORK_FAILED = '网络异常，请稍后重试'

export function useSpecValueAdd() {
  const adding = ref(false)
  let alive = true
  const leave = (): void => void (alive = false)
  onUnload(leave)
  onBeforeUnmount(leave)

  /** The added value (its id as the server gives it), or null when it was not added or the screen has gone. */
  async function add(attrId: Id, value: string): Promise<{ id: Id } | null> {
    if (adding.value) return null
    adding.value = true
    const res = await call<unknown>({ url: 'goods/specificationsValAdd', data: { attr_id: attrId, attr_value: value } })
    adding.value = false
    if (!alive) return null
    if (res.kind === 'ok') return { id: res.data as Id }
    const said = res.kind === 'refused' ? res.msg : res.kind === 'failed' ? NETWORK_FAILED : ''
    if (said) say(said, 1500)
    return null
  }

  return { adding, add }
}
