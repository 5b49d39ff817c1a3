// The province / city / district popup of the forms that take a region: one level at a time from the
// account API, the last level asked filling the list, and a region that never mixes two provinces.
import { reactive, ref } from 'vue'
import { groupAreas, type AreaItem, type IndexedGroup, type IndexedItem } from '@/components/indexedList'
import { areaFailureText, loadAreas, type AreaLevel } from '@/config/areas'
import { say } from '@/config/toast'
import type { ListStatus } from './list'

export interface AreaChoice {
  name: string
  id: string
}

export type AreaPick = Record<'province' | 'city' | 'district', AreaChoice>

/** The state of the level asked last, for `<ListFooter :list>` under the area list. */
export interface AreaLevelLine {
  readonly status: ListStatus
  retry: () => void
}

/**
 * Loads the areas one level at a time: only the level asked last is taken (`take`). A level that
 * brings no rows to show (a refusal, a failure) is said with `tell` and keeps its retry in `line`,
 * so it never reads as an empty level.
 */
export function useAreaLevels(take: (rows: AreaItem[], level: AreaLevel) => void, tell: (text: string) => void = say) {
  const state = reactive({ status: 'idle' as ListStatus })
  let asked = 0
  let last: [pid: string, level: AreaLevel] = ['', 1]

  async function load(pid: string, level: AreaLevel): Promise<void> {
    const ask = ++asked
    last = [pid, level]
    state.status = 'loading'
    const answer = await loadAreas(pid, level)
    if (ask !== asked) return
    if (!answer) {
      state.status = 'idle'
    } else if (answer.kind === 'rows') {
      state.status = 'done'
      take(answer.rows, level)
    } else {
      state.status = 'error'
      tell(areaFailureText(answer))
    }
  }

  /** Drops the level on its way, for one shown from rows already kept. */
  function drop(): void {
    asked++
    state.status = 'done'
  }

  const line: AreaLevelLine = {
    get status() {
      return state.status
    },
    retry: () => void load(...last),
  }
  return { line, load, drop }
}

const blank = (): AreaPick => ({ province: { name: '', id: '' }, city: { name: '', id: '' }, district: { name: '', id: '' } })
const copyOf = (pick: AreaPick): AreaPick => ({ province: { ...pick.province }, city: { ...pick.city }, district: { ...pick.district } })

/**
 * The popup works on `picked`, a copy; `chosen` is the region of the form and changes only when a
 * district completes a pick (then `done` runs). `open` starts the copy from `chosen`, so a popup left
 * half-way (取消, the mask, back) leaves the form's region as it was.
 */
export function useAreaPicker(done: (picked: AreaPick) => void) {
  const level = ref<AreaLevel>(1)
  const groups = ref<IndexedGroup[]>([])
  const picked = reactive<AreaPick>(blank())
  const chosen = reactive<AreaPick>(blank())
  const levels = useAreaLevels((rows) => (groups.value = groupAreas(rows)))

  let shownPid = ''

  function showLevel(next: AreaLevel, pid: string): void {
    shownPid = pid
    groups.value = []
    void levels.load(pid, next)
  }

  const parentOf = (at: AreaLevel) => (at === 1 ? '' : at === 2 ? picked.province.id : picked.city.id)

  /** The form's region, as loaded with the record. */
  function set(region: AreaPick): void {
    Object.assign(chosen, copyOf(region))
    Object.assign(picked, copyOf(region))
  }

  /**
   * Starts a pick from the form's region. The active tab stays; its list is asked again only when
   * it belongs to another province or city than the region restored, so no tap mixes two regions.
   */
  function open(): void {
    Object.assign(picked, copyOf(chosen))
    if (level.value !== 1 && !parentOf(level.value)) level.value = 1
    if (parentOf(level.value) !== shownPid) showLevel(level.value, parentOf(level.value))
  }

  function tab(next: AreaLevel): void {
    if (next === 2 && !picked.province.id) return say('请选择省份')
    if (next === 3 && !picked.city.id) return say('请选择市')
    level.value = next
    showLevel(next, parentOf(next))
  }

  function choose({ item }: { item: IndexedItem }): void {
    const choice = { name: item.name, id: item.pid }
    const empty = { name: '', id: '' }
    if (level.value === 1) {
      // A new province clears the city and district below it; a new city its district.
      if (choice.id !== picked.province.id) Object.assign(picked, { city: empty, district: { ...empty } })
      picked.province = choice
    } else if (level.value === 2) {
      if (choice.id !== picked.city.id) picked.district = empty
      picked.city = choice
    } else {
      picked.district = choice
      Object.assign(chosen, copyOf(picked))
      done(copyOf(chosen))
    }
  }

  showLevel(1, '')
  return { level, groups, picked, chosen: chosen as Readonly<AreaPick>, set, open, tab, choose, areas: levels.line }
}
