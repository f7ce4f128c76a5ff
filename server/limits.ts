import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Refusal } from './reply'

/** How much guessing, asking and writing the backend takes from one phone, client address or account. */
export interface Limits {
  /** failed sign-ins of one phone from one client address in a window (wrong codes counted apart); that client is then refused for that phone, even with the right secret */
  failuresPerPhoneAndAddress: number
  /** the same for one client address, whatever phones it tries */
  failuresPerAddress: number
  /** the same for one phone from all client addresses together: a ceiling no single client reaches */
  failuresPerPhone: number
  failureWindowMinutes: number
  /** wrong tries after which a code is spent and a new one has to be asked for */
  codeTries: number
  /** codes sent to one phone on behalf of one client address in an hour (besides one a minute) */
  codesPerPhoneAndAddress: number
  /** codes sent on behalf of one client address in an hour, whatever the phones */
  codesPerAddress: number
  /** codes sent to one phone in an hour, whatever the clients */
  codesPerPhone: number
  /** calls of one client address that tell whether a phone is registered (registration, reset), in a failure window */
  lookupsPerAddress: number
  /** pictures stored for one client address in an upload window */
  uploadsPerAddress: number
  uploadWindowMinutes: number
  /** comments, posts, carrier comments and feedback, each stored for one account in a minute */
  writesPerMinute: number
  /** how long a sign-in token lasts */
  tokenDays: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  failuresPerPhoneAndAddress: 10,
  failuresPerAddress: 30,
  failuresPerPhone: 100,
  failureWindowMinutes: 15,
  codeTries: 5,
  codesPerPhoneAndAddress: 5,
  codesPerAddress: 10,
  codesPerPhone: 20,
  lookupsPerAddress: 30,
  uploadsPerAddress: 30,
  uploadWindowMinutes: 10,
  writesPerMinute: 20,
  tokenDays: 30,
})

/** The limits with their defaults filled in; a limit that is not a whole number above 0 stops the start. */
export function limitSettings(given: Partial<Record<keyof Limits, number | undefined>> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS }
  for (const name of Object.keys(DEFAULT_LIMITS) as Array<keyof Limits>) {
    const value = given[name]
    if (value === undefined) continue
    if (!Number.isSafeInteger(value) || value < 1) throw new Error(`the limit ${name} must be a whole number above 0`)
    limits[name] = value
  }
  return limits
}

/**
 * Fixed-window counts by key. A key lives exactly as long as its window: none is dropped while
 * its window is open, however many there are, and the expired ones are swept as time passes, so
 * memory follows what is counted in one window and nothing more.
 */
export class WindowCounter {
  // Kept in the order their windows end: a window restarts by going to the back.
  private readonly windows = new Map<string, { count: number; endsAt: number }>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one for the key; false, with the time its window has left, when that is past the limit. */
  take(key: string, now = Date.now()): { allowed: boolean; msLeft: number } {
    this.sweep(now)
    let window = this.windows.get(key)
    if (!window || window.endsAt <= now) {
      this.windows.delete(key)
      window = { count: 0, endsAt: now + this.windowMs }
      this.windows.set(key, window)
    }
    window.count += 1
    return { allowed: window.count <= this.max, msLeft: window.endsAt - now }
  }

  /** Takes back one count of the key's open window. */
  giveBack(key: string, now = Date.now()): void {
    const window = this.windows.get(key)
    if (window && window.endsAt > now && window.count > 0) window.count -= 1
  }

  clear(key: string): void {
    this.windows.delete(key)
  }

  /** How many keys are held. */
  get size(): number {
    return this.windows.size
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAt > now) break
      this.windows.delete(key)
    }
  }
}

/** A counted try; given back when it turns out not to count (a right password, a code not sent). */
export interface Attempt {
  giveBack(): void
}

export type Write = 'upload' | 'post' | 'post-comment' | 'carrier-comment' | 'feedback'

/** What one call may still do; each refusal says how long to wait. */
export interface Guard {
  /** One guess at a phone's password ("sign-in") or at its SMS code ("code"). */
  attempt(kind: 'sign-in' | 'code', phone: string): Attempt
  /** One SMS code sent to the phone. */
  codeRequest(phone: string): Attempt
  /** The right password from this client: its counts of failures for the phone start again. */
  signedIn(phone: string): void
  /** A reset by SMS code: the phone's counts for this client, and the phone's ceilings, start again. */
  reset(phone: string): void
  /** A call whose answer tells whether the phone is registered. */
  lookup(): void
  /** One stored write: a picture for the client address, anything else for the account `who`. */
  write(kind: Write, who?: number): void
}

const MINUTE = 60 * 1000

const minutesLeft = (ms: number): number => Math.max(1, Math.ceil(ms / MINUTE))

const wait = (ms: number): string => `请${minutesLeft(ms)}分钟后再试`

