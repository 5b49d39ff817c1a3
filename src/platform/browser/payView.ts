// The payment stand-in's sheet and its confirmation to the provider (see pay.ts), loaded on first use.
import { apiRoots } from '@/settings'
import type { PayOutcome, PayProvider } from '../types'

/**
 * The Record type makes the compiler ask for a name here whenever PayProvider gains a member.
 */
const NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const STYLE = `
.qh-pay{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center}
.qh-pay__box{width:100%;max-width:480px;background:#fff;border-radius:14px 14px 0 0;padding:18px 20px calc(18px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:15px;color:#333}
.qh-pay__badge{display:inline-block;padding:2px 8px;border-radius:4px;background:#fff4e5;color:#e67e00;font-size:12px}
.qh-pay__title{margin:10px 0 6px;font-size:17px;font-weight:600}
.qh-pay__note{margin:0 0 16px;color:#888;font-size:13px;line-height:1.5}
.qh-pay__buttons{display:flex;gap:10px}
.qh-pay__buttons button{flex:1;height:42px;border:0;border-radius:21px;font-size:15px;background:#eee;color:#333}
.qh-pay__buttons .qh-pay__ok{background:#07c160;color:#fff}
`

/**
 * Both fields are unknown because the order arrives untyped; each must pass a typeof check before
 * use.
 */
interface StandInOrder {
  /** The provider's confirmation address. */
  pay_url?: unknown
  /** The provider's order. */
  prepay_id?: unknown
}

function ensureStyle(): void {
  // The style element stays in the head after a sheet closes, so the id check keeps later sheets
  // from adding another copy.
  if (document.getElementById('qh-pay-style')) return
  const style = document.createElement('style')
  style.id = 'qh-pay-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

/**
 * Builds the sheet and resolves with the outcome of the tapped button. Nothing else settles the
 * promise: a tap on the dark backdrop does nothing, so the caller waits until one of the buttons
 * is used.
 */
function ask(provider: PayProvider): Promise<PayOutcome> {
  ensureStyle()
  const root = document.createElement('div')
  root.className = 'qh-pay'
  root.setAttribute('role', 'dialog')
  const box = document.createElement('div')
  box.className = 'qh-pay__box'
  const badge = document.createElement('span')
  badge.className = 'qh-pay__badge'
  badge.textContent = '支付模拟'
  const title = document.createElement('p')
  title.className = 'qh-pay__title'
  title.textContent = `${NAMES[provider]}（模拟）`
  const note = document.createElement('p')
  note.className = 'qh-pay__note'
  note.textContent = '浏览器中没有支付服务，这里代替支付方：不会真实扣款。请选择这次支付的结果。'
  const buttons = document.createElement('div')
  buttons.className = 'qh-pay__buttons'
  box.append(badge, title, note, buttons)
  root.append(box)
  return new Promise((resolve) => {
    // Each entry holds the label, the outcome and an extra class; an empty class leaves the button
    // with the plain grey style.
    const choices: [string, PayOutcome, string][] = [
      ['取消支付', 'cancel', ''],
      ['支付失败', 'fail', ''],
      ['支付成功', 'success', 'qh-pay__ok'],
    ]
    for (const [label, outcome, cls] of choices) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      if (cls) b.className = cls
      b.addEventListener('click', () => {
        // The sheet goes before the promise resolves, so it takes no second tap and is no longer
        // on screen while the confirmation request runs.
        root.remove()
        resolve(outcome)
      })
      buttons.append(b)
    }
    document.body.append(root)
  })
}

/** The stand-in provider lives beside the platform: the consent goes only to its own hosts. */
function confirmAddress(order: StandInOrder): string | null {
  // A missing or non-string address becomes an empty string, which starts with no non-empty root
  // and so ends in null.
  const url = typeof order.pay_url === 'string' ? order.pay_url : ''
  // Empty roots are skipped because every string starts with an empty one, and any address would
  // then match.
  return apiRoots().some((root) => root && url.startsWith(root)) ? url : null
}

/** The merchant's consent to the provider, which then tells the platform itself. */
async function confirmPaid(order: StandInOrder): Promise<boolean> {
  const url = confirmAddress(order)
  // Without an accepted address or a string order id the answer is false before any request is
  // made.
  if (!url || typeof order.prepay_id !== 'string') return false
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepay_id: order.prepay_id, consent: 'pay' }).toString(),
    })
    const body = (await res.json()) as { code?: unknown }
    // Number lets both 200 and "200" count as accepted. The verdict is read from the body's code,
    // not from the HTTP status.
    return Number(body.code) === 200
  } catch {
    // A network failure, a body that is not JSON and a JSON null all land here, so the payment
    // ends as a failed one and not as a rejected promise.
    return false
  }
}

/**
 * Cancel and fail return at once without a request. A success choice stands only if the provider
 * accepts the consent; otherwise the caller gets 'fail', although the success button was tapped.
 */
export async function standInPayment(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome> {
  const outcome = await ask(provider)
  if (outcome !== 'success') return outcome
  // The truthiness test comes first because typeof null is 'object'. Anything that is no object
  // becomes an empty order, which confirmPaid turns down without a request.
  const order = orderInfo && typeof orderInfo === 'object' ? (orderInfo as StandInOrder) : {}
  return (await confirmPaid(order)) ? 'success' : 'fail'
}
