// What the three template editors (points discount, coupon, red packet) share: the template's load,
// and the save that adds a new template or changes the open one and tells the template list.
import { computed } from 'vue'
import { call, failureText } from '@/config/call'
import { say } from '@/config/toast'
import { tell, useSubmit, type SubmitRoad } from '@/composables/submit'
import type { EventChannel } from '@/composables/channel'
import { marketingHandBacks } from './handBacks'

export interface TemplateKind {
  addUrl: string
  editUrl: string
  added: EventChannel<unknown>
  changed: EventChannel<unknown>
  /** The id field an edit sends. */
  idKey: string
  /**
   * After an add the list reloads: either the screen goes back at once, or the toast stays a second
   * and the list hears of it as the screen goes back.
   */
  addBack: 'now' | 'afterToast'
  /** What the list hears of a change: the body sent unless given. */
  news?: (sent: Record<string, unknown>) => unknown
  /** Refusals the server's answer is not shown for. */
  quiet?: { add?: boolean; edit?: boolean }
}

export const templateKinds = {
  integral: {
    addUrl: 'integral/add',
    editUrl: 'integral/edit',
    added: marketingHandBacks.integralAdded,
    changed: marketingHandBacks.integralChanged,
    idKey: 'it_id',
    addBack: 'afterToast',
    quiet: { edit: true },
  },
  coupon: {
    addUrl: 'Coupons/add',
    editUrl: 'coupons/edit',
    added: marketingHandBacks.couponAdded,
    changed: marketingHandBacks.couponChanged,
    idKey: 'id',
    addBack: 'afterToast',
  },
  envelope: {
    addUrl: 'red_envelope_template/add',
    editUrl: 'red_envelope_template/edit',
    added: marketingHandBacks.envelopeAdded,
    changed: marketingHandBacks.envelopeChanged,
    idKey: 'ret_id',
    addBack: 'now',
    news: ({ shop_id: _shop, ...fields }) => fields,
    quiet: { add: true, edit: true },
  },
} satisfies Record<string, TemplateKind>

/** The template of the given details call, or null (a lost call is said; a refusal is not). */
export async function loadTemplate<T>(url: string, data: Record<string, unknown>): Promise<T | null> {
  const result = await call<T | null>({ url, data })
  if (result.kind === 'failed') say(failureText(result))
  return result.kind === 'ok' && result.data ? result.data : null
}

export function useTemplateSave<B extends Record<string, unknown>>(kind: TemplateKind) {
  const silent = (): void => undefined
  const road = (quiet: boolean | undefined): SubmitRoad<unknown> => ({ toast: 'msg', toastDuration: 1000, ...(quiet ? { refused: silent } : {}) })

  // The list updates its row from what the edit sent.
  let changed: unknown = null
  const edit = useSubmit(
    (sent: B) => {
      changed = kind.news ? kind.news(sent) : sent
      return call({ url: kind.editUrl, data: sent })
    },
    { ...road(kind.quiet?.edit), event: tell(kind.changed, () => changed), back: 0 },
  )
  const add = useSubmit((sent: B) => call({ url: kind.addUrl, data: sent }), {
    ...road(kind.quiet?.add),
    event: tell(kind.added, () => ({ isrefresh: true })),
    ...(kind.addBack === 'afterToast' ? { back: 1000, eventWithBack: true } : { back: 0 }),
  })

  const busy = computed(() => edit.busy.value || add.busy.value)

  /**
   * Sends the body: as a change when the template has an id, else as a new one. A period that starts
   * after it ends is refused here.
   */
  function save(sent: B, id: string, period?: { start: number; end: number }): void {
    if (busy.value) return
    if (period && period.start > period.end) {
      return say('开始时间不能大于结束时间', 1000)
    }
    if (id) void edit.run({ ...sent, [kind.idKey]: id })
    else void add.run(sent)
  }

  return { busy, save }
}
