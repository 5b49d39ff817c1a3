import { boot } from './boot'
import { createBrowserPlatform, warmUpViews } from './platform/browser'
import { preloadAutomatically } from './shell/screens'

const target = document.getElementById('app')
if (target) {
  preloadAutomatically(true)
  void boot({ target, platform: createBrowserPlatform() }).then(({ app }) => {
    // The show handler runs each time the app comes back to the foreground.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') app.onShow()
    })
    const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 500))
    requestAnimationFrame(() => idle(warmUpViews))
  })
}
