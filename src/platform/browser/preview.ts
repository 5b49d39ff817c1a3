// The picture viewer: full screen on black, one picture per page, swiped sideways (scroll snapping),
// with the position shown at the top; a tap closes it. A long press opens the screen's menu, if it
// gave one, over the viewer; its entries do nothing further.
const Z = 3000
const HOLD_MS = 500

const STYLE = `
.qh-preview{position:fixed;inset:0;z-index:${Z};background:#000;display:flex;flex-direction:column}
.qh-preview__track{flex:1;display:flex;overflow-x:auto;scroll-snap-type:x mandatory;scrollbar-width:none}
.qh-preview__track::-webkit-scrollbar{display:none}
.qh-preview__page{flex:0 0 100%;display:flex;align-items:center;justify-content:center;scroll-snap-align:center}
.qh-preview__page img{max-width:100%;max-height:100%;object-fit:contain}
.qh-preview__index{position:absolute;top:calc(env(safe-area-inset-top) + 16px);left:0;right:0;text-align:center;color:#fff;font-size:15px;text-shadow:0 1px 2px rgba(0,0,0,.6)}
`

export function showPreview(urls: string[], start: number, menu: string[] = []): void {
  if (!document.getElementById('qh-preview-style')) {
    const style = document.createElement('style')
    style.id = 'qh-preview-style'
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'qh-preview'
  root.setAttribute('role', 'dialog')
  const track = document.createElement('div')
  track.className = 'qh-preview__track'
  for (const url of urls) {
    const page = document.createElement('div')
    page.className = 'qh-preview__page'
    const img = document.createElement('img')
    img.src = url
    img.alt = ''
    page.appendChild(img)
    track.appendChild(page)
  }
  const index = document.createElement('div')
  index.className = 'qh-preview__index'
  root.append(track, index)
  ;(document.querySelector('.app-shell') ?? document.body).appendChild(root)

  const current = (): number => Math.round(track.scrollLeft / Math.max(1, track.clientWidth))
  const show = (): void => {
    index.textContent = `${Math.min(urls.length, current() + 1)} / ${urls.length}`
  }
  track.scrollLeft = Math.min(urls.length - 1, Math.max(0, start)) * track.clientWidth
  show()
  track.addEventListener('scroll', show, { passive: true })

  // The click that ends a long press must not close the viewer under the menu it opened.
  let menuOpen = false
  let held: ReturnType<typeof setTimeout> | null = null
  const release = (): void => {
    if (held !== null) clearTimeout(held)
    held = null
  }
  const openMenu = (): void => {
    release()
    if (!menu.length || menuOpen) return
    menuOpen = true
    void import('./uiView')
      .then((m) => m.actionSheet(menu, undefined, Z + 1))
      .finally(() => setTimeout(() => (menuOpen = false)))
  }
  const hold = (): void => {
    release()
    held = setTimeout(openMenu, HOLD_MS)
  }
  track.addEventListener('touchstart', hold, { passive: true })
  for (const end of ['touchmove', 'touchend', 'touchcancel', 'scroll'] as const) {
    track.addEventListener(end, release, { passive: true })
  }
  root.addEventListener('contextmenu', (e) => {
    e.preventDefault()
    openMenu()
  })
  root.addEventListener('click', () => {
    if (!menuOpen) root.remove()
  })
}
