/*
 * Mounts the time field with a stored model string and checks both directions. Opening it must
 * fill the input with a T-separated value and set the step in seconds, 3600 to the hour and 60 to
 * the minute. Setting the input must report the matching model text through update:modelValue, or
 * no event when it is cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TimeField from './TimeField.vue'

const field = (to: 'hour' | 'minute', modelValue: string) => mount(TimeField, { props: { to, modelValue, label: '开始' } })

describe('TimeField', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['hour', '2027-01-02 09:00:00', '2027-01-02T09:00', '3600'],
    ['hour', '2027-01-02T09:30', '2027-01-02T09:00', '3600'],
    ['minute', '2024-05-01 08:04', '2024-05-01T08:04', '60'],
    ['minute', '', '', '60'],
  ] as const)('to the %s, opens "%s" at %s', (to, model, shown, step) => {
    const input = field(to, model).find('input')
    expect(input.element.value).toBe(shown)
    expect(input.attributes('step')).toBe(step)
  })

  it('to the hour, opens an empty field at the present hour', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December; 10:42 must open as 10:00.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 42))
    expect(field('hour', '').find('input').element.value).toBe('2026-12-26T10:00')
  })

  it.each([
    ['hour', '2027-01-03T10:00', ['2027-01-03 10:00:00']],
    ['minute', '2024-05-01T08:05', ['2024-05-01 08:05']],
    ['hour', '', undefined],
    ['minute', '', undefined],
  ] as const)('to the %s, a pick of "%s" reports %j', async (to, picked, reported) => {
    const w = field(to, '2024-05-01 08:04')
    await w.find('input').setValue(picked)
    // Vue Test Utils keeps each event's arguments as an array, hence the wrapped strings;
    // undefined stands for no event.
    expect(w.emitted('update:modelValue')?.[0]).toEqual(reported)
  })
})
