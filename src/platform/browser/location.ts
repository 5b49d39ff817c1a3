import type { GeoPosition, LocationPort, MapPlace, MapView } from '../types'
import { settings } from '@/settings'

// Stand-in for the system map view: the public marker page of a map service that takes GCJ-02
// coordinates, opened outside the app.
const MAP_VIEW = 'https://uri.amap.com/marker'

export function browserLocation(): LocationPort {
  const port: LocationPort = {
    getPosition({ type }) {
      return new Promise<GeoPosition>((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('getLocation:fail no geolocation'))
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => {
            const wgs = { latitude: coords.latitude, longitude: coords.longitude }
            if (type !== 'gcj02') return resolve(wgs)
            // The conversion is needed by few screens: it loads with the first position asked for in GCJ-02.
            import('../gcj02').then(({ wgs84ToGcj02 }) => resolve(wgs84ToGcj02(wgs)), reject)
          },
          (e) => reject(new Error(`getLocation:fail ${e.message}`)),
          { timeout: 15000, maximumAge: 60000 },
        )
      })
    },
    openInMap({ latitude, longitude, name }) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
      const q = new URLSearchParams({ position: `${longitude},${latitude}`, coordinate: 'gaode', callnative: '0' })
      if (name) q.set('name', name)
      window.open(`${MAP_VIEW}?${q.toString()}`, '_blank', 'noopener,noreferrer')
    },
    async choosePlace() {
      const { openPlaceChooser } = await import('./placeView')
      return openPlaceChooser(port.getPosition({ type: 'gcj02' }).catch(() => null))
    },
    createMapView(element, options) {
      // A drawn stand-in for the map SDK, loaded with the first map: the centre lives here, so the
      // screen can read and move it before the drawing has arrived.
      let center = { ...options.center }
      let drawing: { redraw(): void; destroy(): void } | null = null
      let gone = false
      void import('./mapView').then(({ drawMap }) => {
        if (gone) return
        drawing = drawMap(element, {
          scale: options.scale,
          center: () => center,
          setCenter: (c) => void (center = c),
          onRegionChange: options.onRegionChange,
          position: options.showLocation ? port.getPosition({ type: 'gcj02' }).catch(() => null) : Promise.resolve(null),
        })
      })
      const view: MapView = {
        getCenter: () => ({ ...center }),
        moveTo(to) {
          if (!Number.isFinite(to.latitude) || !Number.isFinite(to.longitude)) return
          options.onRegionChange({ type: 'begin' })
          center = { latitude: to.latitude, longitude: to.longitude }
          drawing?.redraw()
          options.onRegionChange({ type: 'end' })
        },
        destroy() {
          gone = true
          drawing?.destroy()
        },
      }
      return view
    },
    async reverseGeocoder({ location, get_poi = 0, poi_options = '' }) {
      const data = await placeService('geocoder', { location: `${location.latitude},${location.longitude}`, get_poi: String(get_poi), poi_options })
      const pois = (data as { pois?: unknown } | null)?.pois
      return { result: { pois: Array.isArray(pois) ? pois.filter(isPlace) : [] } }
    },
    async getSuggestion({ keyword }) {
      const data = await placeService('suggestion', { keyword })
      return { data: Array.isArray(data) ? data.filter(isPlace) : [] }
    },
  }
  return port
}

// The location service of the stand-in server (the real SDK would call its vendor with the key).
async function placeService(name: string, fields: Record<string, string>): Promise<unknown> {
  const query = new URLSearchParams({ ...fields, key: settings.mapKey })
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), 15000)
  try {
    const res = await fetch(`${settings.apiHost}api/place/${name}?${query.toString()}`, { signal: controller.signal })
    const body = (await res.json()) as { code?: unknown; msg?: unknown; data?: unknown }
    if (body.code !== 200) throw new Error(`location:fail ${typeof body.msg === 'string' ? body.msg : res.status}`)
    return body.data
  } finally {
    clearTimeout(timer)
  }
}

function isPlace(value: unknown): value is MapPlace {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  const at = v.location as Record<string, unknown> | null | undefined
  return typeof v.title === 'string' && typeof v.address === 'string' && !!at && Number.isFinite(at.lat) && Number.isFinite(at.lng)
}
