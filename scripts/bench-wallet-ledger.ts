// Loads 1,000 lines into the shop wallet's ledger in Chromium and prints how long each appended page
// takes to render and the memory used (see bench-list.ts).
// Not a test: `npm run bench` runs it after the build (or `npx tsx scripts/bench-wallet-ledger.ts`).
import { creditOrder } from '../server/records/wallet'
import { demo } from '../server/seed'
import { benchList } from './bench-list'

const HOUR = 3600 * 1000

await benchList({
  name: 'wallet ledger',
  path: 'pages/wallet/shopWallet',
  answer: 'shop_wallet/record',
  firstRow: '.ledger .entry',
  seed: (db, rows) => {
    const now = Date.now()
    for (let i = 0; i < rows; i++) creditOrder(db, demo.onlineShopId, `BW${String(i).padStart(6, '0')}`, 1000 + ((i * 7919) % 9000), now - i * HOUR)
  },
  targets: true,
})
