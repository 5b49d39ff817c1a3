// What the shop QR card encodes: a screen of the buyers' app with the shop id.
export interface CardQuery {
  title: string
  type: string
  userId: string
}

/** The stored shop id, or the query's `userId` when none is stored. */
export function cardShopId(storedShopId: unknown, userId: string): string {
  const stored = storedShopId === null || storedShopId === undefined ? '' : String(storedShopId)
  return stored !== '' ? stored : userId
}

export function cardText(query: CardQuery, shopId: string): string {
  if (query.title === '收款') return `/pages/around/check?id=${shopId}`
  if (query.type === '1') return `/pages/template/shop/shop?id=${shopId}`
  return `/pages/around/index?id=${shopId}`
}
