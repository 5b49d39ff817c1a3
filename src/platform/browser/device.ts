import type { DevicePort, PermissionName, PermissionStatus } from '../types'

// The browser's names for the permissions it can report.
const queries: Partial<Record<PermissionName, string>> = {
  CAMERA: 'camera',
  RECORD: 'microphone',
  LOCATION: 'geolocation',
}

export function browserDevice(): DevicePort {
  return {
    async permissionStatus(name): Promise<PermissionStatus> {
      // Pictures come through the file chooser, which needs no storage permission in a browser.
      if (name === 'STORAGE') return 'authorized'
      const query = queries[name]
      if (!query || !navigator.permissions?.query) return 'unknown'
      try {
        const { state } = await navigator.permissions.query({ name: query as PermissionDescriptor['name'] })
        return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined'
      } catch {
        return 'unknown'
      }
    },
    // Stand-in: a browser has no advertising identifier, so the app never collects one here.
    advertisingId: async () => '',
  }
}
