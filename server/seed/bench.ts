import { defaultSeed } from './default'
import type { Seed, Store } from './types'

// The default seed plus what the benchmarks grow: 2,000 recommended businesses in the home tab's
// first category in 郑州市, and a city directory of 3,000 synthetic entries.
export const benchSeed: Seed = (options) => {
  const data = defaultSeed(options)
  const template =
    data.stores.find((s) => s.city_id === 1533 && Number(s.is_vip) === 1 && s.pid === 1) ?? data.stores[0]
  const base = Math.max(...data.stores.map((s) => s.id)) + 1
  const extra: Store[] = Array.from({ length: 2000 }, (_, i) => ({
    ...template,
    id: base + i,
    title: `郑州第${i + 1}号汽配商行`,
    star: (i % 5) + 1,
    is_vip: 1,
    pid: 1,
    city_id: 1533,
    city_name: '郑州市',
    created_at: `2026-01-01 08:${String(i % 60).padStart(2, '0')}:00`,
  }))
  const letters = 'ABCDEFGHJKLMNPQRSTWXYZ'
  const cities: typeof data.cities = Array.from({ length: 3000 }, (_, i) => {
    const letter = letters[Math.floor((i * letters.length) / 3000)]
    return [i === 1533 ? 99999 : i + 1, `${letter}城${i + 1}`, letter, '测试省']
  })
  cities.push([1533, '郑州市', 'Z', '河南省'])
  // The bench lists only these businesses on the home tab: the seed's own recommended ones go.
  return { ...data, stores: [...data.stores.filter((s) => !(s.city_id === 1533 && s.pid === 1)), ...extra], cities }
}
