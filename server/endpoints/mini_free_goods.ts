// Free-gift events of online shops: the list, one event's settings, the save that creates and
// changes, the early end, the report, and the goods on sale an event may give away.
import { endpoint, group, ok, refuse } from '../frame'
import { id, oneOf, optionalId, text, z } from '../fields'
import { pageFields, pageOf, plainPage } from '../paging'
import { goodsTables, onlineGoods, onlineRow } from '../records/goods'
import { freightTemplates } from '../records/goodsForm'
import { eventOfGoods, eventsOfShop, freeEvent, freeTables, listRow, secondsOfText, settingsOf, statisticsOf, statusOf, syncGoods } from '../records/free'

/**
 * Accepts '7' or '120' but not '', '0', '007' or '1.5', so Number() on the result gives a positive
 * whole number.
 */
const wholeNumber = (max: number, msg: string) => text(max).refine((v) => /^[1-9]\d*$/.test(v), { message: msg })

export default group('business/mini_free_goods', {
  getGoodsList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields }),
    handle: ({ db, shop, input, fileRoot }) => ok(plainPage(eventsOfShop(db, shop.shop_id), pageOf(input), (e) => listRow(db, fileRoot, e)), '获取成功'),
  }),

  getGoodsInfo: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'goods_id', kind: onlineGoods },
    input: z.object({}),
    handle({ db, record }) {
      // The request names the goods, not the event, so an item that exists but has no event needs
      // its own refusal.
      const e = eventOfGoods(db, record.g_id)
      if (!e) refuse('该商品没有免费领活动')
      return ok(settingsOf(e), '获取成功')
    },
  }),

  addAndUpdateFreeGoods: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'g_id', kind: onlineGoods },
    input: z.object({
      f_id: optionalId('活动不存在'),
      start_time: text(30),
      end_time: text(30),
      freight_template_id: id('请选择运费模板'),
      times: text(9).refine((v) => v === '' || /^[1-9]\d*$/.test(v), { message: '请输入正确的领取上限' }),
      frequency: text(5).refine((v) => /^[1-7],([1-9]|10)$/.test(v), { message: '领取频次有误' }),
      stock: wholeNumber(9, '请输入正确的数量'),
      type: oneOf([1, 2], '商品类型有误'),
    }),
    handle({ db, record, input }) {
      const start = secondsOfText(input.start_time)
      const end = secondsOfText(input.end_time)
      // A text that gives no time comes back as null, and this has to be ruled out before the two
      // ends are compared.
      if (start === null || end === null) refuse('请选择时间')
      if (end <= start) refuse('结束时间必须晚于开始时间')
      // The ends are in seconds and Date.now() is in milliseconds, hence the factor of 1000. An
      // end equal to the current moment is already too late.
      if (end * 1000 <= Date.now()) refuse('结束时间必须晚于当前时间')
      if (record.g_status !== 4) refuse('只有销售中的商品可以参加免费领')
      // Giving away the full stock is allowed: with 5 in stock, 5 passes and 6 is refused.
      if (Number(input.stock) > Number(record.g_goods_num)) refuse('参与数量不得大于库存')
      // The template must belong to the shop that owns the goods; one from another shop gets the
      // same answer as one that does not exist.
      const template = freightTemplates(db).find((t) => t.ft_id === input.freight_template_id && t.shop_id === record.shop_id)
      if (!template) refuse('运费模板不存在')
      const current = eventOfGoods(db, record.g_id)
      // A null f_id asks for a new event, and a number must match the event the goods have now.
      // With event 12 in place, 12 goes on to the next checks, while 13 is refused, as is any
      // number when the goods have no event.
      if (input.f_id !== null && current?.f_id !== input.f_id) refuse('活动不存在')
      // A goods item has one event at a time: a new one only once the last has ended.
      if (current && input.f_id === null && statusOf(current) !== 0) refuse('该商品已在免费领活动中')
      // This matters for edits, since the line above has already turned away a new event while one
      // is running. Status 2 is the running one; an event with another status can be saved again,
      // including one that has ended.
      if (current && statusOf(current) === 2) refuse('进行中的商品不能进行编辑')
      // An empty cap is kept as null rather than 0, and a frequency of '3,10' becomes day 3 and
      // times 10. Setting closed to false means that saving an event that was ended early clears
      // that mark.
      const settings = {
        starttime: start,
        endtime: end,
        template_id: template.ft_id,
        stock: Number(input.stock),
        times: input.times === '' ? null : Number(input.times),
        frequency: { day: Number(input.frequency.split(',')[0]), times: Number(input.frequency.split(',')[1]) },
        type: input.type as 1 | 2,
        closed: false,
      }
      const t = freeTables(db)
      // The stored row is changed in place, so its f_id, real_num and stats stay as they were.
      // This also holds when a new event is asked for after the last one ended: it takes over the
      // same row.
      if (current) Object.assign(current, settings)
      else {
        const stats = { today_receive: 0, view_num: 0, share_num: 0, to_pay_num: 0, to_send_num: 0, send_num: 0, receive_num: 0 }
        t.events.push({ f_id: t.nextId++, g_id: record.g_id, shop_id: record.shop_id, real_num: 0, stats, ...settings })
      }
      // The event is looked up again because a newly added one is not in current. The row was
      // written just above, which is what the non-null assertion relies on.
      syncGoods(db, eventOfGoods(db, record.g_id)!)
      return ok(null, '操作成功')
    },
  }),

  openOrCloseFreeGoods: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'f_id', kind: freeEvent },
    input: z.object({ status: oneOf([0], '参数错误') }),
    handle({ db, record }) {
      // Since the input accepts only status 0, this endpoint can end an event but not reopen it.
      if (statusOf(record) === 0) refuse('该商品活动已结束')
      // The mark has to be set before syncGoods, which is handed this same record and must see the
      // event as ended.
      record.closed = true
      syncGoods(db, record)
      return ok(null, '结束成功')
    },
  }),

  statisticsFreeGoods: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'goods_id', kind: onlineGoods },
    input: z.object({}),
    handle({ db, record }) {
      const e = eventOfGoods(db, record.g_id)
      if (!e) refuse('该商品没有免费领活动')
      return ok(statisticsOf(e), '获取成功')
    },
  }),

  getShopGoodsList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, g_status: oneOf([4], '参数错误'), g_title: text(60, '搜索内容不能超过60个字') }),
    handle({ db, shop, input, fileRoot }) {
      // A search of blanks only trims to an empty word, which switches the title test off and
      // keeps all of the shop's goods on sale.
      const word = input.g_title.trim()
      // filter makes a new array, so the sort, highest g_id first, does not reorder the stored
      // goods.
      const rows = goodsTables(db)
        .goods.filter((g) => g.shop_id === shop.shop_id && g.g_status === 4 && (!word || g.g_title.includes(word)))
        .sort((a, b) => b.g_id - a.g_id)
      return ok(plainPage(rows, pageOf(input), (g) => onlineRow(fileRoot, g)), '获取成功')
    },
  }),
})
