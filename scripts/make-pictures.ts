// Draws the app's built-in pictures (tab icons, notice and empty-list pictures, favicon) from SVG
// into PNG files under public/. Run it when a design changes; the PNGs are committed.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'

/**
 * Used for the tab icons in their unselected state. The drawings below that need other greys, such
 * as the application placeholders, spell them out as literals of their own, so changing this value
 * touches the four plain tab icons and nothing else.
 */
const GREY = '#999999'
/**
 * Shared by the selected tab icons, the counter glyphs, the first home tile and many of the single
 * pictures. The first marketing tile writes the same value as a literal, and the pale tints and
 * gradient partners are literals too, so a new brand colour means going through those as well and
 * then drawing the PNGs again.
 */
const RED = '#f4000a'

/**
 * Each entry returns the inside of a 96 × 96 drawing for one tab. It is called twice, with grey
 * and no fill for the plain state and with red and fill for the selected one. Outlines and stroke
 * widths are the same in both calls, so an icon keeps its size and position when its tab is
 * selected.
 */
const icons: Record<string, (c: string, fill: boolean) => string> = {
  // Filling colours the roof and the door, while the walls stay an outline in both states; with
  // the walls filled too, the door would disappear into them.
  index: (c, fill) => `
    <path d="M10 34h76l-6-18H16z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M16 40v40h64V40" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="38" y="56" width="20" height="24" rx="2" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="6"/>`,
  // The three dots swap colour with the bubble: on an empty bubble they take the icon's colour, on
  // a filled one they turn white, since dots in the bubble's own colour could not be seen.
  chat: (c, fill) => `
    <path d="M48 12c-21 0-38 14-38 31 0 10 6 19 15 25l-3 16 17-10c3 .5 6 .8 9 .8 21 0 38-14 38-31S69 12 48 12z"
      fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="32" cy="43" r="4.5" fill="${fill ? '#fff' : c}"/><circle cx="48" cy="43" r="4.5" fill="${fill ? '#fff' : c}"/>
    <circle cx="64" cy="43" r="4.5" fill="${fill ? '#fff' : c}"/>`,
  // Only the squares at the top left and bottom right follow the fill flag. The other two are
  // always outlines, so the selected icon shows a diagonal pattern instead of four solid blocks.
  set: (c, fill) => `
    <rect x="12" y="12" width="30" height="30" rx="6" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="6"/>
    <rect x="54" y="12" width="30" height="30" rx="6" fill="none" stroke="${c}" stroke-width="6"/>
    <rect x="12" y="54" width="30" height="30" rx="6" fill="none" stroke="${c}" stroke-width="6"/>
    <rect x="54" y="54" width="30" height="30" rx="6" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="6"/>`,
  // The shoulders are an open path from (14, 86) to (82, 86). A fill closes it with a straight
  // edge along the bottom, but the stroke does not, so the plain icon stays open below with
  // rounded line ends.
  user: (c, fill) => `
    <circle cx="48" cy="32" r="18" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="6"/>
    <path d="M14 86c2-18 16-30 34-30s32 12 34 30" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
}


// Home tiles: a rounded square in its own colour with a white glyph (drawn at 2x of 88 units).
const tile = (from: string, to: string, glyph: string, id: string) => `
  <defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="4" y="4" width="168" height="168" rx="48" fill="url(#${id})"/>
  <g fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`

const glyphs: Record<string, string> = {
  shop: '<path d="M46 76h84l-8-26H54z"/><path d="M54 80v46h68V80"/><path d="M78 126v-24h20v24"/>',
  goods: '<path d="M52 66l36-18 36 18v46l-36 18-36-18z"/><path d="M52 66l36 18 36-18M88 84v46"/>',
  dingdan: '<rect x="56" y="44" width="64" height="88" rx="8"/><path d="M70 70h36M70 88h36M70 106h20"/>',
  wuliu: '<path d="M40 66h60v50H40zM100 82h20l16 18v16h-36"/><circle cx="62" cy="122" r="9"/><circle cx="118" cy="122" r="9"/>',
  yingxiao: '<path d="M48 80v20l18 2 34 22V56L66 78z"/><path d="M118 72c8 8 8 24 0 32M66 102l6 24"/>',
  into: '<path d="M44 80l44-34 44 34"/><path d="M56 76v50h64V76"/><path d="M88 92v24M76 104h24"/>',
  shangpin: '<path d="M56 62h64l-6 66H62z"/><path d="M72 62c0-12 7-20 16-20s16 8 16 20"/>',
  fangan: '<rect x="50" y="46" width="76" height="86" rx="8"/><path d="M66 74l10 10 20-20M66 108h44"/>',
  tuiguang: '<path d="M50 116l26-30 18 18 32-40"/><path d="M108 64h18v18"/><path d="M48 132h80"/>',
}

// Marketing-centre tiles, in the home tiles' style.
const marketingGlyphs: Record<string, [string, string, string]> = {
  shezhhd: ['#ff6a6f', '#f4000a', '<path d="M52 66l36-18 36 18v46l-36 18-36-18z"/><path d="M76 92l8 8 18-18"/>'],
  fxyj: ['#ffb03a', '#ff7a00', '<path d="M46 76h84l-8-26H54z"/><path d="M54 80v46h68V80"/><path d="M74 104h28"/>'],
  free: ['#3fd39a', '#10a86b', '<rect x="48" y="70" width="80" height="56" rx="6"/><path d="M44 70h88M88 70v56"/><path d="M88 70c-10-20-30-20-30-6s30 6 30 6c10-20 30-20 30-6s-30 6-30 6"/>'],
  ygfh: ['#5aa9ff', '#2f6bff', '<circle cx="72" cy="70" r="14"/><path d="M46 120c2-18 12-28 26-28s24 10 26 28"/><path d="M110 64v40M98 76h24M98 92h24"/>'],
  gdfh: ['#9f8cff', '#6a4cff', '<circle cx="88" cy="88" r="36"/><path d="M88 52v36l26 14"/>'],
  fbhd: ['#ff7ab6', '#f43d83', '<path d="M60 74c0-14 12-24 28-24s28 10 28 24v44H60z"/><path d="M60 86h56M88 50v-8"/>'],
  yhj: ['#ff8a5b', '#f4511e', '<path d="M46 62h84v18a10 10 0 0 0 0 20v18H46v-18a10 10 0 0 0 0-20z"/><path d="M100 62v56"/>'],
}

// Counter pictures: a soft circle with a red glyph (drawn at 2x of 56 units).
const counter = (glyph: string) => `
  <circle cx="56" cy="56" r="54" fill="#fff1f1"/>
  <g fill="none" stroke="${RED}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`

/**
 * Drawn in a 112 × 112 box, with stroke and colour coming from the group in counter(). These files
 * land in static/index beside the home tiles, so a name must not occur in both tables: the counter
 * is spread into the picture table later and would replace the tile.
 */
const counterGlyphs: Record<string, string> = {
  order: '<rect x="36" y="28" width="40" height="56" rx="6"/><path d="M46 46h20M46 58h20M46 70h10"/>',
  shouhou: '<path d="M32 58a24 24 0 1 0 8-18"/><path d="M30 30v14h14"/><path d="M56 44v14l10 8"/>',
  fangke: '<circle cx="56" cy="44" r="13"/><path d="M32 84c2-14 12-22 24-22s22 8 24 22"/>',
  number: '<path d="M32 82V64M48 82V50M64 82V58M80 82V36"/><path d="M28 86h56"/>',
}

// Pictures of the offline-store application, drawn in a 300 × 190 box and scaled to the picture.
const storefront = (c: string) => `
  <rect x="60" y="40" width="180" height="26" rx="4" fill="${c}"/>
  <path d="M56 66h188l-10 22H66z" fill="${c}" opacity=".6"/><rect x="70" y="88" width="160" height="70" fill="none" stroke="${c}" stroke-width="5"/>
  <rect x="130" y="110" width="40" height="48" fill="${c}" opacity=".5"/>`
/**
 * Like the other application drawings, this takes its colour as a parameter so that one shape
 * serves twice: in grey for the placeholder to tap and in a strong colour for the sample.
 */
const idFront = (c: string) => `
  <rect x="40" y="30" width="220" height="130" rx="12" fill="none" stroke="${c}" stroke-width="5"/>
  <rect x="62" y="56" width="100" height="10" rx="5" fill="${c}"/><rect x="62" y="80" width="70" height="10" rx="5" fill="${c}"/>
  <rect x="62" y="128" width="130" height="10" rx="5" fill="${c}"/><circle cx="212" cy="88" r="24" fill="${c}" opacity=".6"/>`
/**
 * Has the same card outline as the front, so the two placeholders line up when shown together. It
 * is drawn as a placeholder only; the table below has no sample for this side.
 */
const idBack = (c: string) => `
  <rect x="40" y="30" width="220" height="130" rx="12" fill="none" stroke="${c}" stroke-width="5"/>
  <circle cx="86" cy="74" r="22" fill="none" stroke="${c}" stroke-width="5"/><rect x="124" y="64" width="110" height="10" rx="5" fill="${c}"/>
  <rect x="62" y="118" width="170" height="10" rx="5" fill="${c}"/><rect x="62" y="138" width="120" height="10" rx="5" fill="${c}"/>`
/**
 * Both the licence and the permit use this sheet and differ only in title and colour. The title
 * goes into the markup as it stands, so it must not contain characters such as & or <. It is
 * centred on x = 150, the middle of the sheet, which runs from 70 to 230.
 */
const paper = (c: string, title: string) => `
  <rect x="70" y="20" width="160" height="150" rx="6" fill="none" stroke="${c}" stroke-width="5"/>
  <text x="150" y="62" text-anchor="middle" font-size="22" font-weight="700" font-family="Noto Sans CJK SC, sans-serif" fill="${c}">${title}</text>
  <rect x="92" y="84" width="116" height="8" rx="4" fill="${c}" opacity=".6"/><rect x="92" y="104" width="90" height="8" rx="4" fill="${c}" opacity=".6"/>
  <circle cx="190" cy="140" r="16" fill="none" stroke="${c}" stroke-width="4"/>`
/**
 * The nested svg scales the 300 × 190 drawing to whatever picture holds it, keeping its
 * proportions. At 360 × 228 the factor is exactly 1.2; at 582 × 330 the height decides, about
 * 1.74, and the drawing is centred across the width. The body moves up by 12 units to make room
 * for the label: a sheet of paper that ends at y = 170 then ends at 158, clear of the text whose
 * baseline is at 180.
 */
const placeholder = (label: string, body: string) => `
  <svg viewBox="0 0 300 190" width="100%" height="100%" preserveAspectRatio="xMidYMid meet"><rect width="300" height="190" fill="#f4f5f7"/>
  <g transform="translate(0 -12)">${body}</g>
  <text x="150" y="180" text-anchor="middle" font-size="15" font-family="Noto Sans CJK SC, sans-serif" fill="#999">${label}</text></svg>`
/**
 * There is no nested svg here and so no scaling: the body is drawn in its own units, which fits
 * only because the sample pictures are exactly 300 × 190. A sample of another size would need the
 * wrapper that placeholder() uses.
 */
const sample = (body: string) => `
  <rect width="300" height="190" fill="#fafafa"/>${body}`

/**
 * Width, height and viewBox agree, so one unit in a body is one CSS pixel of the picture. Anything
 * a body draws beyond w or h is cut off.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Maps each path under public/ to width, height and SVG body. The extension in the path also
 * decides the file format. All bodies are built here, before the browser starts, so a mistyped
 * icon name passes the type check but throws before a single file is written. When a path occurs
 * twice, the later entry wins.
 */
const pictures: Record<string, [number, number, string]> = {
  'static/tabBar/index.png': [96, 96, icons.index!(GREY, false)],
  'static/tabBar/indexs.png': [96, 96, icons.index!(RED, true)],
  'static/tabBar/chat.png': [96, 96, icons.chat!(GREY, false)],
  'static/tabBar/chats.png': [96, 96, icons.chat!(RED, true)],
  // For this tab "sets" is the plain icon and "set" the selected one.
  'static/tabBar/sets.png': [96, 96, icons.set!(GREY, false)],
  'static/tabBar/set.png': [96, 96, icons.set!(RED, true)],
  'static/tabBar/user.png': [96, 96, icons.user!(GREY, false)],
  'static/tabBar/users.png': [96, 96, icons.user!(RED, true)],

  ...Object.fromEntries(
    Object.entries(glyphs).map(([name, glyph], i) => {
      // One pair of gradient colours per home tile, matched by position: shop is entry 0 and gets
      // the red pair, wuliu is entry 3 and gets the green one.
      const colours: [string, string][] = [
        ['#ff6a6f', RED], ['#ffb03a', '#ff7a00'], ['#5aa9ff', '#2f6bff'], ['#3fd39a', '#10a86b'],
        ['#ff7ab6', '#f43d83'], ['#ff8a5b', '#f4511e'], ['#9f8cff', '#6a4cff'], ['#45c8e6', '#1492c9'], ['#ffcb47', '#ff9f0a'],
      ]
      // Nine pairs serve nine glyphs, so the remainder changes nothing yet. A tenth glyph, at
      // index 9, would wrap round to 9 % 9 = 0 and share the red pair with the first instead of
      // reading past the end.
      const [from, to] = colours[i % colours.length]!
      return [`static/index/${name}.png`, [176, 176, tile(from, to, glyph, `g${i}`)] as [number, number, string]]
    }),
  ),
  ...Object.fromEntries(
    Object.entries(counterGlyphs).map(([name, glyph]) => [`static/index/${name}.png`, [112, 112, counter(glyph)] as [number, number, string]]),
  ),
  ...Object.fromEntries(
    Object.entries(marketingGlyphs).map(([name, [from, to, glyph]], i) => [
      `static/MarketingCenter/${name}.png`,
      [176, 176, tile(from, to, glyph, `m${i}`)] as [number, number, string],
    ]),
  ),
  'static/index/banner.png': [1380, 400, `
    <defs><linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff4b52"/><stop offset="1" stop-color="#c80008"/></linearGradient></defs>
    <rect width="1380" height="400" rx="0" fill="url(#bn)"/>
    <circle cx="1180" cy="80" r="220" fill="rgba(255,255,255,.08)"/><circle cx="1300" cy="360" r="160" fill="rgba(255,255,255,.08)"/>
    <text x="90" y="170" font-size="84" font-weight="700" font-family="Noto Sans CJK SC, sans-serif" fill="#fff">栖禾商家版</text>
    <text x="92" y="250" font-size="44" font-family="Noto Sans CJK SC, sans-serif" fill="#ffe3e4">开店、管店、卖货，一个 App 就够了</text>
    <rect x="92" y="290" width="220" height="64" rx="32" fill="#fff"/>
    <text x="202" y="334" text-anchor="middle" font-size="32" font-weight="600" font-family="Noto Sans CJK SC, sans-serif" fill="${RED}">立即体验</text>
    <g transform="translate(1010 110)">
      <rect width="230" height="190" rx="26" fill="#fff"/><rect x="24" y="30" width="182" height="20" rx="10" fill="#ffd4d6"/>
      <rect x="24" y="70" width="120" height="20" rx="10" fill="#ffe6e7"/><rect x="24" y="110" width="150" height="20" rx="10" fill="#ffe6e7"/>
      <circle cx="186" cy="150" r="30" fill="${RED}"/><path d="M172 150l10 10 18-20" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
    </g>`],
  'static/scan/back.png': [72, 72, `<path d="M46 14L24 36l22 22" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`],
  'static/scan/album.png': [112, 112, `
    <circle cx="56" cy="56" r="54" fill="rgba(255,255,255,.16)"/>
    <g fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
      <rect x="28" y="34" width="56" height="44" rx="6"/><path d="M32 72l16-16 12 12 8-8 14 14"/></g><circle cx="68" cy="48" r="5" fill="#fff"/>`],
  'static/scan/flash.png': [112, 112, `
    <circle cx="56" cy="56" r="54" fill="rgba(255,255,255,.16)"/>
    <path d="M60 24L36 62h18l-4 26 26-40H58z" fill="#fff"/>`],
  'static/off.png': [400, 300, `
    <ellipse cx="200" cy="262" rx="150" ry="16" fill="#f3f3f3"/>
    <rect x="110" y="70" width="180" height="170" rx="14" fill="#fff2f2" stroke="#ffc9cb" stroke-width="4"/>
    <rect x="130" y="96" width="140" height="14" rx="7" fill="#ffd6d8"/>
    <rect x="130" y="124" width="100" height="14" rx="7" fill="#ffe4e5"/>
    <rect x="130" y="152" width="120" height="14" rx="7" fill="#ffe4e5"/>
    <g transform="translate(262 196)">
      <circle r="40" fill="${RED}"/>
      <path d="M-14-22h28l-6 12h-16z M-5-10h10v30h-10z" fill="#fff"/>
    </g>
    <path d="M70 110l22 8M64 150h22M80 190l18-10" stroke="#ffc9cb" stroke-width="6" stroke-linecap="round"/>`],
  'static/noData.png': [631, 464, `
    <ellipse cx="315" cy="400" rx="220" ry="26" fill="#f2f2f2"/>
    <path d="M175 190l140-60 140 60v150l-140 50-140-50z" fill="#f7f7f7" stroke="#e2e2e2" stroke-width="5" stroke-linejoin="round"/>
    <path d="M175 190l140 55 140-55M315 245v145" fill="none" stroke="#e2e2e2" stroke-width="5" stroke-linejoin="round"/>
    <path d="M175 190l-40 50 140 55 40-50zM455 190l40 50-140 55-40-50z" fill="#fbfbfb" stroke="#e2e2e2" stroke-width="5" stroke-linejoin="round"/>
    <circle cx="250" cy="90" r="10" fill="#eaeaea"/><circle cx="390" cy="70" r="7" fill="#eaeaea"/><circle cx="430" cy="120" r="5" fill="#eaeaea"/>`],
  // The shop picture of shops that have none of their own.
  'static/shop-default.png': [192, 192, `
    <rect width="192" height="192" rx="36" fill="#fff2f2"/>
    <path d="M40 80l14-34h84l14 34" fill="#ffd6d8" stroke="${RED}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M48 84v62h96V84" fill="#fff" stroke="${RED}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M40 80c0 12 9 18 19 18s19-6 19-18c0 12 9 18 18 18s18-6 18-18c0 12 9 18 19 18s19-6 19-18" fill="#fff" stroke="${RED}" stroke-width="8" stroke-linejoin="round"/>
    <rect x="82" y="112" width="28" height="34" rx="3" fill="${RED}"/>`],
  'static/loading.png': [200, 200, `
    <circle cx="100" cy="100" r="86" fill="#fff2f2"/>
    <text x="100" y="128" text-anchor="middle" font-size="84" font-family="Noto Sans CJK SC, sans-serif" fill="${RED}">禾</text>`],
  'static/logo.png': [200, 200, `
    <rect width="200" height="200" rx="44" fill="${RED}"/>
    <text x="100" y="132" text-anchor="middle" font-size="100" font-weight="700" font-family="Noto Sans CJK SC, sans-serif" fill="#fff">禾</text>`],
  // The contact screen's header picture.
  'static/log.png': [200, 200, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>
    <rect width="200" height="200" rx="44" fill="url(#g)"/>
    <path d="M100 40c-8 22-30 30-30 58 0 18 13 32 30 32s30-14 30-32c0-28-22-36-30-58z" fill="#fff" opacity=".95"/>
    <path d="M100 92v70M100 120l-18-14M100 134l18-14" stroke="${RED}" stroke-width="7" stroke-linecap="round" fill="none"/>`],
  // Icons of the contact rows the stand-in server lists.
  'static/contact/mail.png': [88, 88, `
    <circle cx="44" cy="44" r="44" fill="#fff0f0"/><rect x="20" y="28" width="48" height="34" rx="6" fill="none" stroke="${RED}" stroke-width="5"/>
    <path d="M22 32l22 17 22-17" fill="none" stroke="${RED}" stroke-width="5" stroke-linejoin="round"/>`],
  'static/contact/wechat.png': [88, 88, `
    <circle cx="44" cy="44" r="44" fill="#eefaf0"/><ellipse cx="38" cy="40" rx="18" ry="14" fill="#2bb24c"/>
    <ellipse cx="54" cy="52" rx="15" ry="12" fill="#44c767" stroke="#eefaf0" stroke-width="3"/>
    <circle cx="32" cy="37" r="3" fill="#fff"/><circle cx="44" cy="37" r="3" fill="#fff"/>`],
  'static/contact/address.png': [88, 88, `
    <circle cx="44" cy="44" r="44" fill="#eef5ff"/><path d="M44 18c-12 0-20 9-20 20 0 15 20 32 20 32s20-17 20-32c0-11-8-20-20-20z" fill="#2f7bf6"/>
    <circle cx="44" cy="38" r="7" fill="#fff"/>`],
  'static/contact/phone.png': [88, 88, `
    <circle cx="44" cy="44" r="44" fill="#fff4e8"/>
    <path d="M30 22l9 2 4 12-6 5c3 7 8 12 15 15l5-6 12 4 2 9c-1 4-5 7-9 7-24-2-41-19-43-43 0-4 3-8 11-5z" fill="#ff8a00"/>`],
  // The picture of the stand-in privacy policy article.
  'static/article/privacy.png': [690, 280, `
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff1f1"/><stop offset="1" stop-color="#ffe2e3"/></linearGradient></defs>
    <rect width="690" height="280" rx="16" fill="url(#b)"/>
    <path d="M150 54l70 26v52c0 48-32 80-70 94-38-14-70-46-70-94V80z" fill="${RED}"/>
    <path d="M122 142l20 20 38-40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="256" y="130" font-size="36" font-weight="700" font-family="Noto Sans CJK SC, sans-serif" fill="#222">您的信息，我们用心守护</text>
    <text x="256" y="180" font-size="20" font-family="Noto Sans CJK SC, sans-serif" fill="#888">最小必要收集 · 加密传输存储 · 随时可管理</text>`],
  // The offline-store application: placeholders to tap (a picture still in place is "none taken") and samples.
  'static/offlineStore/shop.jpg': [582, 330, placeholder('点击上传门脸图', storefront('#c9ced6'))],
  'static/offlineStore/front.jpg': [360, 228, placeholder('点击上传证件正面', idFront('#c9ced6'))],
  'static/offlineStore/behind.jpg': [360, 228, placeholder('点击上传证件反面', idBack('#c9ced6'))],
  'static/offlineStore/yyzz.jpg': [360, 228, placeholder('点击上传营业执照', paper('#c9ced6', '营业执照'))],
  'static/offlineStore/xkz.jpg': [360, 228, placeholder('点击上传许可证', paper('#c9ced6', '许可证'))],
  'static/offlineStore/shop1.jpg': [300, 190, sample(storefront('#ff8a5b'))],
  'static/offlineStore/front1.jpg': [300, 190, sample(idFront('#5aa9ff'))],
  'static/offlineStore/yyzz1.jpg': [300, 190, sample(paper('#e05a47', '营业执照'))],
  'static/offlineStore/xkz1.jpg': [300, 190, sample(paper('#10a86b', '许可证'))],
  'static/offlineStore/success.png': [750, 420, `
    <rect width="750" height="420" fill="#fff"/>
    <circle cx="375" cy="190" r="120" fill="#fff1f1"/><circle cx="375" cy="190" r="82" fill="${RED}"/>
    <path d="M335 190l28 28 52-56" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="210" cy="110" r="10" fill="#ffd6d8"/><circle cx="560" cy="90" r="14" fill="#ffd6d8"/><circle cx="590" cy="280" r="8" fill="#ffd6d8"/>`],
  'favicon.png': [64, 64, `
    <rect width="64" height="64" rx="14" fill="${RED}"/>
    <text x="32" y="44" text-anchor="middle" font-size="34" font-weight="700" font-family="Noto Sans CJK SC, sans-serif" fill="#fff">禾</text>`],
}

/**
 * playwright-core comes without a browser of its own, hence the explicit path. If no Chromium is
 * found, the script stops here and the existing pictures stay as they are.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
/**
 * One page draws all the pictures in turn, so every step in the loop has to be awaited before the
 * next picture changes the size or the content. Since new content replaces the old, gradient ids
 * need to be unique only within one picture.
 */
const page = await browser.newPage()
// Only the pictures under the given paths, when some are given ("static/offlineStore").
const only = process.argv.slice(2)
for (const [file, [w, h, body]] of Object.entries(pictures)) {
  // Matches by prefix of the table's keys, without "public/" in front. "static/tabBar/index"
  // therefore draws both index.png and indexs.png, while "public/static" matches nothing and the
  // script ends without writing a file. With no arguments, everything is drawn.
  if (only.length && !only.some((p) => file.startsWith(p))) continue
  // Sized before the content is set, so that the whole picture lies inside the visible area. The
  // banner needs this most: at 1380 pixels it is wider than the default viewport.
  await page.setViewportSize({ width: w, height: h })
  // Without margin:0 the browser's default body margin would push the drawing right and down, and
  // the clip would cut off its far edges. The transparent background lets the PNGs keep their
  // see-through parts.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(w, h, body)}</body></html>`)
  // The path is relative to the working directory, so the script has to be run from the project's
  // root.
  const out = join('public', file)
  mkdirSync(dirname(out), { recursive: true })
  const jpeg = file.endsWith('.jpg')
  // A PNG leaves out the browser's white page background, which keeps the area around rounded
  // corners and circles transparent. JPEG has no transparency and takes a quality instead, an
  // option Playwright refuses for PNG, so the two sets of options must stay apart. The clip keeps
  // the file at exactly w × h.
  await page.screenshot({ path: out, clip: { x: 0, y: 0, width: w, height: h }, ...(jpeg ? { type: 'jpeg' as const, quality: 85 } : { omitBackground: true }) })
  console.log('wrote', out)
}
// An open browser would keep the Node process alive after the last picture.
await browser.close()
