/*
 * Serves the city directory: one group of cities per index letter, plus a separate list of hot
 * cities picked from the same rows.
 */
import { ok } from '../reply'
import { hotCityNames } from '../seed/default/cities'
import { perState, type State } from '../state'
import type { Route } from './registry'

interface City {
  id: number
  name: string
}

function buildDirectory(rows: State['cities']) {
  const groups = new Map<string, City[]>()
  for (const [id, name, letter] of rows) {
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter)!.push({ id, name })
  }
  // Letters are sorted, while cities inside a letter keep their row order.
  const list = [...groups.keys()].sort().map((first) => ({ first, data: groups.get(first)! }))
  // Hot cities follow the order of hotCityNames; a name without a row is dropped.
  const hot = hotCityNames.flatMap((hotName) => {
    const row = rows.find(([, name]) => name === hotName)
    return row ? [{ id: row[0], name: row[1], province: row[3] }] : []
  })
  return { hot, list }
}

// The directory never changes while the backend runs: built once per state.
const directory = perState((state) => buildDirectory(state.cities))

export function cityEndpoints(route: Route): void {
  route('api/auth/city', ({ state }) => ok(directory(state)))
}
