// The address of a route ("/pages/goods/goods?id=5"): how it is read and written. Pure and without
// imports, so that the script that runs before the app reads a hash by the same rule as the stack.

export type PageQuery = Record<string, string>

export interface RouteAddress {
  /** Without leading slash: "pages/goods/goods". */
  path: string
  query: PageQuery
}

/**
 * Query values are percent-encoded in an address and decoded once here, so a caller that wants a
 * value to arrive exactly as it is writes it with encodeURIComponent. A value that is not a valid
 * encoding arrives as written. The query is all that follows the first "?", and a value runs from
 * its first "=" to the next "&": an address passed on unencoded keeps its own "?" and "=".
 */
export function parseRoute(address: string): RouteAddress {
  const mark = address.indexOf('?')
  const rawPath = mark < 0 ? address : address.slice(0, mark)
  const rawQuery = mark < 0 ? '' : address.slice(mark + 1)
  const query: PageQuery = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      query[decodeURIComponent(name)] = decodeURIComponent(value)
    } catch {
      query[name] = value
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

export function formatRoute(path: string, query: PageQuery): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${path}${q ? `?${q}` : ''}`
}

/** The route address a location hash names ("#/pages/goods/goods?id=5"), or null when it names none. */
export function addressOfHash(hash: string): string | null {
  const address = hash.replace(/^#/, '')
  return address.startsWith('/') ? address : null
}

/** An address without a leading slash is relative to the folder of the route it is written on. */
export function resolveAddress(address: string, fromPath: string | undefined): string {
  if (address.startsWith('/')) return address
  const folder = fromPath ? fromPath.split('/').slice(0, -1).join('/') : ''
  return `/${folder ? `${folder}/` : ''}${address}`
}
