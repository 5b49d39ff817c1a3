// The dividend records as the screens read them; money and ratios stay the server's text.

/** A row of `shop_stockholder/index`. */
export interface Stockholder {
  id: string | number
  shop_id: string | number
  name: string
  username: string
}

export interface DividendGoods {
  g_id?: string | number
  g_name?: string
  g_price?: string | number
  g_member_discount?: string | number
  g_goods_num?: string | number
  g_sales?: string | number
}

/** A row of `goods_dividend/index` (and of a shareholder's retail list). */
export interface RetailDividendRow {
  id: string | number
  status_text?: string
  status_remark?: string | null
  goods?: DividendGoods
  goods_details?: { gd_main_figure?: string }
}

/** A row of a shareholder's wholesale list. */
export interface WholesaleShareRow {
  status_text?: string
  goods?: { g_name?: string }
  goods_details?: { gd_main_figure?: string }
  order_sn?: string
  order_amount?: string | number
  dividend_amount?: string | number
}

export const pictureOf = (row: { goods_details?: { gd_main_figure?: string } }): string => row.goods_details?.gd_main_figure ?? ''
