// One chunk for a screen's own code: the module and everything it imports that the entry does not
// already bring, so that a start which knows it needs the screen fetches it in one request. What the
// screen's own later code (its dynamic imports) needs too stays out: other screens load that code,
// and must not pull this screen in with it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

function reach(from: readonly string[], graph: ModuleGraph, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const next = [...from]
  while (next.length > 0) {
    const id = next.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

function members(root: string, module: string, entry: string, graph: ModuleGraph): Set<string> {
  const before = reach([resolve(root, entry)], graph)
  const own = reach([resolve(root, module)], graph, before)
  const later = [...own].flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
  const shared = reach(later, graph, before)
  return new Set([...own].filter((id) => !shared.has(id)))
}

/** A code-splitting group named `name` holding `module` (a path from the root) and what only it brings. */
export function oneChunk(root: string, name: string, module: string, entry: string) {
  let held: Set<string> | null = null
  return {
    // What the entry brings stays in the entry, where the group's test left it.
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph): string | null => {
      held ??= members(root, module, entry, graph)
      return held.has(id) ? name : null
    },
  }
}

/**
 * The manifest keys a group's chunk by its own name: it also names the screen's module, as it would
 * had the module a chunk of its own, so that whoever reads the manifest finds the screen's files.
 */
export function moduleInManifest(root: string, module: string): Plugin {
  let chunkFile: string | null = null
  return {
    name: 'velmora-module-in-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const id = resolve(root, module)
      const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.includes(id))
      chunkFile = chunk?.fileName ?? null
    },
    writeBundle(options) {
      const file = join(options.dir ?? resolve(root, 'dist'), '.vite/manifest.json')
      if (!chunkFile || !existsSync(file)) return
      const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { file: string }>
      const own = Object.values(manifest).find((c) => c.file === chunkFile)
      if (!own || manifest[module]) return
      manifest[module] = { ...own, src: module, isDynamicEntry: true } as (typeof manifest)[string]
      writeFileSync(file, JSON.stringify(manifest, null, 2))
    },
  }
}
