// The SMS code of the password reset and of closing a shop: both ask for and check the code of the
// "resetpwd" event on the account API.
import { ui } from '@/platform'
import { request, type ApiResponse } from '@/config/request'
import { store } from '@/store'

export const MOBILE = /^[1][0-9]{10}$/

export function toast(title: string): void {
  ui.toast({ title, icon: 'none', duration: 2000 })
}

/** Digits only, at most `max` of them. */
export function digits(value: string, max: number): string {
  return value.replace(/\D/g, '').slice(0, max)
}

export function sendResetCode(mobile: string): void {
  void request.request<ApiResponse>({
    url: `${store.state.uploadFile_src}Sms/send`,
    data: { mobile, event: 'resetpwd' },
    success: (res) => toast(res.code === 200 ? '验证码发送成功，请注意查收' : res.msg),
    fail: () => toast('验证码发送失败'),
  })
}

/** Checks the code; a refusal's message goes to `refused`, a transport failure shows nothing. */
export function checkResetCode(mobile: string, captcha: string, passed: () => void, refused: (msg: string) => void): void {
  void request.request<ApiResponse>({
    url: `${store.state.uploadFile_src}Sms/check`,
    data: { mobile, captcha, event: 'resetpwd' },
    success: (res) => (res.code === 200 ? passed() : refused(res.msg)),
  })
}
