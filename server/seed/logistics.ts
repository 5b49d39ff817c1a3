// Demo logistics: a freight template with paid and refused provinces beside the seeded "全国包邮",
// and parcels of shipped orders in every state, each with a track.
import type { Db } from '../db'
import { freightTemplates } from '../records/goodsForm'
import { logisticsTables, nextLogisticsId, statusOf, type Parcel, type RegionRow, type TrackItem } from '../records/logistics'
import { demo } from './people'

const TEXTS: Record<number, string> = { 0: '在途', 1: '揽收', 2: '疑难', 3: '签收', 4: '退签', 5: '派件', 6: '退回', 7: '转投' }

/** A track up to the parcel's state, newest first, a day's steps apart. */
function trackTo(state: number, carrier: string, start: number): TrackItem[] {
  const steps: [number, string][] = [
    [1, `【杭州市】${carrier}杭州西湖网点已揽收`],
    [0, '【杭州市】已发往上海转运中心'],
    [0, '【上海市】已到达上海转运中心'],
  ]
  if (state === 2) steps.push([2, '【上海市】包裹地址不详，正在联系收件人'])
  if (state === 5 || state === 3 || state === 4) steps.push([5, '【上海市】徐汇营业部派件员正在为您派件，电话：13800000000'])
  if (state === 3) steps.push([3, '【上海市】已签收，签收人：本人，感谢使用'])
  if (state === 4) steps.push([4, '【上海市】收件人拒收，包裹将退回寄件人'])
  if (state === 6) steps.push([6, '【上海市】包裹已退回寄件人'])
  if (state === 7) steps.push([7, '【上海市】包裹已转投至驿站'])
  const p = (n: number) => String(n).padStart(2, '0')
  return steps
    .map(([status, context], i) => {
      const t = new Date(start + i * 86_400_000 + i * 3_600_000)
      const ftime = `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:00`
      return { status, status_text: TEXTS[status] ?? String(status), context, ftime }
    })
    .reverse()
}

const CARRIERS: [string, string, string][] = [
  ['顺丰速运', 'shunfeng', 'SF'],
  ['中通快递', 'zhongtong', '7839'],
  ['圆通速递', 'yuantong', 'YT'],
]

const GOODS: [string, string][] = [
  ['明前龙井 250g', 'demo/tea.svg'],
  ['云南小粒咖啡豆', 'demo/coffee.svg'],
  ['东北五常大米 5kg', 'demo/rice.svg'],
  ['每日坚果礼盒', 'demo/nuts.svg'],
  ['土蜂蜜 500g', 'demo/honey.svg'],
]

function seedParcels(db: Db, shopId: number, orders: number, firstOrder: number): void {
  const t = logisticsTables(db)
  const start = Date.UTC(2026, 10, 20, 1, 30)
  const states = [3, 5, 0, 1, 3, 6, 2, 3, 4, 7, 5, 3]
  let line = firstOrder * 10
  for (let o = 0; o < orders; o++) {
    const order_id = firstOrder + o
    // Every third order went out in two parcels.
    const parcels = o % 3 === 0 ? 2 : 1
    for (let k = 0; k < parcels; k++) {
      const state = states[(o + k) % states.length]!
      const [carrier, code, prefix] = CARRIERS[(o + k) % CARRIERS.length]!
      const [goods_name, thumb] = GOODS[(o * 2 + k) % GOODS.length]!
      const parcel: Parcel = {
        gl_id: nextLogisticsId(db),
        shop_id: shopId,
        order_id,
        order_sn: `QH20261120${String(order_id).padStart(6, '0')}`,
        gl_order_goods_id: ++line,
        goods_name,
        thumb,
        gl_express_name: carrier,
        gl_express_code: code,
        gl_courier_number: `${prefix}${String(4_600_000_000 + order_id * 7 + k).padStart(12, '0')}`,
        gl_status: state,
        track: trackTo(state, carrier, start + o * 3_600_000),
      }
      t.parcels.push(parcel)
    }
  }
}

function paid(id: number, name: string, charges: [string, string, string, string]): Omit<RegionRow, 'ftr_id'> {
  const [ftr_start_piece, ftr_freight, ftr_add_n, ftr_add_n_price] = charges
  return { ftr_region_status: '2', ftr_province_id: id, ftr_province_name: name, ftr_start_piece, ftr_freight, ftr_add_n, ftr_add_n_price, ftr_no_distribution: '', ftr_create_time: '2026-11-02 10:00:00' }
}

export function seedLogistics(db: Db): void {
  const t = logisticsTables(db)
  const ft_id = nextLogisticsId(db)
  freightTemplates(db).push({ ft_id, shop_id: demo.onlineShopId, ft_title: '偏远地区加收' })
  const rows: RegionRow[] = [
    { ...paid(510000, '四川省', ['1', '8', '1', '3']), ftr_id: nextLogisticsId(db) },
    { ...paid(110000, '北京市', ['1', '6', '1', '2']), ftr_id: nextLogisticsId(db) },
    {
      ...paid(440000, '广东省', ['', '', '', '']),
      ftr_id: nextLogisticsId(db),
      ftr_region_status: 3,
      ftr_no_distribution: '合作快递不配送该区域',
    },
  ]
  t.regions.set(ft_id, { status: statusOf(rows), rows })
  seedParcels(db, demo.onlineShopId, 12, 880001)
  seedParcels(db, demo.otherOnlineShopId, 2, 890001)
}
