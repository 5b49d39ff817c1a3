// Every endpoint group of the stand-in, one module per first path segment. A new group is a module
// `<segment>.ts` exporting `group('<area>/<segment>', { … })`, listed here.
import type { AnyDeclaration, Group } from '../frame'
import upload from './ali_yun_img_upload'
import article from './article'
import cart from './cart'
import common from './common'
import freightTemplate from './freight_template'
import goods from './goods'
import jmessage from './Jmessage'
import logisticsOrder from './logistics_order'
import notify from './notify'
import order from './order'
import orderAccount from './orderAccount'
import orderOperate from './order_operate'
import place from './place'
import shop from './shop'
import shopUser from './shop_user'
import shopAddress from './shop_address'
import sms from './Sms'
import storeGoods from './store_goods'
import storeOrder from './store_order'
import user from './User'
import version from './Version'
import shopWallet from './shop_wallet'
import withdraw from './withdraw'
import integral from './integral'
import redEnvelopeTemplate from './red_envelope_template'
import coupons from './coupons'
import blessingBag from './blessing_bag'
import dataStatistics from './data_statistics'
import goodsDividend from './goods_dividend'
import shopStockholder from './shop_stockholder'
import commissionGoods from './commission_goods'
import share from './share'
import miniFreeGoods from './mini_free_goods'
import comments from './comments'
import storeComments from './store_comments'
import adszone from './Adszone'
import shopDistributor from './shop_distributor'
import wholesaleOrder from './wholesale_order'

export const groups: Group[] = [upload, article, cart, common, goods, notify, order, shop, shopUser, sms, storeGoods, user, version, jmessage]
groups.push(orderAccount, orderOperate, storeOrder, shopAddress)
groups.push(shopWallet, withdraw)
groups.push(place)
groups.push(freightTemplate, logisticsOrder)
groups.push(integral, redEnvelopeTemplate, coupons, blessingBag)
groups.push(dataStatistics)
groups.push(goodsDividend, shopStockholder)
groups.push(commissionGoods, share)
groups.push(miniFreeGoods)
groups.push(comments, storeComments)
groups.push(adszone)
groups.push(shopDistributor)
groups.push(wholesaleOrder)

/**
 * A path as the routes know it: the first segment in lower case. The platform's routing does not
 * tell "api/User/login" from "api/user/login", and the app spells some segments both ways.
 */
function routeKey(path: string): string {
  const [area = '', segment = '', ...rest] = path.split('/')
  return [area, segment.toLowerCase(), ...rest].join('/')
}

/** Every declaration by its path below the host root: "business/goods/goodsList". */
export function allEndpoints(list: Group[] = groups): Map<string, AnyDeclaration> {
  const all = new Map<string, AnyDeclaration>()
  const prefixes = new Set<string>()
  for (const g of list) {
    if (!/^(business|api)\/\w+$/.test(g.prefix)) throw new Error(`bad group prefix ${g.prefix}`)
    // One module per segment, however it is spelled (User.ts and user.ts are one file on some disks).
    if (prefixes.has(routeKey(g.prefix))) throw new Error(`two groups for ${g.prefix}`)
    prefixes.add(routeKey(g.prefix))
    for (const [name, d] of Object.entries(g.endpoints)) {
      // Files are admitted before the body is read, so on the sign-in and role alone.
      if (d.files && (d.shop || d.record || d.records)) throw new Error(`${g.prefix}/${name} takes files and names a shop or record`)
      all.set(`${g.prefix}/${name}`, d)
    }
  }
  return all
}

/** Finds the declaration of a request path, its first segment in any case. */
export function endpointFinder(all: Map<string, AnyDeclaration>): (path: string) => AnyDeclaration | undefined {
  const byRoute = new Map([...all].map(([key, d]) => [routeKey(key), d]))
  return (path) => byRoute.get(routeKey(path))
}
