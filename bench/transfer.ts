// What each route costs to fetch: gzip sizes of the built JS and CSS, from the build manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { get } from 'node:http'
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

export interface WireRoute {
  route: string
  /** body bytes as the server sends them to a browser (compressed where it compresses) */
  wire: number
  /** gzip -9 of the same files, as they are */
  gzip: number
}

export interface WireReport {
  /** the page, what it references, and the entry's static imports (its inlined style sheet excepted) */
  firstRoute: WireRoute & { files: string[] }
  routes: WireRoute[]
  largest: WireRoute
}

/** What a file costs on the wire: the body bytes the server sends with a browser's Accept-Encoding. */
function wireBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (res) => {
      let n = 0
      res.on('data', (chunk: Buffer) => (n += chunk.length))
      res.on('end', () => (res.statusCode === 200 ? resolve(n) : reject(new Error(`${url}: ${res.statusCode}`))))
    }).on('error', reject)
  })
}

export async function measureWire(dist: string, base: string, report: TransferReport): Promise<WireReport> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const referenced = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1])
  const inlinedCss = (f: string) => f.endsWith('.css') && !referenced.includes(f)
  const firstFiles = [
    'index.html',
    ...new Set([...referenced, ...report.firstRoute.files.filter((f) => !inlinedCss(f))]),
  ]
  const cache = new Map<string, number>()
  const wireOf = async (files: string[]) => {
    let n = 0
    for (const f of files) {
      if (!cache.has(f)) cache.set(f, await wireBytes(`${base}${f === 'index.html' ? '' : f}`))
      n += cache.get(f)!
    }
    return n
  }
  const gzipOf = (files: string[]) =>
    files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)
  const routes: WireRoute[] = []
  for (const r of report.routes) routes.push({ route: r.route, wire: await wireOf(r.files), gzip: gzipOf(r.files) })
  routes.sort((a, b) => b.wire - a.wire)
  return {
    firstRoute: {
      route: 'pages/login/login',
      wire: await wireOf(firstFiles),
      gzip: gzipOf(firstFiles),
      files: firstFiles,
    },
    routes,
    largest: routes.filter((r) => r.route !== 'pages/index/index')[0],
  }
}
