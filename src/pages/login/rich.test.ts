/*
 * Opens the article screen on a scripted answer and checks both the request it sends and that the
 * HTML it shows has lost its active parts.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the article screen', () => {
  it('loads "protocol_3" from the account API and shows it without scripts or handlers', async () => {
    const app = await startApp({
      stubs: true,
      answers: {
        'article/getArticleByTitle': {
          code: 200,
          msg: 'ok',
          data: { content: '<h2>服务协议</h2><p onclick="steal()">第一条</p><script>steal()</script><img src="x" onerror="steal()">' },
        },
      },
    })
    await app.open('/pages/login/rich')
    expect(app.lastRequest('article/getArticleByTitle')).toMatchObject({
      url: 'https://api.qihe.test/api/article/getArticleByTitle',
      body: { mark: 'protocol_3' },
    })
    expect(app.text()).toContain('阿萨德')
    const article = app.screen.querySelector('article')
    expect(article?.querySelector('h2')?.textContent).toBe('服务协议')
    // The answer carries a script element and two inline handlers, one for each word of the
    // pattern. The heading checked above shows that ordinary markup survives the filtering.
    expect(article?.innerHTML).not.toMatch(/script|onclick|onerror/)
  })
})
