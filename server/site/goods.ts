// The public page of one goods item, which a share poster's code opens: what a buyer sees before
// opening the app. Goods not on sale, or of no online shop, are not found.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { goodsTables, picture } from '../records/goods'

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function goodsPage(db: Db, id: number, fileRoot: string): string | null {
  const g = goodsTables(db).goods.find((x) => x.g_id === id)
  if (!g || g.g_status !== 4) return null
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>${escape(g.g_title)} · 栖禾</title>
    <style>
      body { margin: 0; background: #f5f5f5; color: #333; font: 15px/1.7 'PingFang SC', 'Noto Sans CJK SC', sans-serif; }
      img { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; background: #fff; }
      section { margin: 12px; padding: 16px; background: #fff; border-radius: 10px; }
      h1 { margin: 0 0 8px; font-size: 18px; color: #111; }
      .member { color: #eb4a42; font-size: 22px; font-weight: 600; }
      .price { margin-left: 8px; color: #a0a0a0; text-decoration: line-through; }
      .note { color: #999; font-size: 12px; }
    </style>
  </head>
  <body>
    <img src="${escape(picture(fileRoot, g.gd_main_figure))}" alt="" />
    <section>
      <h1>${escape(g.g_title)}</h1>
      <p><span class="member">会员 ￥${escape(g.g_member_discount)}</span><span class="price">￥${escape(g.g_price)}</span></p>
      <p class="note">打开栖禾，搜索商品名称即可购买。</p>
    </section>
  </body>
</html>
`
}

/** Registers `/site/goods/<id>` on the production host's data. */
export function registerGoodsPage(server: FastifyInstance, db: () => Db, fileRoot: () => string): void {
  server.get<{ Params: { id: string } }>('/site/goods/:id', (req, reply) => {
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : NaN
    const page = Number.isFinite(id) ? goodsPage(db(), id, fileRoot()) : null
    if (!page) return reply.code(404).type('text/plain').send('Not found')
    return reply.type('text/html').send(page)
  })
}
