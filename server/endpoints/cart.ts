// The administrative areas of the account API: provinces, then the cities of a province, then the
// districts of a city.
import { endpoint, fail, group, ok } from '../frame'
import { oneOf, text, z } from '../fields'
import { areasOf } from '../records/onboarding'

export default group('api/cart', {
  getAreaDatas: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ pid: text(20), level: oneOf([1, 2, 3], '区域级别有误') }),
    handle({ input }) {
      const pid = input.pid === '' ? null : Number(input.pid)
      if (pid !== null && !(Number.isSafeInteger(pid) && pid > 0)) return fail('上级区域有误')
      if (input.level > 1 && pid === null) return fail('请选择上级区域')
      return ok(areasOf(input.level, pid).map(({ id, name, pinyin, lan, lat }) => ({ id, name, pinyin, lan, lat, pid: pid ?? 0, level: input.level })))
    },
  }),
})
