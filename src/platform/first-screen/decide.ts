// How this start begins, decided once before the first paint by the boot script and read back by the
// app, so that the screen drawn first is the one the user stays on.
import { addressOfHash, parseRoute } from '../route-address'

/** `entry`: the pre-rendered entry screen; `signed-in`: a record is stored, the app opens its tab; `address`: the address names another route. */
export type StartKind = 'entry' | 'signed-in' | 'address'

export interface StartRule {
  /** The entry route, as the pre-rendered screen shows it. */
  entry: string
  /** A record under this key means signed in. */
  signedInKey: string
}

/** The route an address's hash names, if any ("#/pages/goods/goods?id=5" names "pages/goods/goods"). */
export function namedRoute(hash: string): string | null {
  // The stack's own reading of an address, so the two cannot disagree on what a hash names.
  const address = addressOfHash(hash)
  const path = address === null ? '' : parseRoute(address).path
  return path === '' ? null : path
}

/** Whether a readable record is stored; storage the browser refuses holds none. */
export function recordStored(read: () => Storage, key: string): boolean {
  try {
    const raw = read().getItem(key)
    if (raw === null) return false
    JSON.parse(raw)
    return true
  } catch {
    return false
  }
}

export function decideStart(rule: StartRule, hash: string, read: () => Storage): StartKind {
  const named = namedRoute(hash)
  if (named !== null && named !== rule.entry) return 'address'
  return recordStored(read, rule.signedInKey) ? 'signed-in' : 'entry'
}
