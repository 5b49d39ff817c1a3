// The checks of a new staff account, in the order the form runs them.
import { filled, isMobile, type Rule } from '@/config/rules'

/** 8 to 16 ASCII letters and digits, neither all digits nor all letters. */
export function staffPassword(value: string): boolean {
  return /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/.test(value)
}

export interface StaffForm {
  nickname: string
  password: string
  confirm: string
  mobile: string
  code: string
}

export const staffRules: readonly Rule<StaffForm>[] = [
  { field: 'nickname', test: filled, message: '请输入用户名' },
  { field: 'password', test: filled, message: '请输入密码' },
  // The rule is tested on the confirmation, then the two are compared.
  { field: 'confirm', test: staffPassword, message: '密码格式错误' },
  { field: 'confirm', test: (v, all) => v === all.password, message: '密码输入不一致，请重新输入！' },
  { field: 'mobile', test: filled, message: '请输入手机号' },
  { field: 'mobile', test: isMobile, message: '手机号码格式错误' },
  { field: 'code', test: filled, message: '请输入验证码' },
]
