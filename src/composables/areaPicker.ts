// The province / city / district popup of the forms that take a region: one level at a time from the
// account API, the last level asked filling the list, and a region that never mixes two provinces.
import { reactive, ref } from 'vue'
import { groupAreas, type IndexedGroup, type IndexedItem } from '@/components/indexedList'
import { loadAreas, type AreaLevel } from '@/config/areas'
import { say } from '@/config/toast'

export interface AreaChoice {
  name: string
  id: string
}

export type AreaPick = Record<'province' | 'city' | 'district', AreaChoice>

/** `done` runs once a district is chosen, with the whole region picked. */
export function useAreaPicker(done: (picked: AreaPick) => void) {
  const level = ref<AreaLevel>(1)
  const groups = ref<IndexedGroup[]>([])
  const picked = reactive<AreaPick>({
    province: { name: '', id: '' },
    city: { name: '', id: '' },
    district: { name: '', id: '' },
  })
  let asked = 0

  async function showLevel(next: AreaLevel, pid: string): Promise<void> {
    const ask = ++asked
    groups.value = []
    const answer = await loadAreas(pid, next)
    // Only the level asked last fills the list.
    if (!answer || ask !== asked) return
    if (answer.kind === 'failed') return say('网络异常，请稍后重试')
    groups.value = groupAreas(answer.rows)
  }

  function tab(next: AreaLevel): void {
    if (next === 2 && !picked.province.id) return say('请选择省份')
    if (next === 3 && !picked.city.id) return say('请选择市')
    level.value = next
    void showLevel(next, next === 1 ? '' : next === 2 ? picked.province.id : picked.city.id)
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
      done(picked)
    }
  }

  void showLevel(1, '')
  return { level, groups, picked, tab, choose }
}
