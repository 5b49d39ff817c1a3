// Articles by mark, id or title. Public: the sign-in screens and the hosted article page read them
// without a login.
import { endpoint, fail, group, ok } from '../frame'
import { text, z } from '../fields'
import { articles } from '../records/articles'

export default group('api/article', {
  getArticleByTitle: endpoint({
    method: 'POST',
    role: 'public',
    cors: true,
    input: z.object({ mark: text(64), id: text(20), title: text(100) }),
    handle({ input, origin }) {
      const { mark, id, title } = input
      const found =
        (mark && articles.find((a) => a.mark === mark)) ||
        (id && articles.find((a) => String(a.id) === id)) ||
        (title && articles.find((a) => a.title === title))
      if (!found) return fail('文章不存在')
      // Written one block a line here; the platform's editor stores them without line breaks between.
      const content = found.content(`${origin}/`).replace(/>\s*\n\s*</g, '><')
      return ok({ id: found.id, mark: found.mark, title: found.title, content })
    },
  }),
})
