// The key order of the goods save bodies as the platform takes them, written out here so that a
// change to the code's own key lists shows up as a failing test.
export const ONLINE_BODY_KEYS = [
  'g_title', 'gd_goods_img', 'g_distribution', 'g_template_id', 'category_id', 'g_spec_id_arr', 'sku',
  'g_member_discount', 'g_price', 'g_goods_num', 'gd_description', 'g_interests_protection', 'g_index_is_show',
  'merchant_id', 'g_status', 'gd_attribute', 'g_virtual_sales', 'img_key', 'shop_id', 'sku_goods_img',
  'g_keywords', 'gd_main_figure',
]

export const OFFLINE_BODY_KEYS = [
  'sg_goods_img', 'shop_id', 'category_id', 'sg_title', 'sg_description', 'sg_service_detail', 'sg_service_rule',
  'sg_service_remark', 'sg_price', 'sg_stock', 'sg_virtual_sales', 'sg_platform_ratio', 'sg_status', 'sg_keywords',
  'sg_main_figure',
]
