// Reviews of an online shop's goods.
import { group } from '../frame'
import { reviewEndpoints } from './reviewEndpoints'

export default group('business/comments', reviewEndpoints(false))
