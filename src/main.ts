import { boot } from './boot'
import { createBrowserPlatform } from './platform/browser'

const target = document.getElementById('app')
if (target) {
  void boot({ target, platform: createBrowserPlatform() }).then(({ app }) => {
    // The show handler runs each time the app comes back to the foreground.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') app.onShow()
    })
  })
}
