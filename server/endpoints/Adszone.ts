// The platform's picture slots: the poster backgrounds of the service-code screen.
import { endpoint, group, ok } from '../frame'
import { text, z } from '../fields'

/**
 * Paths are relative to the file host's /files/ root, and their order is the order of the answered
 * rows.
 */
const slides: Record<string, string[]> = {
  invitation_code_slide_01: ['demo/poster-1.svg', 'demo/poster-2.svg', 'demo/poster-3.svg'],
}

export default group('api/Adszone', {
  getAdsByMark: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ mark: text(60) }),
    handle({ input, origin }) {
      // Ids are positions from 1, so the first row is id 1 with /files/demo/poster-1.svg. An
      // unlisted mark such as "x" gets an empty list, not a refusal.
      const rows = (slides[input.mark] ?? []).map((path, i) => ({ id: i + 1, imageurl: `${origin}/files/${path}` }))
      return ok({ data: rows }, '获取成功')
    },
  }),
})
