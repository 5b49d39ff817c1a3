import { boot } from './boot'
import { keepFrame } from './firstFrame'
import { createBrowserPlatform, warmUpViews } from './platform/browser'
import { preloadAutomatically } from './shell/screens'

/** Once the frame after now is painted (or soon, in a hidden page, which paints no frames). */
function afterNextPaint(run: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    run()
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, 1000)
}

const target = document.getElementById('app')
if (target) {
  preloadAutomatically(true)
  // What the first screen's frame does not need waits for it: the start's calls, the history
  // entries, the IM client's code.
  let drawn!: () => void
  const firstDrawn = new Promise<void>((resolve) => (drawn = resolve))
  // Kept before any answer is handed over: the frame as every start of this login and shop draws it.
  const painted = () => {
    // The answers wait for `drawn`: nothing the frame does may keep them.
    try {
      keepFrame(target, new URL(import.meta.url).pathname, localStorage)
    } finally {
      drawn()
    }
  }
  // A frame drawn by the page (index.html) is what the first screen looks like at rest.
  const framed = target.childElementCount > 0
  const started = boot({ target, platform: createBrowserPlatform({ drawn: firstDrawn }), imAfter: firstDrawn, framed, mounted: () => afterNextPaint(painted) })
  void started.finally(() => afterNextPaint(drawn)).catch(() => undefined)
  void started.then(({ app }) => {
    // The show handler runs each time the app comes back to the foreground.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') app.onShow()
    })
    const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 500))
    requestAnimationFrame(() => idle(warmUpViews))
  })
}
