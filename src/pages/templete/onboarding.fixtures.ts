// Test fixtures of the onboarding screens: a few areas as the account API answers them, and the
// upload answer with a fresh key per call.
import type { Answer, Reply, SentRequest } from '@harness'

const area = (id: number, name: string, pinyin: string) => ({ id, name, pinyin, lan: `120.${id % 1000}`, lat: `30.${id % 1000}` })

/** Provinces in the platform's order: the letters come S, Z, S. */
export const PROVINCES = [area(510000, '四川省', 'S'), area(330000, '浙江省', 'Z'), area(310000, '上海市', 'S')]
export const CITIES: Record<string, ReturnType<typeof area>[]> = {
  '330000': [area(330100, '杭州市', 'H'), area(330200, '宁波市', 'N')],
  '510000': [area(510100, '成都市', 'C')],
  '310000': [area(310100, '上海市', 'S')],
}
export const DISTRICTS: Record<string, ReturnType<typeof area>[]> = {
  '330100': [area(330106, '西湖区', 'X'), area(330105, '拱墅区', 'G')],
  '330200': [area(330212, '鄞州区', 'Y')],
  '510100': [area(510104, '锦江区', 'J')],
  '310100': [area(310101, '黄浦区', 'H')],
}

export const areaAnswer = (req: SentRequest): Reply => {
  const { pid, level } = req.body as { pid: string; level: string }
  const rows = String(level) === '1' ? PROVINCES : String(level) === '2' ? (CITIES[pid] ?? []) : (DISTRICTS[pid] ?? [])
  return { code: 200, msg: 'ok', data: rows }
}

/** Each upload answers one fresh key per file, as the platform does. */
export function uploadAnswer(): Answer {
  let n = 0
  return (req: SentRequest) => {
    const data: Record<string, string> = {}
    for (const _ of req.files ?? []) data[`img${++n}`] = `uploads/${n}.jpg`
    return { code: 200, msg: '上传成功', data }
  }
}
