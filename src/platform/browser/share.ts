// Sharing. A browser cannot hand a mini-program card to WeChat, so it shares the card's web address
// through the Web Share API where the browser has one, and otherwise copies it to the clipboard.
import type { SharePort } from '../types'

export function browserShare(): SharePort {
  return {
    async shareMiniProgram(card) {
      const url = /^https?:\/\//.test(card.webUrl) ? card.webUrl : ''
      if (!url) return 'failed'
      try {
        if (typeof navigator.share === 'function') {
          await navigator.share({ title: card.title, url })
          return 'shared'
        }
        await navigator.clipboard.writeText(url)
        return 'copied'
      } catch (e) {
        return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'failed'
      }
    },
  }
}
