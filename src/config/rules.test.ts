/*
 * Pins which message a form shows first: small tables built here exercise the rule finder and its
 * test helpers, then the sign-in pages' own tables run through the same finder. Each table case
 * gives form values and the one message expected, or null when they pass. Rows with several faults
 * at once matter most, because only the order of the rules decides their result.
 */
import { describe, expect, it } from 'vitest'
import { filled, firstFailingRule, firstFailure, isMobile, lengthBetween, type Rule } from './rules'
import { mobileRules, passwordRules, phoneRules, signInRules } from '@/pages/login/forms'

describe('firstFailure', () => {
  type Values = { name: string; age: string }
  // Two rules on name stand around the one for age, and the last reads age through the second
  // argument: name '12' with age '12' passes the first two and fails only there.
  const rules: Rule<Values>[] = [
    { field: 'name', test: filled, message: 'name' },
    { field: 'age', test: (age) => /^\d+$/.test(age), message: 'age digits' },
    { field: 'name', test: (name, { age }) => name !== age, message: 'name is not the age' },
  ]

  it.each([
    [{ name: '', age: 'x' }, 'name'],
    [{ name: 'a', age: 'x' }, 'age digits'],
    [{ name: '12', age: '12' }, 'name is not the age'],
    [{ name: 'a', age: '12' }, null],
  ])('%o → %s, in the order of the table', (values, message) => {
    expect(firstFailure(rules, values)).toBe(message)
  })

  it('gives the failing rule itself, with what else its table gives it', () => {
    const timed: (Rule<Values> & { duration?: number })[] = [
      { field: 'name', test: filled, message: 'name' },
      { field: 'age', test: (age) => age !== '0', message: 'age', duration: 2000 },
    ]
    // toBe compares identity, so returning a copy of the rule, even with the same duration, would
    // fail here.
    expect(firstFailingRule(timed, { name: 'a', age: '0' })).toBe(timed[1])
    expect(firstFailingRule(timed, { name: 'a', age: '1' })).toBeNull()
  })

  it('passes an empty table', () => {
    // Array.find gives undefined on an empty table; the finder has to turn that into null.
    expect(firstFailure<Values>([], { name: '', age: '' })).toBeNull()
  })

  it.each([
    ['13800000000', true],
    ['1380000000', false],
    ['138000000001', false],
    ['23800000000', false],
    ['1380000000a', false],
    [' 13800000000', false],
  ])('isMobile(%j) is %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })

  // Both bounds are inclusive: 6 and 18 characters pass, 5 and 19 do not.
  it.each([
    ['12345', false],
    ['123456', true],
    ['1'.repeat(18), true],
    ['1'.repeat(19), false],
  ])('lengthBetween(6, 18) of %j is %s', (value, ok) => {
    expect(lengthBetween(6, 18)(value)).toBe(ok)
  })
})

// The sign-in screens' tables: the order of the checks decides which tip a merchant sees.
describe('the sign-in screens check in this order', () => {
  const signIn = { mobile: '13800000000', captcha: '1234', password: 'abc123', agreed: true }

  // The first column picks the mode. By code an empty password passes, and by password an empty
  // captcha goes unmentioned. The row with 19 characters and agreed false shows that length is
  // judged before consent.
  it.each([
    [true, { mobile: '', captcha: '' }, '请输入正确的手机号'],
    [true, { captcha: '' }, '请输入验证码'],
    [true, { captcha: '123' }, '验证码不正确'],
    [true, { captcha: '12345' }, null],
    [true, { agreed: false }, '请先勾选同意隐私政策和服务条款'],
    [true, { password: '' }, null],
    [false, { mobile: '138', password: '' }, '请输入正确的手机号'],
    [false, { password: '', captcha: '' }, '请输入密码'],
    [false, { password: '12345' }, '密码格式不正确'],
    [false, { password: '1'.repeat(19), agreed: false }, '密码格式不正确'],
    [false, { agreed: false }, '请先勾选同意隐私政策和服务条款'],
  ])('sign-in by code %s, %o → %s', (byCode, change, message) => {
    expect(firstFailure(signInRules(byCode), { ...signIn, ...change })).toBe(message)
  })

  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1380000' }, '请输入正确的手机号'],
    [{ mobile: '13800000000' }, null],
  ])('code request %o → %s', (values, message) => {
    expect(firstFailure(mobileRules, values)).toBe(message)
  })

  it.each([
    [{ mobile: '', captcha: '' }, '请输入手机号码'],
    [{ mobile: '138', captcha: '' }, '请输入正确的手机号'],
    [{ mobile: '13800000000', captcha: '' }, '请输入验证码'],
    [{ mobile: '13800000000', captcha: '12' }, '验证码不正确'],
    [{ mobile: '13800000000', captcha: '1234' }, null],
  ])('phone screen %o → %s', (values, message) => {
    expect(firstFailure(phoneRules, values)).toBe(message)
  })

  // The pair 'abc' and 'abd' is both too short and different, yet gets the format message:
  // equality is compared last.
  it.each([
    [{ first: '', second: '' }, '密码不能为空'],
    [{ first: 'abc', second: '' }, '确认密码不能为空'],
    [{ first: 'abc', second: 'abd' }, '密码格式不正确'],
    [{ first: 'abc123', second: 'abc124' }, '两次输入不一致'],
    [{ first: 'abc123', second: 'abc123' }, null],
  ])('password screen %o → %s', (values, message) => {
    expect(firstFailure(passwordRules, values)).toBe(message)
  })
})
