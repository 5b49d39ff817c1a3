// The awaitable confirmation: the platform's modal dialog, resolved as a yes or no.
import { ui } from '@/screen'

export interface ConfirmOptions {
  title?: string
  content: string
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
  /** Without a cancel button (a notice to acknowledge). */
  alone?: boolean
}

/** True when the merchant confirmed; a dialog that fails to open counts as no. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    const { confirm } = await ui.modal({
      title: options.title ?? '',
      content: options.content,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      showCancel: !options.alone,
    })
    return confirm
  } catch {
    return false
  }
}
