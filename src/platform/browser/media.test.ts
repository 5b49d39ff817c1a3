/*
 * Checks `chooseImage` through the hidden file input it puts in the page. Each test silences the
 * input's `click`, starts a pick, then plays the browser's part by sending `cancel` or `change` to
 * that input and awaiting the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media'

function lastInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input')
  return input
}

// An input left by a failed test would otherwise be the first match for `lastInput` in the next
// one.
afterEach(() => document.body.querySelectorAll('input[type="file"]').forEach((i) => i.remove()))

describe('picking pictures in the browser', () => {
  it.each([
    [['camera'] as const, 'environment'],
    [['album'] as const, null],
    [undefined, null],
  ])('asks for the camera only when %j is the one source', async (sourceType, capture) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = browserMedia().chooseImage({ sourceType: sourceType ? [...sourceType] : undefined })
    const input = lastInput()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    // Closing the dialog is an empty choice, not a rejection.
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
    expect(document.body.contains(input)).toBe(false)
  })

  it('hands over chosen pictures as local addresses, at most `count`, and no other files', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    let n = 0
    URL.createObjectURL = vi.fn(() => `blob:local/${++n}`)
    const picked = browserMedia().chooseImage({ count: 1 })
    const input = lastInput()
    // The text file is dropped before the count applies, so a.png takes the single place. Its
    // address ending in 1 shows that no address was made for the others.
    const files = [new File(['x'], 'a.txt', { type: 'text/plain' }), new File(['png'], 'a.png', { type: 'image/png' }), new File(['j'], 'b.jpg', { type: 'image/jpeg' })]
    // Scripts cannot put a plain array into `files`, so the property is redefined on this input.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual([{ path: 'blob:local/1', size: 3, type: 'image/png', name: 'a.png' }])
  })
})
