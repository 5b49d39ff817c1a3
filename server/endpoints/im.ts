// The platform's calls around chat: the IM SDK's signature, IM users' profiles and voice uploads.
import { fail, ok, text, type Ctx, type Endpoints, type Reply } from '../api'
import type { Db } from '../db'
import { hashPassword } from '../passwords'
import { buyers, signInit } from '../imHub'

/** Demo buyers of the buyers' app, with IM accounts "user_<id>" (README.md names them). */
export const demoBuyers = [{ id: 9001, nickname: '小禾买家', password: 'buyer1234' }]

export function seed(db: Db): void {
  buyers(db).push(...demoBuyers.map((b) => ({ id: b.id, nickname: b.nickname, avatar: '', password: hashPassword(b.password) })))
}

type Rule =
  | { type: 'oneOf'; values: readonly string[] }
  | { type: 'text'; min?: number; max: number; pattern?: RegExp }

/** The input checks of each endpoint, field by field; every field named here is required. */
export const rules = {
  'api/Jmessage/jmSignature': {
    client: { type: 'oneOf', values: ['shop', 'user'] },
  },
  'api/user/getUserInfoById': {
    user_id: { type: 'text', min: 1, max: 12, pattern: /^\d+$/ },
    type: { type: 'oneOf', values: ['shop', 'user'] },
  },
  'api/common/voiceFileUpload': {
    user_id: { type: 'text', min: 3, max: 64, pattern: /^[a-z]+_\d{1,12}$/ },
  },
} satisfies Record<string, Record<string, Rule>>

function check(ctx: Ctx, fields: Record<string, Rule>): Reply | null {
  for (const [field, rule] of Object.entries(fields)) {
    const value = text(ctx, field)
    if (rule.type === 'oneOf' ? !rule.values.includes(value) : value.length < (rule.min ?? 1) || value.length > rule.max || (rule.pattern && !rule.pattern.test(value))) {
      return fail(`参数错误: ${field}`)
    }
  }
  return null
}

const VOICE_TYPES: Record<string, string> = {
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mp4': '.m4a',
  'audio/mpeg': '.mp3',
  'audio/aac': '.aac',
  'audio/wav': '.wav',
}
/** A minute of voice. */
const MAX_VOICE_BYTES = 3 * 1024 * 1024

export const endpoints: Endpoints = {
  // Called by the app directly, before and without a sign-in: it authenticates the app, not a user.
  'api/Jmessage/jmSignature': {
    auth: false,
    handler(ctx) {
      const bad = check(ctx, rules['api/Jmessage/jmSignature'])
      if (bad) return bad
      return ok(signInit(text(ctx, 'client') as 'shop' | 'user'))
    },
  },

  // The public profile of an IM user: a name and a picture, nothing more.
  'api/user/getUserInfoById': {
    auth: false,
    handler(ctx) {
      const bad = check(ctx, rules['api/user/getUserInfoById'])
      if (bad) return bad
      const id = Number(text(ctx, 'user_id'))
      if (text(ctx, 'type') === 'shop') {
        const shop = ctx.db.shops.find((s) => s.shop_id === id && !s.closed)
        if (!shop) return fail('用户不存在')
        return ok({ nickname: shop.shop_name, avatar: shop.dtl_headimage ? `${ctx.fileRoot}${shop.dtl_headimage}` : '' })
      }
      const buyer = buyers(ctx.db).find((b) => b.id === id)
      if (!buyer) return fail('用户不存在')
      return ok({ nickname: buyer.nickname, avatar: buyer.avatar ? `${ctx.fileRoot}${buyer.avatar}` : '' })
    },
  },

  'api/common/voiceFileUpload': {
    async handler(ctx) {
      const bad = check(ctx, rules['api/common/voiceFileUpload'])
      if (bad) return bad
      const part = ctx.files.find((f) => f.field === 'file[0]')
      if (!part || ctx.files.length !== 1) return fail('请上传一个语音文件')
      const type = part.mimetype.split(';')[0].trim().toLowerCase()
      if (!VOICE_TYPES[type]) return fail('只能上传语音')
      if (!part.data.length || part.data.length > MAX_VOICE_BYTES) return fail('语音文件过大')
      const path = await ctx.saveFile({ ...part, mimetype: type, filename: `voice${VOICE_TYPES[type]}` })
      return ok([`${ctx.fileRoot}${path}`], '上传成功')
    },
  },
}
