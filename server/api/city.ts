import { ok } from '../reply'
import { cityRows, hotCityNames } from '../seed/default/cities'
import type { Route } from './registry'

interface City {
  id: number
  name: string
}

// The directory never changes while the backend runs: built once.
function buildDirectory() {
  const groups = new Map<string, City[]>()
  for (const [id, name, letter] of cityRows) {
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter)!.push({ id, name })
  }
  const list = [...groups.keys()].sort().map((first) => ({ first, data: groups.get(first)! }))
  const hot = hotCityNames.flatMap((hotName) => {
    const row = cityRows.find(([, name]) => name === hotName)
    return row ? [{ id: row[0], name: row[1], province: row[3] }] : []
  })
  return { hot, list }
}

let directory: ReturnType<typeof buildDirectory> | null = null

export function cityEndpoints(route: Route): void {
  route('api/auth/city', () => ok((directory ??= buildDirectory())))
}
