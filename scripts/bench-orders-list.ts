// Loads 1,000 order cards into the online order list ("全部") in Chromium and prints how long each
// appended page takes to render and the memory used (see bench-list.ts).
// Not a test: `npm run bench` runs it after the build (or `npx tsx scripts/bench-orders-list.ts`).
import { addOnlineOrders } from '../server/seed/orders'
import { benchList } from './bench-list'

// The same ratios as the goods list's: appending at the end against at about 100 rows, and memory.
await benchList({ name: 'order list', path: 'pages/order/order', answer: 'order/index', firstRow: '.order-card', seed: addOnlineOrders, targets: true })
