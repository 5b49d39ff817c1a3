// Talks to a shop as a demo buyer over the running stand-in's IM hub:
//   npx tsx scripts/im-buyer.ts shop_101 "你好，还有货吗？"   (the shop's answers are printed for a minute)
// The stand-in is found as npm start serves it (PORT, default 8080) unless BASE names it; the buyer is
// user_9001 unless BUYER says otherwise.
import { connectBuyer } from '../server/imBuyer'
import { demoBuyers } from '../server/seed'

const [target, ...words] = process.argv.slice(2)
if (!target || !words.length) {
  console.log('usage: tsx scripts/im-buyer.ts <shop_id IM user, e.g. shop_101> <text>')
  process.exit(1)
}
const base = process.env.BASE ?? `http://127.0.0.1:${Number(process.env.PORT ?? 8080)}`
const buyer = demoBuyers.find((b) => `user_${b.id}` === (process.env.BUYER ?? `user_${demoBuyers[0].id}`))
if (!buyer) throw new Error('unknown demo buyer')
const client = await connectBuyer(base, `user_${buyer.id}`, buyer.password)
await client.send(target, words.join(' '), { avatar: '' })
console.log(`sent to ${target}; waiting a minute for answers`)
const seen = new Set<number>()
const timer = setInterval(() => {
  for (const m of client.received) {
    if (seen.has(m.msgid)) continue
    seen.add(m.msgid)
    console.log(`${m.from_name} (${m.from_id}): ${m.msg_type === 'text' ? (m.msg_body.text ?? '') : `[${m.msg_type}]`}`)
  }
}, 500)
setTimeout(() => {
  clearInterval(timer)
  client.close()
}, 60000)