// Keys of a fixed size, whatever a caller sends as its phone.
const phoneKey = (phone: string): string => createHash('sha256').update(phone).digest('base64url')

/** One limit over three scopes: a phone from one client, one client over all phones, one phone over all clients. */
interface Scoped {
  pair: WindowCounter
  address: WindowCounter
  phone: WindowCounter
  msg: (ms: number) => string
}

/**
 * The counters behind the guards, one set per server. Each call reserves its slots first and gives
 * them back when the try did not count, so that concurrent guesses cannot all slip through between
 * a look and a count.
 */
export function createGuards(limits: Limits): (request: FastifyRequest) => Guard {
  const failureWindow = limits.failureWindowMinutes * MINUTE
  const hour = 60 * MINUTE
  const scoped = (pair: number, address: number, phone: number, windowMs: number, msg: Scoped['msg']): Scoped => ({
    pair: new WindowCounter(pair, windowMs),
    address: new WindowCounter(address, windowMs),
    phone: new WindowCounter(phone, windowMs),
    msg,
  })
  const { failuresPerPhoneAndAddress: pair, failuresPerAddress: address, failuresPerPhone: phone } = limits
  const counters = {
    'sign-in': scoped(pair, address, phone, failureWindow, (ms) => `登录失败次数过多，${wait(ms)}`),
    code: scoped(pair, address, phone, failureWindow, (ms) => `验证码错误次数过多，${wait(ms)}`),
    send: scoped(
      limits.codesPerPhoneAndAddress,
      limits.codesPerAddress,
      limits.codesPerPhone,
      hour,
      (ms) => `获取验证码过于频繁，${wait(ms)}`,
    ),
  }
  const lookups = new WindowCounter(limits.lookupsPerAddress, failureWindow)
  const uploads = new WindowCounter(limits.uploadsPerAddress, limits.uploadWindowMinutes * MINUTE)
  const writes: Record<Exclude<Write, 'upload'>, { counter: WindowCounter; msg: string }> = {
    post: { counter: new WindowCounter(limits.writesPerMinute, MINUTE), msg: '发帖过于频繁' },
    'post-comment': { counter: new WindowCounter(limits.writesPerMinute, MINUTE), msg: '评论过于频繁' },
    'carrier-comment': { counter: new WindowCounter(limits.writesPerMinute, MINUTE), msg: '物流评论过于频繁' },
    feedback: { counter: new WindowCounter(limits.writesPerMinute, MINUTE), msg: '提交反馈过于频繁' },
  }

  /** Counts one, or refuses with `msg` and counts nothing. */
  const takeOne = (counter: WindowCounter, key: string, msg: (ms: number) => string): void => {
    const result = counter.take(key)
    if (result.allowed) return
    counter.giveBack(key)
    throw new Refusal(msg(result.msLeft))
  }

  return (request) => {
    const client = request.ip
    const slotsOf = (kind: keyof typeof counters, phone: string): Array<[WindowCounter, string]> => {
      const { pair, address, phone: byPhone } = counters[kind]
      const hashed = phoneKey(phone)
      return [
        [address, client],
        [pair, `${hashed} ${client}`],
        [byPhone, hashed],
      ]
    }
    const reserve = (kind: keyof typeof counters, phone: string): Attempt => {
      const slots = slotsOf(kind, phone)
      const giveBack = (taken: Array<[WindowCounter, string]>) => {
        for (const [counter, key] of taken) counter.giveBack(key)
      }
      for (const [at, [counter, key]] of slots.entries()) {
        const result = counter.take(key)
        if (!result.allowed) {
          // A refused try is no try: the counters stay where they were.
          giveBack(slots.slice(0, at + 1))
          throw new Refusal(counters[kind].msg(result.msLeft))
        }
      }
      return { giveBack: () => giveBack(slots) }
    }
    return {
      attempt: (kind, phone) => reserve(kind, phone),
      codeRequest: (phone) => reserve('send', phone),
      signedIn(phone) {
        for (const kind of ['sign-in', 'code'] as const) {
          const [, [pairCounter, pairKey]] = slotsOf(kind, phone)
          pairCounter.clear(pairKey)
        }
      },
      reset(phone) {
        for (const kind of ['sign-in', 'code'] as const) {
          const [, [pairCounter, pairKey], [phoneCounter, phoneKeyed]] = slotsOf(kind, phone)
          pairCounter.clear(pairKey)
          phoneCounter.clear(phoneKeyed)
        }
      },
      lookup: () => takeOne(lookups, client, (ms) => `操作过于频繁，${wait(ms)}`),
      write(kind, who) {
        if (kind === 'upload') return takeOne(uploads, client, (ms) => `上传图片过于频繁，${wait(ms)}`)
        const { counter, msg } = writes[kind]
        takeOne(counter, String(who), (ms) => `${msg}，${wait(ms)}`)
      },
    }
  }
}
