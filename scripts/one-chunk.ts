// One chunk for a screen's own code: the module and everything it imports that the entry does not
// already bring, so that a start which knows it needs the screen fetches it in one request.
import { resolve } from 'node:path'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

function reach(from: string, graph: ModuleGraph, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const next = [from]
  while (next.length > 0) {
    const id = next.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** A code-splitting group named `name` holding `module` (a path from the root) and what only it brings. */
export function oneChunk(root: string, name: string, module: string, entry: string) {
  let members: Set<string> | null = null
  return {
    // What the entry brings stays in the entry, where the group's test left it.
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph): string | null => {
      members ??= reach(resolve(root, module), graph, reach(resolve(root, entry), graph))
      return members.has(id) ? name : null
    },
  }
}
