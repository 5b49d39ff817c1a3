// The chat tab with 100 and with 1,000 conversations in its cache, in Chromium: a buyer's message
// arriving (from the hub's frame to the stored cache and the next painted frame), the heap and the
// DOM. The tab is not paged (the cache holds every conversation), so the two sizes are two starts.
// Not a test: `npm run bench` runs it after the build (or `npx tsx scripts/bench-chat-list.ts`).
// BENCH_CPU (default 4) slows the CPU down like a cheap phone.
import { demo, demoBuyers } from '../server/seed'
import { connectBuyer } from '../server/imBuyer'
import { startRun } from '../e2e/support'

const CPU = Number(process.env.BENCH_CPU ?? 4)
const MESSAGES = 7
const own = `shop_${demo.onlineShopId}`
const CHAT = 'section.page[data-path="pages/tabBar/chat"]'

/** A stored chat cache of `count` conversations, newest first, as the app keeps it. */
function cache(count: number): Record<string, unknown> {
  const now = Date.now()
  const chats: Record<string, unknown[]> = {}
  const userList: unknown[] = []
  for (let i = 0; i < count; i++) {
    const peer = `user_b${i}`
    const message = {
      msgid: 1_000_000 + i,
      from_id: peer,
      target_id: own,
      from_name: `买家${i}`,
      target_name: '',
      create_time: now - i * 60_000,
      msg_type: 'text',
      msg_body: { text: `第${i}条：这件还有货吗？`, extras: { avatar: '' } },
      num: 0,
    }
    chats[peer] = [message]
    userList.push(message)
  }
  return { chats, userList }
}

async function measure(count: number) {
  const run = await startRun({ signedIn: 'owner', storage: cache(count) })
  try {
    const { page } = run
    // tsx names the functions it hands to the page with a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    await page.goto(`${run.base}/pages/tabBar/chat`)
    await page.locator(`${CHAT} .list .row`).first().waitFor({ timeout: 30_000 })
    // The IM sign-in happens after the first screen: wait until the shop is online at the hub.
    const [buyerAccount] = demoBuyers
    const buyer = await connectBuyer(run.base, `user_${buyerAccount!.id}`, buyerAccount!.password)
    const arrivals: number[] = []
    for (let i = 0; i < MESSAGES; i++) {
      const text = `bench ${count} ${i} ${Date.now()}`
      const arrived = page.evaluate(
        ([t]) =>
          new Promise<number>((resolve, reject) => {
            const t0 = performance.now()
            const frame = () => {
              if ((localStorage.getItem('userList') ?? '').includes(t!)) {
                requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
              } else if (performance.now() - t0 > 20_000) reject(new Error('the message never came'))
              else requestAnimationFrame(frame)
            }
            frame()
          }),
        [text] as const,
      )
      await buyer.send(own, text, { avatar: '' })
      arrivals.push(await arrived)
      await page.waitForTimeout(300)
    }
    buyer.close()
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    const rows = await page.locator(`${CHAT} [data-rows]`).getAttribute('data-rows')
    const sorted = [...arrivals].sort((a, b) => a - b)
    const result = { arrival: sorted[Math.floor(sorted.length / 2)]!, heapMB: (m.JSHeapUsedSize ?? 0) / 1048576, nodes: m.Nodes ?? 0, rows: Number(rows) }
    console.log(`${count} conversations (list holds ${result.rows}): message to painted ${result.arrival.toFixed(1)} ms (median of ${MESSAGES}), heap ${result.heapMB.toFixed(1)} MB, ${result.nodes} DOM nodes`)
    return result
  } finally {
    await run.close()
  }
}

const verdict = (value: number, limit: number) => `${value.toFixed(2)}   (target ≤ ${limit}) ${value <= limit ? 'met' : 'MISSED'}`
console.log(`CPU slowed ${CPU}×`)
const small = await measure(100)
const full = await measure(1000)
console.log('')
console.log(`chat tab: a message arriving at 1000 conversations / at 100: ${verdict(full.arrival / small.arrival, 1.2)}`)
console.log(`chat tab: heap at 1000 conversations / at 100: ${verdict(full.heapMB / small.heapMB, 1.3)}`)
console.log(`chat tab: DOM nodes at 1000 conversations / at 100: ${verdict(full.nodes / small.nodes, 1.2)}`)
