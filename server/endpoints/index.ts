// Every endpoint group of the stand-in, one module per first path segment. A new group is a module
// `<segment>.ts` exporting `group('<area>/<segment>', { … })`, listed here.
import type { AnyDeclaration, Group } from '../frame'
import upload from './ali_yun_img_upload'
import article from './article'
import cart from './cart'
import common from './common'
import goods from './goods'
import notify from './notify'
import order from './order'
import shop from './shop'
import shopUser from './shop_user'
import sms from './Sms'
import storeGoods from './store_goods'
import user from './User'
import version from './Version'

export const groups: Group[] = [upload, article, cart, common, goods, notify, order, shop, shopUser, sms, storeGoods, user, version]

/** Every declaration by its path below the host root: "business/goods/goodsList". */
export function allEndpoints(list: Group[] = groups): Map<string, AnyDeclaration> {
  const all = new Map<string, AnyDeclaration>()
  const prefixes = new Set<string>()
  for (const g of list) {
    if (!/^(business|api)\/\w+$/.test(g.prefix)) throw new Error(`bad group prefix ${g.prefix}`)
    if (prefixes.has(g.prefix)) throw new Error(`two groups for ${g.prefix}`)
    prefixes.add(g.prefix)
    for (const [name, d] of Object.entries(g.endpoints)) all.set(`${g.prefix}/${name}`, d)
  }
  return all
}
