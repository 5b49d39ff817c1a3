// The one sanitiser of HTML that comes from outside (descriptions stored on the platform, contents
// of the description editor). Scripts, event handlers and script addresses never survive it.
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}
