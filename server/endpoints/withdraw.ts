// Withdrawals to a company bank account: the payee details last used, the request, its log. Paying
// money out is the owner's: staff see the form and are refused the request and the company's bank
// details.
import { endpoint, fail, group, ok } from '../frame'
import { text, z } from '../fields'
import { pageFields, pageOf, plainPage } from '../paging'
import { balanceOf, payeesOf, toCents, withdraw, withdrawalRow, withdrawalsOf } from '../records/wallet'

/**
 * `submit` trims the payee fields, answers the first check that fails and calls `withdraw` only
 * once all have passed, with the amount in cents. The other two endpoints only read, and both turn
 * a stored list round to start from its end.
 */
export default group('business/withdraw', {
  getHistoryInfo: endpoint({
    method: 'POST',
    role: 'owner',
    shop: 'shop_id',
    input: z.object({ keyword: text(60) }),
    handle({ db, shop, input }) {
      const used = payeesOf(db, shop.shop_id)
      const keyword = input.keyword.trim()
      // Searches a copy from the end, because `reverse` works in place and would flip the stored
      // list. Without a keyword the last entry is taken.
      const found = [...used].reverse().find((p) => !keyword || p.company_name.includes(keyword))
      return ok(found ? { ...found } : null)
    },
  }),

  submit: endpoint({
    method: 'POST',
    role: 'owner',
    shop: 'shop_id',
    input: z.object({
      company_name: text(60),
      open_bank: text(60),
      bank_no: text(40),
      role: text(30),
      amount: text(16),
    }),
    handle({ db, shop, input }) {
      const payee = { company_name: input.company_name.trim(), open_bank: input.open_bank.trim(), bank_no: input.bank_no.trim(), role: input.role.trim() }
      if (!payee.company_name) return fail('请输入企业名称')
      if (!payee.open_bank) return fail('请输入开户行名称')
      // Spaces are ignored for the check only: "1234 5678" counts as 8 digits and is passed on
      // with its space.
      if (!/^\d{8,30}$/.test(payee.bank_no.replace(/\s/g, ''))) return fail('开户行账号格式不正确')
      if (!payee.role) return fail('请输入与企业关系')
      const cents = toCents(input.amount)
      // Must come before the next check: null <= 0 is true in JavaScript, so unreadable text would
      // be reported as an amount that is not positive.
      if (cents === null) return fail('请输入正确的提现金额')
      if (cents <= 0) return fail('提现金额必须大于0')
      // Withdrawing the exact balance is allowed.
      if (cents > balanceOf(db, shop.shop_id).balance) return fail('可提现余额不足')
      withdraw(db, shop.shop_id, payee, cents)
      return ok(null, '提交成功')
    },
  }),

  logIndex: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields }),
    handle: ({ db, shop, input }) => ok(plainPage([...withdrawalsOf(db, shop.shop_id)].reverse(), pageOf(input), withdrawalRow)),
  }),
})
