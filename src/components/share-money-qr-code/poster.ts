// The share poster's content: the share data read field by field, and the draw list of the "goods"
// layout in poster pixels (the canvas takes the background picture's size).

export interface CommissionShareData {
  goods: { share_url: string; gd_main_figure: string; g_long_title: string; g_member_discount: string; g_price: string }
  user: { avatar: string; nickname: string; mobile: string; phrase: string }
}

export type DrawItem =
  | { type: 'qrcode'; text: string; x: number; y: number; size: number }
  | { type: 'image'; src: string; x: number; y: number; width: number; height: number; circle?: { radius: number } }
  | {
      type: 'text'
      text: string
      x: number
      y: number
      font: number
      color: string
      lineHeight: number
      bold?: boolean
      /** Wrapping: at most this wide, over at most `lines` lines. */
      maxWidth?: number
      lines?: number
    }

export interface PosterHandle {
  shareFc(data: CommissionShareData): void
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

/** Share data as the poster uses it, or null when it lacks the goods or the user. */
export function readShareData(raw: unknown): CommissionShareData | null {
  const r = record(raw)
  const goods = record(r?.goods)
  const user = record(r?.user)
  if (!goods || !user) return null
  return {
    goods: {
      share_url: text(goods.share_url),
      gd_main_figure: text(goods.gd_main_figure),
      g_long_title: text(goods.g_long_title),
      g_member_discount: text(goods.g_member_discount),
      g_price: text(goods.g_price),
    },
    user: { avatar: text(user.avatar), nickname: text(user.nickname), mobile: text(user.mobile), phrase: text(user.phrase) },
  }
}

export const POSTER_CANVAS_ID = 'default_PosterCanvasId'

export function posterBackground(fileHost: string, layout: string): string {
  return `${fileHost}common/qrcode/qrcode_bg_${layout}.png`
}

export function goodsDrawList({ goods, user }: CommissionShareData): DrawItem[] {
  return [
    { type: 'qrcode', text: goods.share_url, x: 232, y: 476, size: 166 },
    { type: 'image', src: user.avatar, x: 74, y: 64, width: 80, height: 80, circle: { radius: 40 } },
    { type: 'text', text: user.nickname, x: 171, y: 86, font: 26, color: '#F5F5F5', lineHeight: 34, maxWidth: 100, lines: 1 },
    { type: 'text', text: user.mobile, x: 290, y: 86, font: 22, color: '#FFC53E', lineHeight: 34 },
    { type: 'text', text: user.phrase, x: 171, y: 122, font: 20, color: '#F5F5F5', lineHeight: 34 },
    { type: 'image', src: goods.gd_main_figure, x: 100, y: 212, width: 194, height: 194 },
    { type: 'text', text: goods.g_long_title, x: 310, y: 226, font: 24, color: '#4D4D4D', lineHeight: 34, maxWidth: 220, lines: 2 },
    { type: 'text', text: '会员:', x: 310, y: 368, font: 18, color: '#EB4A42', lineHeight: 34 },
    { type: 'text', text: '￥', x: 353, y: 368, font: 16, color: '#EB4A42', lineHeight: 22 },
    { type: 'text', text: goods.g_member_discount, x: 370, y: 364, font: 25, color: '#EB4A42', lineHeight: 36, bold: true },
    { type: 'text', text: `原价:￥${goods.g_price}`, x: 310, y: 390, font: 16, color: '#A0A0A0', lineHeight: 22 },
  ]
}

/** Breaks a text into at most `lines` lines no wider than `maxWidth`; the last line is cut. */
export function wrapText(value: string, maxWidth: number, lines: number, measure: (s: string) => number): string[] {
  const out: string[] = []
  let line = ''
  for (const ch of Array.from(value)) {
    if (line && measure(line + ch) > maxWidth) {
      out.push(line)
      if (out.length === lines) return out
      line = ''
    }
    line += ch
  }
  if (line) out.push(line)
  return out
}
