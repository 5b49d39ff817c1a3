// The sweep's own checks on small fixture screens, so that a finding (or the lack of one) in the sweep
// means what it says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './support'
import { installRecorder, loadingIndicators, probe } from './sweep/probe'

let browser: Browser
let page: Page
beforeAll(async () => {
  browser = await launchBrowser()
  page = await (await phoneContext(browser)).newPage()
})
afterAll(() => browser.close())

/**
 * The first test's 30×30 keypad button matches `closeTogether` and is absent from the `small` list
 * expected there.
 */
const options = { closeTogether: ['.keypad button'], failureWords: '失败|重新加载' }

/** A screen of the page stack holding `body`, the recorder, then a script run once it is in place. */
async function screen(body: string, script = ''): Promise<void> {
  // `setContent` writes into the document already loaded and keeps its window. Going to a blank
  // page first drops the previous fixture's globals, such as the recorder's `__sweep`, and its
  // pending timers.
  await page.goto('about:blank')
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width" /><style>
    body { margin: 0; font: 14px sans-serif; }
    section.page { position: absolute; inset: 0; overflow: auto; background: #f2f2f2; }
    .big { display: block; width: 200px; height: 48px; }
  </style></head><body><section class="page" data-path="pages/fixture/screen">${body}</section>
  </body></html>`)
  // The recorder goes in before the script so that toasts the script adds are seen from the start.
  // Playwright sends the function as source text, so it can't lean on variables of its module.
  await page.evaluate(installRecorder)
  if (script) await page.evaluate(script)
}

/**
 * Drops the trailing size where an expectation doesn't depend on it: `div.row "编辑" 60×20` becomes
 * `div.row "编辑"`.
 */
const bare = (control: string): string => control.replace(/ \d+×\d+$/, '')

describe('the sweep checks', () => {
  it('finds controls under an empty-list layer, small targets and leaked words, and passes the sound ones', async () => {
    await screen(
      `<div style="position: relative; height: 600px">
        <form class="search" role="search" style="margin: 10px; height: 36px"><input class="kw" placeholder="输入名称" style="width: 300px; height: 30px" /></form>
        <div class="no-data" style="position: absolute; inset: 0; background: #fff">暂无数据</div>
      </div>
      <button class="tiny" style="position: absolute; top: 620px; left: 100px; width: 20px; height: 20px">x</button>
      <button class="round" style="position: absolute; top: 620px; left: 200px; width: 48px; height: 48px; border-radius: 50%; border: 0">o</button>
      <p style="position: absolute; top: 680px; left: 10px">请阅读<a href="#terms">用户协议</a>后继续</p>
      <label class="agree" style="position: absolute; top: 720px; left: 10px; display: flex; width: 160px; height: 44px; align-items: center"><input type="checkbox" style="opacity: 0; position: absolute; width: 1px; height: 1px" />同意</label>
      <span class="price" style="position: absolute; top: 770px; left: 10px">¥undefined</span>
      <div class="row" style="position: absolute; top: 620px; left: 280px; width: 60px; height: 20px">编辑</div>
      <div class="keypad" style="position: absolute; top: 660px; left: 260px"><button style="width: 30px; height: 30px">1</button></div>`,
      `document.querySelector('.row')._vei = { onClick: () => {} }`,
    )
    const result = await page.evaluate(probe, options)
    expect(result.scope).toBe('screen')
    // The layer is positioned and the form isn't, so the layer paints over the form and its input
    // and takes their clicks.
    expect(result.unhittable.map((c) => bare(c.control))).toEqual(['form.search', 'input.kw "输入名称"'])
    expect(result.unhittable[0]!.detail).toMatch(/^covered by div\.no-data/)
    // The round button passes although its corners lie outside the circle, as does the inline
    // link; the 1×1 checkbox sits in a 160×44 label that takes the tap. The row counts as a
    // control through the `_vei` click handler set by the script.
    expect(result.small.map((c) => c.control)).toEqual(['button.tiny "x" 20×20', 'div.row "编辑" 60×20'])
    // The row is 60 wide and 20 high, so height is what fails: the box keeps the width and asks
    // for 44 in height.
    expect(result.small[1]!.detail).toMatch(/^misses 6\/8 points of its 60×44 box/)
    expect(result.badText).toHaveLength(1)
    expect(result.badText[0]).toMatch(/^"¥undefined" in span\.price/)
    expect(result.failureText).toBeNull()
  })

  it('checks only the open dialog, and reads a failure said on the screen', async () => {
    await screen(
      `<button class="under big">下面的按钮</button>
      <p>加载失败，点击重新加载</p>
      <div class="mask" style="position: fixed; inset: 0; background: rgba(0, 0, 0, 0.5); display: flex; align-items: center; justify-content: center">
        <div role="dialog" style="background: #fff; width: 300px"><button class="ok big">确定</button><button class="small" style="width: 30px; height: 20px">?</button></div>
      </div>`,
      `document.querySelector('.mask')._vei = { onClick: () => {} }`,
    )
    const result = await page.evaluate(probe, options)
    expect(result.scope).toMatch(/^div\.mask/)
    // `button.under` lies beneath the mask and would be covered too, but it is outside the
    // dialog's scope.
    expect(result.unhittable).toEqual([])
    expect(result.small.map((c) => c.control)).toEqual(['button.small "?" 30×20'])
    // The message stands behind the mask, so failure text is looked for beyond the scope that
    // limits the controls.
    expect(result.failureText).toBe('加载失败，点击重新加载')
  })

  it('leaves a control cut off by a scrolled screen to the screenful where it stood clear', async () => {
    await screen(
      `<div class="page-body" style="position: absolute; top: 100px; bottom: 0; left: 0; right: 0; overflow: auto">
        <div style="height: 2000px"><button class="edit" style="margin-top: 90px; width: 60px; height: 30px">编辑</button></div>
      </div>`,
      `document.querySelector('.page-body').scrollTop = 100`,
    )
    // The button starts 90px into the content and is 30px high. Scrolled by 100, its top 10px are
    // cut off, which `scrolled` excuses.
    await expect(page.evaluate(probe, { ...options, scrolled: true })).resolves.toMatchObject({ small: [] })
    // The same box judged as at rest: a miss.
    const atRest = await page.evaluate(probe, options)
    expect(atRest.small.map((c) => bare(c.control))).toEqual(['button.edit "编辑"'])
  })

  it('names the loading indicators that still show, and records toasts that came and went', async () => {
    await screen(
      `<p class="list-footer loading">正在加载...</p>`,
      `document.body.insertAdjacentHTML('beforeend', '<div class="van-toast van-toast--loading van-popup" style="position: fixed; top: 300px; left: 100px">加载中</div>')
      setTimeout(() => { const t = document.createElement('div'); t.className = 'van-toast van-popup'; t.textContent = '网络异常'; document.body.append(t); setTimeout(() => t.remove(), 50) }, 10)`,
    )
    // The toast is listed first although the footer comes earlier in the document. The error toast
    // has no loading class and mustn't appear here.
    await expect(page.evaluate(loadingIndicators)).resolves.toEqual(['loading toast "加载中"', 'list footer "正在加载..."'])
    // The error toast appears after 10 ms and is removed 50 ms later, so after 200 ms only the
    // recorder's notes can still show it.
    await page.waitForTimeout(200)
    const notes = await page.evaluate(() => (window as unknown as { __sweep: { notes: { kind: string; text: string }[] } }).__sweep.notes)
    expect(notes.map((n) => `${n.kind}: ${n.text}`)).toEqual(['toast: 加载中', 'toast: 网络异常'])
  })
})
