// Opening a shop: the administrative areas the application picks from, the owners' identity
// records, and the rules of an application (a new shop, its licence and qualifications).
import { readFileSync } from 'node:fs'
import { table, type Db, type Shop } from '../db'
import { refuse } from '../frame'
import { UPLOAD_PATH, uploadedPaths } from './uploads'

export interface AreaRow {
  id: number
  pid: number
  /** 1 province, 2 city, 3 district. */
  level: 1 | 2 | 3
  name: string
  /** The letter the area list groups it under. */
  pinyin: string
  lan: string
  lat: string
}

// [id, name, letter, longitude, latitude, children]: the places whose coordinates the stand-in knows.
type AreaSeed = [number, string, string, string, string, AreaSeed[]?]

const AREAS: AreaSeed[] = [
  [330000, '浙江省', 'Z', '120.153576', '30.287459', [
    [330100, '杭州市', 'H', '120.153576', '30.287459', [
      [330106, '西湖区', 'X', '120.147376', '30.272934'],
      [330105, '拱墅区', 'G', '120.150053', '30.314697'],
      [330102, '上城区', 'S', '120.171465', '30.250236'],
      [330110, '余杭区', 'Y', '120.301737', '30.421187'],
    ]],
    [330200, '宁波市', 'N', '121.549792', '29.868388', [
      [330203, '海曙区', 'H', '121.539698', '29.874452'],
      [330212, '鄞州区', 'Y', '121.558436', '29.831662'],
    ]],
    [330500, '湖州市', 'H', '120.102398', '30.867198', [[330502, '吴兴区', 'W', '120.101416', '30.867252']]],
  ]],
  [510000, '四川省', 'S', '104.065735', '30.659462', [
    [510100, '成都市', 'C', '104.065735', '30.659462', [
      [510104, '锦江区', 'J', '104.080989', '30.657689'],
      [510107, '武侯区', 'W', '104.05167', '30.630862'],
    ]],
  ]],
  [320000, '江苏省', 'J', '118.767413', '32.041544', [
    [320100, '南京市', 'N', '118.767413', '32.041544', [
      [320102, '玄武区', 'X', '118.792199', '32.050678'],
      [320106, '鼓楼区', 'G', '118.769739', '32.066966'],
    ]],
    [320500, '苏州市', 'S', '120.619585', '31.299379', [[320508, '姑苏区', 'G', '120.622249', '31.311414']]],
  ]],
  [310000, '上海市', 'S', '121.472644', '31.231706', [
    [310100, '上海市', 'S', '121.472644', '31.231706', [
      [310101, '黄浦区', 'H', '121.490317', '31.222771'],
      [310104, '徐汇区', 'X', '121.43752', '31.179973'],
    ]],
  ]],
  [440000, '广东省', 'G', '113.280637', '23.125178', [
    [440100, '广州市', 'G', '113.280637', '23.125178', [
      [440106, '天河区', 'T', '113.335367', '23.13559'],
      [440104, '越秀区', 'Y', '113.280714', '23.125624'],
    ]],
    [440300, '深圳市', 'S', '114.085947', '22.547', [[440305, '南山区', 'N', '113.92943', '22.531221']]],
  ]],
  [110000, '北京市', 'B', '116.405285', '39.904989', [
    [110100, '北京市', 'B', '116.405285', '39.904989', [
      [110101, '东城区', 'D', '116.418757', '39.917544'],
      [110105, '朝阳区', 'C', '116.486409', '39.921489'],
    ]],
  ]],
]

function coordinates(seeds: AreaSeed[], into: Map<number, [string, string]>): Map<number, [string, string]> {
  for (const [id, , , lan, lat, children] of seeds) {
    into.set(id, [lan, lat])
    if (children) coordinates(children, into)
  }
  return into
}

// Every province, city and district: [id, name, letter, children], in the platform's order (by
// code), made from the MIT-licensed @vant/area-data 2.1.0 with letters by pinyin-pro 3.29.5.
type Division = [number, string, string, Division[]?]
const DIVISIONS = JSON.parse(readFileSync(new URL('./areas.json', import.meta.url), 'utf8')) as Division[]

function flatten(divisions: Division[], known: Map<number, [string, string]>, pid: number, level: 1 | 2 | 3, into: AreaRow[]): AreaRow[] {
  for (const [id, name, pinyin, children] of divisions) {
    const [lan, lat] = known.get(id) ?? ['', '']
    into.push({ id, pid, level, name, pinyin, lan, lat })
    if (children && level < 3) flatten(children, known, id, (level + 1) as 2 | 3, into)
  }
  return into
}

/** Every area, fixed for the stand-in. */
const areaRows: readonly AreaRow[] = flatten(DIVISIONS, coordinates(AREAS, new Map()), 0, 1, [])

/** The areas of one level under a parent (no parent for the provinces). */
export function areasOf(level: 1 | 2 | 3, pid: number | null): AreaRow[] {
  return areaRows.filter((a) => a.level === level && (level === 1 || a.pid === pid))
}

export function areaById(id: number | null, level: 1 | 2 | 3): AreaRow | undefined {
  return id === null ? undefined : areaRows.find((a) => a.id === id && a.level === level)
}

/** An owner's identity as certified: kept per account, never logged or answered back. */
export interface IdentityRecord {
  sp_name: string
  sp_card_id: string
  sp_card_positive: string[]
  sp_card_reverse: string[]
  shop_type: string
  at: number
}

export function identities(db: Db): Map<number, IdentityRecord> {
  return table(db, 'onboarding.identities', () => new Map<number, IdentityRecord>())
}

/** The invitation codes an owner has used, per account. */
export function usedInvitations(db: Db): Map<number, string> {
  return table(db, 'onboarding.invitations', () => new Map<number, string>())
}

/** The shop's initial theme, always this one. */
export const DEFAULT_THEME = { up: 'linear-gradient(-270deg,rgba(124,124,124,1) 0%,rgba(124,124,124,1) 100%);', down: '#3F5060' }

/** A new shop, awaiting its certification: it may be entered, but is not searchable yet. */
export const UNCERTIFIED = 1
export const UNDER_REVIEW = 0
export const REJECTED = 2
export const CERTIFIED = 3

/** A paper's pictures in the order of the map's keys; only this host's uploads or pictures already on record. */
export function picturePaths(db: Db, map: Record<string, string>, what: string, onFile: readonly string[] = []): string[] {
  const own = new Set(onFile)
  const paths = Object.values(map)
  for (const path of paths) {
    const fresh = UPLOAD_PATH.test(path) && uploadedPaths(db).has(path)
    if (!fresh && !own.has(path)) refuse(`${what}图片无效`)
  }
  return paths
}

/** The licence and qualification paths a shop holds now. */
export function onRecord(shop: Shop): string[] {
  const licence = typeof shop.details.dtl_business_license === 'string' ? [shop.details.dtl_business_license] : []
  return [...licence, ...certificatesOf(shop)]
}

function certificatesOf(shop: Shop): string[] {
  const raw = shop.details.dtl_business_certificate
  if (typeof raw !== 'string') return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}
