// Start-up, in the order the services depend on: App, RequestClient, SharedStore, ImClient, the
// global views, then the launch and show handlers, then the first screen.
import { createApp, defineAsyncComponent, type App as VueApp } from 'vue'
import { installPlatform, type EventsPort, type Platform } from '@/platform'
import { App, installApp } from './App'
import { RequestClient, installRequest } from './config/request'
import { createSharedStore, installStore } from './store'
import { loadIm, startIm } from './store/imLoader'
import type { ImPort } from './platform/im'
import { resetRuntime, type PageRuntime } from './shell/runtime'
import Shell from './shell/Shell.vue'
import Loading from './components/Loading.vue'
import './styles/base.css'

export interface BootOptions {
  /** Where the shell mounts; without it, `mount` takes the app instead. */
  target?: Element
  platform: Platform
  events?: EventsPort
  /** In place of the platform's IM port. */
  imVendor?: ImPort
  /** Runs once the shell is mounted with the first screen. */
  mounted?: () => void
  /** In place of mounting at `target` (the sign-in frame, drawn at build time). */
  mount?: (vue: VueApp) => void
  /** A frame of the first screen is on the page already: that screen comes in without its enter animation. */
  framed?: boolean
  /** The IM client's code is fetched once this settles (the browser: when the first screen is on screen). */
  imAfter?: Promise<unknown>
}

export interface Booted {
  vue: VueApp
  runtime: PageRuntime
  app: App
}

export async function boot(options: BootOptions): Promise<Booted> {
  installPlatform(options.platform, options.events)
  const runtime = resetRuntime()

  const app = installApp(new App())
  installRequest(new RequestClient())
  installStore(createSharedStore())
  startIm(options.imVendor ?? options.platform.im, options.imAfter)

  const vue = createApp(Shell)
  vue.component('Loading', Loading)
  // The chart kit is heavy; it loads only where a screen draws a chart.
  vue.component(
    'ChartView',
    defineAsyncComponent(() => import('./components/ChartView.vue')),
  )
  vue.config.errorHandler = (error, _instance, info) => options.platform.runtime.log('error', '[vue]', info, error)

  const info = options.platform.runtime.systemInfo()
  const root = document.documentElement.style
  root.setProperty('--status-bar-height', `${info.statusBarHeight}px`)

  app.onLaunch()
  app.onShow()
  // Mounted once the first screen is on the stack: one render draws the shell with it.
  await runtime.start(() => {
    if (options.mount) options.mount(vue)
    else if (options.target) vue.mount(options.target)
    options.mounted?.()
  }, options.framed)
  // The IM client loads beside the first screen, not before it.
  await loadIm()
  return { vue, runtime, app }
}
