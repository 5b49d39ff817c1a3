/*
 * Mounts the keypad behind an opening button and checks its key order, the values it reports and
 * how long a released key stays enlarged. Each test gets a fresh mount from `keypad`, which also
 * proves that no keyboard is rendered until `show()` runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fireEvent, render } from '@testing-library/vue'
import DigitalKeyboard from './DigitalKeyboard.vue'

// Runs even when the delay test fails halfway, so its fake clock can't leak into a later test.
afterEach(() => vi.useRealTimers())

/** The keypad under a button that shows it, with every reported value. */
async function keypad(decimalPoint = false) {
  const values = reactive<unknown[]>([])
  const view = render({
    components: { DigitalKeyboard },
    setup: () => ({ decimalPoint, values }),
    template: `<DigitalKeyboard ref="k" :decimal-point="decimalPoint" @change="values.push($event)" /><button class="open" @click="$refs.k.show()">open</button>`,
  })
  expect(view.container.querySelector('.keyboard')).toBeNull()
  await fireEvent.click(view.container.querySelector('.open')!)
  const keys = [...view.container.querySelectorAll<HTMLButtonElement>('.key')]
  return { view, values, keys }
}

describe('the numeric keypad', () => {
  it.each([
    [true, [1, '.', 0, '']],
    [false, [1, 0, '']],
  ])('with decimalPoint %s lays out its keys and reports %o for 1, point, 0, delete', async (decimalPoint, reported) => {
    const { values, keys } = await keypad(decimalPoint)
    expect(keys.map((k) => k.getAttribute('aria-label') ?? k.textContent?.trim())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', decimalPoint ? '.' : '', '0', '删除'])
    // Index 9 is the point or, without `decimalPoint`, a blank key that reports nothing: the same
    // four clicks then give only 1, 0 and the empty text of delete.
    for (const i of [0, 9, 10, 11]) await fireEvent.click(keys[i]!)
    expect([...values]).toEqual(reported)
  })

  it('keeps the bigger label until 200 ms after a key is released', async () => {
    vi.useFakeTimers()
    const { keys } = await keypad()
    const key = keys[4]!
    await fireEvent.pointerDown(key)
    expect(key.classList.contains('pressed')).toBe(true)
    await fireEvent.pointerUp(key)
    // Stops 1 ms short of the limit; the single millisecond added below reaches 200, so a shorter
    // or longer delay fails.
    await vi.advanceTimersByTimeAsync(199)
    expect(key.classList.contains('pressed')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(key.classList.contains('pressed')).toBe(false)
  })
})
