// The screens' one message: a toast without icon, 2000 ms unless told (nothing for an empty text).
import { ui } from '@/platform'

export function say(title: string | null, ms = 2000): void {
  if (title) ui.toast({ title, icon: 'none', duration: ms })
}

/**
 * One toast for calls sent together (a screen's start calls): `say` tells the first text of a round
 * only; `next()` opens a new round, for a load the merchant asks again on its own.
 */
export function oneToast(): { say: (title: string) => void; next: () => void } {
  let told = false
  return {
    say: (title) => {
      if (!title || told) return
      told = true
      say(title)
    },
    next: () => void (told = false),
  }
}
