import { nav } from '@/platform'

/**
 * Hands an editor's result back and goes back one screen, once. A second tap while the screen is
 * leaving does nothing: it would hand the result back twice and close the screen below as well.
 */
export function useHandBack(): (handBack: () => void) => void {
  let left = false
  return (handBack) => {
    if (left) return
    left = true
    handBack()
    void nav.navigateBack()
  }
}
