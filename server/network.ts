import { BlockList, isIP } from 'node:net'
import type { Server } from 'node:http'

/** How long a client may take, and how many connections it may hold open. */
export interface Network {
  /** until the request's headers are in; default 10 s */
  headersTimeoutMs: number
  /** until the whole request is in, body included; default 120 s, a 5 MB picture at 350 kbit/s */
  requestTimeoutMs: number
  /** open connections of one client address; default 32 */
  connectionsPerAddress: number
  /**
   * Whom to believe about the client's address: unset, the connection's own address (forwarded
   * headers ignored); a number of proxies in front (`1`); or the proxies' addresses and ranges.
   */
  trustProxy?: string
}

export const DEFAULT_NETWORK: Readonly<Network> = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  connectionsPerAddress: 32,
})

export type TrustProxy = { hops: number } | { proxies: string[]; list: BlockList }

/** The setting's meaning; a setting that names no proxy stops the start. */
export function trustProxySetting(text: string | undefined): TrustProxy | undefined {
  const value = text?.trim() ?? ''
  if (value === '') return undefined
  if (/^\d+$/.test(value)) {
    const hops = Number(value)
    if (hops < 1) throw new Error('VELMORA_TRUST_PROXY must be a number of proxies above 0 or their addresses')
    return { hops }
  }
  const proxies = value.split(',').map((entry) => entry.trim())
  const list = new BlockList()
  for (const entry of proxies) {
    const [address, bits, ...rest] = entry.split('/')
    const family = isIP(address)
    const prefix = Number(bits)
    const fine =
      family !== 0 &&
      rest.length === 0 &&
      (bits === undefined || (/^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128)))
    if (!fine) throw new Error(`VELMORA_TRUST_PROXY: "${entry}" is not an address or a range of addresses`)
    const type = family === 4 ? 'ipv4' : 'ipv6'
    if (bits === undefined) list.addAddress(address, type)
    else list.addSubnet(address, prefix, type)
  }
  return { proxies, list }
}

/** Fastify's trustProxy for the setting: the forwarded address of as many hops, or past the named proxies. */
export function fastifyTrust(
  trust: TrustProxy | undefined,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (!trust) return false
  if ('hops' in trust) return (_address, hop) => hop < trust.hops
  return trust.proxies
}

const isProxy = (trust: TrustProxy | undefined, address: string): boolean => {
  if (!trust) return false
  // With a count of proxies every connection is taken to come through them.
  if ('hops' in trust) return true
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '')
  return trust.list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4')
}

/**
 * At most `max` open connections per client address; one more is closed as it comes in, and
 * everyone else is served as before. A proxy's connections carry many clients and are not capped.
 */
export function capConnections(server: Server, max: number, trust: TrustProxy | undefined): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    if (isProxy(trust, address)) return
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left === 0) open.delete(address)
      else open.set(address, left)
    })
  })
}
