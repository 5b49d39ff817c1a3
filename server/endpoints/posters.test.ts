// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const s = useStandIn()

describe('poster backgrounds', () => {
  it('lists the service-code slides as file-host addresses readable by a canvas of any origin', async () => {
    const answer = await s.call('api/Adszone/getAdsByMark', { mark: 'invitation_code_slide_01' }, { as: 'nobody' })
    expect(answer.data.data).toHaveLength(3)
    // Only the path is kept, because inject hands the request to the server directly and needs no
    // host.
    const path = new URL(answer.data.data[0].imageurl).pathname
    const file = await s.inject({ method: 'GET', url: path })
    expect(file.statusCode).toBe(200)
    // Without this header a canvas that draws the picture from another origin becomes tainted and
    // can no longer be exported.
    expect(file.headers['access-control-allow-origin']).toBe('*')
    expect((await s.call('api/Adszone/getAdsByMark', { mark: 'x'.repeat(61) }, { as: 'nobody' })).code).toBe(0)
  })
})
