// Reviews of an offline store's goods.
import { group } from '../frame'
import { reviewEndpoints } from './reviewEndpoints'

export default group('business/store_comments', reviewEndpoints(true))
