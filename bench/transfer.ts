// What each route costs to fetch: gzip sizes of the built JS and CSS, from the build manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface RouteTransfer {
  route: string
  /** gzip bytes this route adds to what the first route already loaded */
  bytes: number
  files: string[]
}

export interface TransferReport {
  firstRoute: { bytes: number; files: string[] }
  home: RouteTransfer
  routes: RouteTransfer[]
  largest: RouteTransfer
  /** files of the first route that hold the region data or an icon font */
  forbiddenInFirstRoute: string[]
}

export const ENTRY_PAGE = 'src/pages/login/login.vue'
export const HOME_PAGE = 'src/pages/index/index.vue'

export function measureTransfer(dist: string): TransferReport {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const sizes = new Map<string, number>()
  const gz = (file: string) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
    return sizes.get(file)!
  }
  // Everything a chunk pulls in before it runs: itself, its static imports, their CSS.
  const reach = (key: string, into = new Set<string>()) => {
    const chunk = manifest[key]
    if (!chunk) return into
    if (into.has(chunk.file)) return into
    into.add(chunk.file)
    for (const css of chunk.css ?? []) into.add(css)
    for (const imp of chunk.imports ?? []) reach(imp, into)
    return into
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const first = reach(ENTRY_PAGE, reach(entryKey))
  const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0)
  const routeOf = (key: string): RouteTransfer => {
    const files = [...reach(key)].filter((f) => !first.has(f))
    return { route: key.replace(/^src\//, '').replace(/\.vue$/, ''), bytes: sum(files), files }
  }
  const routes = Object.keys(manifest)
    .filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue') && k !== ENTRY_PAGE)
    .map(routeOf)
    .sort((a, b) => b.bytes - a.bytes)
  const forbidden = [...first].filter((f) => {
    const text = readFileSync(join(dist, f), 'utf8')
    return /@font-face[^}]*van-icon|font-family:\s*vant-icon/.test(text) || text.includes('province_list')
  })
  return {
    firstRoute: { bytes: sum(first), files: [...first] },
    home: routes.find((r) => r.route === 'pages/index/index') ?? routeOf(HOME_PAGE),
    routes,
    largest: routes.filter((r) => r.route !== 'pages/index/index')[0],
    forbiddenInFirstRoute: forbidden,
  }
}
