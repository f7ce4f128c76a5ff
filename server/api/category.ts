/*
 * Serves the brand picker: collects the children of the requested category by their letter, then
 * returns the groups as an array sorted by letter. Brands keep their stored order within a group.
 */
import { ok, refuse } from '../reply'
import type { Category } from '../seed/types'
import type { ApiHandler, Route } from './registry'

// The brands of one top-level category, grouped by initial letter in letter order.
const category: ApiHandler = ({ fields, state }) => {
  const pid = fields.int('pid')
  if (pid === null) return refuse('请选择分类')
  const groups = new Map<string, Category[]>()
  for (const c of state.categories) {
    // Top-level categories have pid 0 themselves, so asking for pid 0 gives an empty list instead
    // of the categories.
    if (c.pid !== pid || c.pid === 0) continue
    if (!groups.has(c.ename)) groups.set(c.ename, [])
    groups.get(c.ename)!.push(c)
  }
  const data = [...groups.keys()].sort().map((ename) => ({ ename, data: groups.get(ename)! }))
  return ok(data)
}

export function categoryEndpoints(route: Route): void {
  route('api/auth/category', category)
}
