// The letter-indexed list's data: an area as one item text ("name&id#lan*lat"), groups of texts by
// letter in the order the letters first come, and the parse back into fields.

/** An administrative area as the account API answers it. */
export interface AreaItem {
  id: number | string
  name: string
  pinyin: string
  lan: number | string
  lat: number | string
}

/** The groups the list takes: a letter and the item texts under it. */
export interface IndexedGroup {
  letter: string
  data: string[]
}

export interface IndexedItem {
  key: string
  name: string
  /** The area id. */
  pid: string
  lan: string
  lat: string
  /** The group's position plus the item's position in it (not unique across groups). */
  itemIndex: number
  checked: boolean
}

export interface ParsedGroup {
  title: string
  key: string
  items: IndexedItem[]
  itemIndex: number
}

/** One area as an item text: "A区&12#104.1*30.6". */
export function areaText(area: AreaItem): string {
  return `${area.name}&${area.id}#${area.lan}*${area.lat}`
}

/** Groups areas by letter: a new letter opens a group at the end, items keep the answer's order. */
export function groupAreas(rows: readonly AreaItem[]): IndexedGroup[] {
  const groups: IndexedGroup[] = []
  const byLetter = new Map<string, IndexedGroup>()
  for (const row of rows) {
    const letter = String(row.pinyin ?? '')
    let group = byLetter.get(letter)
    if (!group) {
      group = { letter, data: [] }
      byLetter.set(letter, group)
      groups.push(group)
    }
    group.data.push(areaText(row))
  }
  return groups
}

/** An item text back into its fields, all as texts. */
export function parseItem(text: string, key: string, itemIndex: number): IndexedItem {
  const amp = text.indexOf('&')
  const name = amp < 0 ? text : text.slice(0, amp)
  const rest = amp < 0 ? '' : text.slice(amp + 1)
  const hash = rest.indexOf('#')
  const pid = hash < 0 ? rest : rest.slice(0, hash)
  const coords = hash < 0 ? '' : rest.slice(hash + 1)
  const star = coords.indexOf('*')
  return {
    key,
    name,
    pid,
    lan: star < 0 ? coords : coords.slice(0, star),
    lat: star < 0 ? '' : coords.slice(star + 1),
    itemIndex,
    checked: false,
  }
}

/** The shown groups: empty ones left out, though they still count for the positions after them. */
export function parseGroups(options: readonly IndexedGroup[]): ParsedGroup[] {
  const parsed: ParsedGroup[] = []
  options.forEach((group, index) => {
    const data = Array.isArray(group?.data) ? group.data : []
    if (!data.length) return
    const letter = String(group.letter ?? '')
    parsed.push({ title: letter, key: letter, itemIndex: index, items: data.map((text, i) => parseItem(String(text), letter, index + i)) })
  })
  return parsed
}
