import type { GeoPosition, LocationPort, MapView } from '../types'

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
      // The chooser works on this port's own map view and look-ups, and loads with its first use.
      const { openPlaceChooser } = await import('./placeView')
      return openPlaceChooser(port)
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
    // The look-ups load with the first one: few screens ask for places.
    async reverseGeocoder(options) {
      return (await import('./placeService')).reverseGeocoder(options)
    },
    async getSuggestion(options) {
      return (await import('./placeService')).getSuggestion(options)
    },
  }
  return port
}
