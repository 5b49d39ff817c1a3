// The one sanitiser of HTML that comes from outside (articles, descriptions stored on the platform,
// contents of the description editor). Scripts, event handlers, script addresses, frames and forms
// never survive it.
import DOMPurify, { type Config } from 'dompurify'

const options: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
  ALLOW_DATA_ATTR: false,
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { ...options, RETURN_DOM_FRAGMENT: false }) as unknown as string
}

/** The same, as nodes ready to be put into the page. */
export function sanitizeToFragment(html: string): DocumentFragment {
  return DOMPurify.sanitize(html ?? '', { ...options, RETURN_DOM_FRAGMENT: true })
}
