// Asking for an SMS code and checking it: the account API's `Sms/send` / `Sms/shopSend` and
// `Sms/check`, the resend countdown and the code field. Each screen keeps its own spelling of the
// toasts and its own host, so the wire and the texts stay the screen's.
import type { Ref } from 'vue'
import { say } from '@/config/toast'
import { call, type CallResult } from '@/config/call'
import { settings } from '@/settings'
import { store } from '@/store'
import { useCountdown } from './countdown'

/** The codes the platform sends have 4 digits. */
export const SMS_CODE_LENGTH = 4

/**
 * Where a code request goes: the account API of the selected host (`account`), the production
 * host's account API whatever the test switch says (`accountProduction`), or the business API.
 */
export type SmsHost = 'account' | 'accountProduction' | 'business'

export interface SmsTarget {
  mobile: string
  /** The purpose: "registerLogin", "mobilelogin", "resetpwd", "verifyMobilePhone", ... */
  event: string
  /** "Sms/send" unless given (staff numbers: "Sms/shopSend"). */
  endpoint?: string
  host?: SmsHost
}

export interface SmsCodeOptions {
  /** Seconds before another code may be asked for; 0 sends at every tap. Default 60. */
  seconds?: number
  /** The toast of a tap while counting, from the seconds left; none when absent. */
  wait?: (left: number) => string
  /** The toast of a sent code: a text or the answer's `msg`. Default "验证码发送成功，请注意查收". */
  sent?: string | 'msg'
  /** The toast of a failed request (and of a refusal without a message). Default "验证码发送失败". */
  failed?: string
  /** Whether a refused or failed request ends the countdown at once (default: it runs on). */
  stopOnFailure?: boolean
  /** The toast of a refusal: the answer's `msg` (default, `failed` when it has none) or a text. */
  refused?: 'msg' | string
  /** How long its toasts (wait, sent, refused, failed) stay: 2000 ms by default. */
  toastDuration?: number
}

/** What a tap on the send button did. */
export type SmsSendOutcome = 'waiting' | CallResult<unknown>['kind']


function addressOf(path: string, host: SmsHost = 'account'): string {
  if (host === 'business') return path
  if (host === 'accountProduction') return `${settings.apiHost}api/${path}`
  return store.state.uploadFile_src + path
}

/** Digits only, at most `length` of them. */
export function codeDigits(value: string, length = SMS_CODE_LENGTH): string {
  return value.replace(/\D/g, '').slice(0, length)
}

/** A code of the sign-in screens counts as complete from `length` characters on. */
export function codeComplete(code: string, length = SMS_CODE_LENGTH): boolean {
  return code.length >= length
}

/** Checks a code: `Sms/check` with `mobile`, `captcha`, `event` and any fields the screen adds. */
export function checkSmsCode(
  target: SmsTarget & { captcha: string; extra?: Record<string, string> },
): Promise<CallResult<unknown>> {
  return call({
    url: addressOf('Sms/check', target.host),
    data: { mobile: target.mobile, captcha: target.captcha, event: target.event, ...(target.extra ?? {}) },
  })
}

export function useSmsCode(options: SmsCodeOptions = {}) {
  const seconds = options.seconds ?? 60
  const countdown = useCountdown(seconds)
  const sentText = options.sent ?? '验证码发送成功，请注意查收'
  const failedText = options.failed ?? '验证码发送失败'

  /**
   * Asks for a code unless the countdown runs (then only the wait toast). The countdown starts in
   * the same tap, before the answer: a second tap meanwhile sends nothing.
   */
  async function send(target: SmsTarget): Promise<SmsSendOutcome> {
    if (countdown.running.value) {
      if (options.wait) say(options.wait(countdown.left.value), options.toastDuration)
      return 'waiting'
    }
    if (seconds > 0) countdown.start(seconds)
    const result = await call({
      url: addressOf(target.endpoint ?? 'Sms/send', target.host),
      data: { mobile: target.mobile, event: target.event },
    })
    if (result.kind === 'ok') say(sentText === 'msg' ? result.msg : sentText, options.toastDuration)
    else if (result.kind === 'refused' || result.kind === 'failed') {
      const refusal = options.refused && options.refused !== 'msg' ? options.refused : result.kind === 'refused' ? result.msg : ''
      say(result.kind === 'refused' ? refusal || failedText : failedText, options.toastDuration)
      if (options.stopOnFailure) countdown.stop()
    }
    return result.kind
  }

  /**
   * The input handler of a code field: keeps digits only, at most `length`, in `code` and in the
   * field itself; `after` sees the kept value.
   */
  function codeInput(code: Ref<string>, after?: (value: string) => void, length = SMS_CODE_LENGTH) {
    return (e: Event): void => {
      const input = e.target as HTMLInputElement
      code.value = codeDigits(input.value, length)
      input.value = code.value
      after?.(code.value)
    }
  }

  return {
    /** Seconds left of the countdown (0 when idle). */
    left: countdown.left,
    running: countdown.running,
    send,
    /** Ends the countdown now. */
    stop: countdown.stop,
    codeInput,
  }
}
