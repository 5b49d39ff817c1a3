// The stand-in's own small place index, in place of an outside location service: places around a
// point (nearest first) and places whose name or address holds a keyword. GCJ-02 coordinates.

export interface Place {
  id: string
  title: string
  address: string
  location: { lat: number; lng: number }
}

// [title, address, lat, lng]
const PLACES: [string, string, number, number][] = [
  ['天府广场', '四川省成都市青羊区人民南路一段86号', 30.657401, 104.065861],
  ['春熙路', '四川省成都市锦江区春熙路', 30.654089, 104.080778],
  ['太古里', '四川省成都市锦江区中纱帽街8号', 30.652918, 104.083468],
  ['成都IFS国际金融中心', '四川省成都市锦江区红星路三段1号', 30.655819, 104.081502],
  ['武侯祠', '四川省成都市武侯区武侯祠大街231号', 30.646183, 104.047958],
  ['锦里古街', '四川省成都市武侯区武侯祠大街231号附1号', 30.645249, 104.049763],
  ['四川大学华西校区', '四川省成都市武侯区人民南路三段17号', 30.641703, 104.065733],
  ['成都南站', '四川省成都市武侯区火车南站西路', 30.607513, 104.070316],
  ['环球中心', '四川省成都市武侯区天府大道北段1700号', 30.570385, 104.063965],
  ['天府软件园', '四川省成都市武侯区天华二路219号', 30.547914, 104.068744],
  ['金融城', '四川省成都市高新区交子大道', 30.578201, 104.061347],
  ['高新区政务中心', '四川省成都市高新区锦城大道366号', 30.578976, 104.057112],
  ['成都世纪城', '四川省成都市武侯区世纪城路198号', 30.561412, 104.071082],
  ['孵化园', '四川省成都市高新区天府大道中段', 30.577102, 104.067502],
  ['西湖', '浙江省杭州市西湖区龙井路1号', 30.242865, 120.148954],
  ['文三路数码街', '浙江省杭州市西湖区文三路', 30.278127, 120.137964],
  ['杭州东站', '浙江省杭州市上城区天城路1号', 30.291271, 120.212588],
  ['武林广场', '浙江省杭州市拱墅区武林广场', 30.275935, 120.164373],
  ['湖滨银泰in77', '浙江省杭州市上城区延安路258号', 30.257541, 120.167452],
  ['浙江大学玉泉校区', '浙江省杭州市西湖区浙大路38号', 30.266582, 120.126395],
  ['南京新街口', '江苏省南京市秦淮区新街口', 32.041946, 118.784226],
  ['上海人民广场', '上海市黄浦区人民大道120号', 31.231706, 121.472644],
  ['广州塔', '广东省广州市海珠区阅江西路222号', 23.106414, 113.324553],
  ['天安门广场', '北京市东城区东长安街', 39.903179, 116.397755],
]

export const places: readonly Place[] = PLACES.map(([title, address, lat, lng], i) => ({ id: `p${i + 1}`, title, address, location: { lat, lng } }))

/** Metres between two points (haversine). */
export function distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(r(b.lat - a.lat) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/** Places within `radius` metres of the point, nearest first, one page of them. */
export function placesAround(at: { lat: number; lng: number }, page: { size: number; index: number }, radius = 20000): (Place & { _distance: number })[] {
  return places
    .map((p) => ({ ...p, _distance: Math.round(distance(at, p.location)) }))
    .filter((p) => p._distance <= radius)
    .sort((a, b) => a._distance - b._distance)
    .slice((page.index - 1) * page.size, page.index * page.size)
}

/** Places whose title or address holds every blank-separated word of the keyword, at most `limit`. */
export function suggestPlaces(keyword: string, limit = 10): Place[] {
  const words = keyword.trim().toLowerCase().split(/\s+/).filter(Boolean)
  if (!words.length) return []
  return places.filter((p) => words.every((w) => `${p.title} ${p.address}`.toLowerCase().includes(w))).slice(0, limit)
}
