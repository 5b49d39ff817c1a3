// The screens' usual message: a toast without icon for 2000 ms (nothing for an empty text).
import { ui } from '@/platform'

export function say(title: string): void {
  if (title) ui.toast({ title, icon: 'none', duration: 2000 })
}
