// Demo logistics: a freight template with paid and refused provinces beside the seeded "全国包邮",
// and parcels of the shipped orders set apart in the states their orders do not imply.
import type { Db } from '../db'
import { freightTemplates } from '../records/goodsForm'
import { logisticsTables, nextLogisticsId, parcelsOfShop, statusOf, type RegionRow } from '../records/logistics'
import { demo } from './people'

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
  // Orders still on their way: a problem, a refusal, a return and a forwarded parcel among them.
  const onTheWay = parcelsOfShop(db, demo.onlineShopId).filter((p) => p.order.status === 2)
  ;[2, 4, 6, 7].forEach((state, i) => {
    const shipped = onTheWay[i * 2 + 1]
    if (shipped) t.states.set(shipped.parcel.gl_order_goods_id, state)
  })
}
