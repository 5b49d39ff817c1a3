// The IM SDK's signature: called by the app directly, before and without a sign-in; it
// authenticates the app (the merchants' or the buyers'), not a user.
import { endpoint, group, ok } from '../frame'
import { z } from '../fields'
import { imServiceOf } from '../imHub'

export default group('api/Jmessage', {
  jmSignature: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ client: z.enum(['shop', 'user']) }),
    handle: ({ input, db }) => ok(imServiceOf(db).signInit(input.client)),
  }),
})
