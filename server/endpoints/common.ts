// Shared information of the platform (the contact rows) and the voice files of chat messages.
import { endpoint, fail, group, ok } from '../frame'
import { text, z } from '../fields'
import { IM_USER, imUser, voiceExtension } from '../records/im'

/** A minute of voice. */
const MAX_VOICE_BYTES = 3 * 1024 * 1024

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

  // A chat message's voice file, sent by a signed-in merchant. `user_id` is the IM user the message
  // goes to: an existing buyer or shop, which names nothing of the caller's shop.
  voiceFileUpload: endpoint({
    method: 'POST',
    role: 'user',
    files: true,
    fileLimit: { bytes: MAX_VOICE_BYTES, msg: '语音文件过大' },
    input: z.object({ user_id: text(64).pipe(z.string().regex(IM_USER, '收信人不存在')) }),
    async handle({ input, db, files, saveFiles, fileRoot }) {
      if (!imUser(db, input.user_id)) return fail('收信人不存在')
      const [part] = files
      if (!part || files.length !== 1 || part.field !== 'file[0]') return fail('请上传一个语音文件')
      if (part.size > MAX_VOICE_BYTES) return fail('语音文件过大')
      // The bytes decide, before anything is stored.
      const ext = voiceExtension(part.head)
      if (!ext) return fail('只能上传语音')
      const [path] = await saveFiles([{ part, ext }])
      return ok([`${fileRoot}${path}`], '上传成功')
    },
  }),
})
