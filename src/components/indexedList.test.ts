/*
 * Checks the item texts and letter groups behind the letter-indexed list, then the component drawn
 * from them. The first half calls the plain functions directly; the second mounts the component,
 * taps its items and reads the click payloads it emits. The mounted tests share groups with an
 * empty one in the middle, so an item's drawn place and its group's position differ.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IndexedList from './indexedList.vue'
import { areaText, groupAreas, parseItem, type IndexedItem } from './indexedList'

const area = (id: number, name: string, pinyin: string) => ({ id, name, pinyin, lan: '104.1', lat: '30.6' })

describe('the area texts', () => {
  it('round-trips an area through its item text', () => {
    expect(areaText({ id: 12, name: 'A区', pinyin: 'A', lan: 104.1, lat: 30.6 })).toBe('A区&12#104.1*30.6')
    // Id and coordinates come back as strings whatever they were before. The key and index are not
    // in the text; the caller passes them in.
    expect(parseItem('A区&12#104.1*30.6', 'A', 3)).toEqual({ key: 'A', name: 'A区', pid: '12', lan: '104.1', lat: '30.6', itemIndex: 3, checked: false })
  })

  it('groups by letter in the order letters first come, items in the answer’s order', () => {
    const groups = groupAreas([area(1, '四川省', 'S'), area(2, '重庆市', 'C'), area(3, '上海市', 'S')])
    // The third row joins the S group the first one opened, so S stays ahead of C. Only the part
    // before "&" is compared.
    expect(groups.map((g) => [g.letter, g.data.map((t) => t.split('&')[0])])).toEqual([
      ['S', ['四川省', '上海市']],
      ['C', ['重庆市']],
    ])
  })
})

describe('indexedList', () => {
  const options = [
    { letter: 'A', data: ['A区&1#1*1'] },
    { letter: 'B', data: [] },
    { letter: 'C', data: ['C区&3#3*3', 'C县&4#4*4'] },
  ]

  it('leaves empty groups out but counts them, and reports a tap with the parsed item', async () => {
    const w = mount(IndexedList, { props: { options } })
    expect(w.findAll('.letter').map((l) => l.text())).toEqual(['A', 'C'])
    // Drawn items are counted across groups, so 2 is C县. Its itemIndex is group position 2 plus
    // item position 1, which gives 3; if the empty B were not counted it would be 2.
    await w.findAll('.item')[2]!.trigger('click')
    const [payload] = w.emitted('click')![0] as [{ item: IndexedItem; select: IndexedItem[] }]
    expect(payload.item).toMatchObject({ name: 'C县', pid: '4', key: 'C', itemIndex: 3, checked: false })
    expect(payload.select).toEqual([])
  })

  it('redraws for new options and, in selection mode, reports every checked item in order', async () => {
    const w = mount(IndexedList, { props: { options: [] as typeof options, showSelect: true } })
    expect(w.findAll('.item')).toHaveLength(0)
    await w.setProps({ options })
    await w.findAll('.item')[1]!.trigger('click')
    await w.findAll('.item')[0]!.trigger('click')
    const last = w.emitted('click')!.at(-1)![0] as { select: IndexedItem[] }
    // C区 was tapped first, yet A区 leads: the report follows the list, not the order of taps.
    expect(last.select.map((i) => i.name)).toEqual(['A区', 'C区'])
    await w.findAll('.item')[0]!.trigger('click')
    expect((w.emitted('click')!.at(-1)![0] as { select: IndexedItem[] }).select.map((i) => i.name)).toEqual(['C区'])
  })
})
