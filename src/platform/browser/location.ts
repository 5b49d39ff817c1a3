import type { GeoPosition, LocationPort } from '../types'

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
  }
  return port
}
