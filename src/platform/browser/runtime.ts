import { appSettings } from '@/routes'
import type { PermissionOutcome, RuntimePort, SystemInfo } from '../types'

// Browser names of the Android permissions we can really ask for.
const probes: Record<string, () => Promise<boolean>> = {
  'android.permission.CAMERA': () => probeMedia({ video: true }),
  'android.permission.RECORD_AUDIO': () => probeMedia({ audio: true }),
  'android.permission.ACCESS_COARSE_LOCATION': probeLocation,
  'android.permission.ACCESS_FINE_LOCATION': probeLocation,
}

async function probeMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints)
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

function probeLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(false)
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      () => resolve(false),
      { timeout: 10000 },
    )
  })
}

export function browserRuntime(): RuntimePort {
  return {
    systemInfo(): SystemInfo {
      const ios = /iPhone|iPad|iPod/i.test(navigator.userAgent)
      return {
        platform: ios ? 'ios' : 'android',
        // A browser page starts below the status bar.
        statusBarHeight: 0,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }
    },
    appVersion: () => ({ name: appSettings.versionName, code: appSettings.versionCode }),
    restart() {
      window.location.replace(`${window.location.origin}/`)
    },
    quit() {
      // A web page cannot close the app it lives in; the screen simply stays.
      console.info('[runtime] quit is not available in a browser')
    },
    openURL(url) {
      if (/^(https?:|tel:|mailto:)/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
    },
    lockOrientation(orientation) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Browsers lock only in full screen; elsewhere this quietly does nothing.
      o?.lock?.(orientation).catch(() => undefined)
    },
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      const area = document.createElement('textarea')
      area.value = text
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      document.execCommand('copy')
      area.remove()
    },
    async requestPermission(permission): Promise<PermissionOutcome> {
      const probe = probes[permission]
      // Pictures come through the file chooser, which needs no permission in a browser.
      const granted = probe ? await probe() : true
      // A browser never reports "denied for good": a refusal may be asked again.
      return granted
        ? { granted: [permission], deniedPresent: [], deniedAlways: [] }
        : { granted: [], deniedPresent: [permission], deniedAlways: [] }
    },
    openAppSettings() {
      console.info('[runtime] the app settings screen is not available in a browser')
    },
    log(level, ...parts) {
      // The one place the app writes its log lines.
      // eslint-disable-next-line no-console
      console[level](...parts)
    },
    async fileSha256(filePath) {
      const bytes = await (await fetch(filePath)).arrayBuffer()
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
      return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('')
    },
    async installPackage(filePath) {
      // Stand-in: a browser has no package installer. The app it runs is the build its server serves,
      // so the restart that follows an install loads the newest one; the downloaded bytes are only
      // dropped, never opened or run.
      if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
      console.info('[runtime] package install is a stand-in in a browser: the download was dropped')
    },
    onKeyboardHeight(listener) {
      // A browser tells no keyboard height; the visual viewport shrinks by it where the layout does not.
      const viewport = window.visualViewport
      if (!viewport) return () => {}
      let last = -1
      const measure = () => {
        const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
        if (height === last) return
        last = height
        listener(height)
      }
      viewport.addEventListener('resize', measure)
      viewport.addEventListener('scroll', measure)
      return () => {
        viewport.removeEventListener('resize', measure)
        viewport.removeEventListener('scroll', measure)
      }
    },
  }
}
