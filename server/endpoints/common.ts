// Shared information of the platform: the contact rows.
import { endpoint, group, ok } from '../frame'
import { z } from '../fields'

export default group('api/common', {
  contactUs: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({}),
    handle({ origin }) {
      const icons = `${origin}/static/contact/`
      return ok({
        contact_us_list: [
          { icon: `${icons}mail.png`, name: '商务合作', sub_name: '邮箱', value: 'bd@qihe.example' },
          { icon: `${icons}wechat.png`, name: '官方公众号', sub_name: '', value: '栖禾商家服务' },
          { icon: `${icons}address.png`, name: '公司地址', sub_name: '杭州', value: '浙江省杭州市西湖区文三路 100 号' },
        ],
        contact_us_service: { icon: `${icons}phone.png`, tel: '400-880-0000', work_time: '周一至周日 09:00-21:00' },
      })
    },
  }),
})
