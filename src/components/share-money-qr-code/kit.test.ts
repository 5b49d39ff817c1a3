/*
 * Runs the poster builder against a recording canvas and checks what is drawn, where and in which
 * order, then tests the text wrapping alone. Picture loading and canvas export are passed in as
 * stubs, so no real image or canvas is needed. With a fixed character width, every line break can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { buildPoster } from './kit'
import { goodsDrawList, wrapText, type CommissionShareData } from './poster'

const data: CommissionShareData = {
  goods: { share_url: 'https://shop.example/g/1', gd_main_figure: 'g.png', g_long_title: '一二三四五六七八九十一二三四五六七八九十一二三', g_member_discount: '18.00', g_price: '20.00' },
  user: { avatar: 'a.png', nickname: '很长很长很长很长的昵称啊', mobile: '138****0000', phrase: '推荐' },
}

/** A 2D context that records what is drawn; each character measures 10 pixels at font 24. */
function fakeCanvas() {
  // One log takes texts, pictures, circles and font changes together, so their relative order can
  // be checked. The methods that return undefined leave no trace in it.
  const calls: string[] = []
  let font = ''
  const ctx = {
    // An accessor instead of a plain field, so that each assignment is logged while a read still
    // gives the last font set.
    set font(v: string) {
      font = v
      calls.push(`font ${v}`)
    },
    get font() {
      return font
    },
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    measureText: (s: string) => ({ width: Array.from(s).length * 10 }),
    fillText: (t: string, x: number, y: number) => calls.push(`text ${t} ${x},${y}`),
    fillRect: () => undefined,
    drawImage: (img: { src: string }, x: number, y: number, w: number, h: number) => calls.push(`image ${img.src} ${x},${y} ${w}x${h}`),
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    arc: (x: number, y: number, r: number) => calls.push(`circle ${x},${y} r${r}`),
    clip: () => undefined,
  }
  // Starts at 0 by 0, so the 630 by 780 checked later has to be set by the builder.
  const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement
  return { canvas, calls }
}

describe('the poster kit', () => {
  it('sizes the canvas from the background and draws the goods layout in order', async () => {
    const { canvas, calls } = fakeCanvas()
    const sizes: unknown[] = []
    const path = await buildPoster({
      background: 'bg.png',
      canvas,
      drawList: goodsDrawList(data),
      onBackground: (bg) => void sizes.push(bg),
      // Pictures other than the background load as 80 by 80, yet the goods picture is drawn 194 by
      // 194: its drawn size does not follow the loaded one.
      loadImage: async (src) => ({ src, width: src === 'bg.png' ? 630 : 80, height: src === 'bg.png' ? 780 : 80 }) as never,
      exportCanvas: async () => 'blob:done',
    })
    expect(path).toBe('blob:done')
    expect(sizes).toEqual([{ width: 630, height: 780 }])
    expect([canvas.width, canvas.height]).toEqual([630, 780])
    const drawn = calls.filter((c) => !c.startsWith('font '))
    // The circle's centre 114,104 is the avatar's corner 74,64 plus the radius 40. The nickname is
    // cut from 12 characters to 10. The title has 23 characters: 22 of them, 220 pixels, fill the
    // first line and the last one falls 34 pixels lower.
    expect(drawn).toEqual([
      'image bg.png 0,0 630x780',
      'circle 114,104 r40',
      'image a.png 74,64 80x80',
      'text 很长很长很长很长的昵 171,86',
      'text 138****0000 290,86',
      'text 推荐 171,122',
      'image g.png 100,212 194x194',
      'text 一二三四五六七八九十一二三四五六七八九十一二 310,226',
      'text 三 310,260',
      'text 会员: 310,368',
      'text ￥ 353,368',
      'text 18.00 370,364',
      'text 原价:￥20.00 310,390',
    ])
    expect(calls).toContain('font bold 25px sans-serif')
  })

  it.each([
    ['fits one line', 'abc', 100, 1, ['abc']],
    ['wraps at the width', 'abcdefghij', 50, 2, ['abcde', 'fghij']],
    ['is cut after its lines', 'abcdefghijkl', 50, 2, ['abcde', 'fghij']],
  ])('text %s', (_c, value, width, lines, out) => {
    // At 10 pixels a character, a width of 50 holds five. Twelve characters would need a third
    // line, so with two allowed "kl" is dropped.
    expect(wrapText(value, width, lines, (s) => s.length * 10)).toEqual(out)
  })
})
