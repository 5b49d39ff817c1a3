// The location service's two look-ups, answered from the stand-in's own small place index: places
// around a point (reverse geocoding with points of interest) and suggestions for a keyword. Public,
// as an outside service is: they read fixed data only.
import { endpoint, fail, group, ok } from '../frame'
import { oneOf, text, z } from '../fields'
import { placesAround, suggestPlaces } from '../records/places'

const POINT = /^(-?\d{1,2}(?:\.\d{1,15})?),(-?\d{1,3}(?:\.\d{1,15})?)$/

export default group('api/place', {
  geocoder: endpoint({
    method: 'GET',
    role: 'public',
    input: z.object({ location: text(60), get_poi: oneOf([0, 1]).optional(), poi_options: text(100), key: text(40) }),
    handle({ input }) {
      const point = POINT.exec(input.location)
      const lat = Number(point?.[1])
      const lng = Number(point?.[2])
      if (!point || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail('location有误')
      const options = new Map(input.poi_options.split(';').map((o) => o.split('=') as [string, string]))
      const size = Math.min(20, Math.max(1, Number(options.get('page_size')) || 10))
      const index = Math.min(50, Math.max(1, Number(options.get('page_index')) || 1))
      const pois = input.get_poi === 1 ? placesAround({ lat, lng }, { size, index }) : []
      return ok({ location: { lat, lng }, pois })
    },
  }),

  suggestion: endpoint({
    method: 'GET',
    role: 'public',
    input: z.object({ keyword: text(60, '关键词不能超过60个字'), key: text(40) }),
    handle: ({ input }) => ok(suggestPlaces(input.keyword)),
  }),
})
