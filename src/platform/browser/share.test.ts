/*
 * Covers the outcomes of sharing a card in a browser: shared, cancelled, failed and copied. Each
 * test replaces the global navigator with an object that has just the one ability it needs, which
 * decides the path the code takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserShare } from './share'

const card = { title: '商品', imageUrl: 'https://files.test/1.png', id: 'gh_1', path: 'pages/goods/goods?id=1', type: 2 as const, webUrl: 'https://store.test/app' }

describe('the browser share stand-in', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('shares the card’s web address where the browser can, and tells a cancel from a failure', async () => {
    // Answers three calls in turn: success, an AbortError as browsers raise when the user
    // dismisses the share dialog, and an ordinary error.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('', 'AbortError')).mockRejectedValueOnce(new Error('x'))
    vi.stubGlobal('navigator', { share })
    const s = browserShare()
    expect(await s.shareMiniProgram(card)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '商品', url: 'https://store.test/app' })
    expect(await s.shareMiniProgram(card)).toBe('cancelled')
    expect(await s.shareMiniProgram(card)).toBe('failed')
  })

  it('copies the address otherwise, and shares nothing without an http(s) address', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // No `share` function here, so the code falls through to the clipboard.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    expect(await browserShare().shareMiniProgram(card)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith('https://store.test/app')
    expect(await browserShare().shareMiniProgram({ ...card, webUrl: 'javascript:alert(1)' })).toBe('failed')
    // Still the one copy from the valid card: the refused address never reached the clipboard.
    expect(writeText).toHaveBeenCalledTimes(1)
  })
})
