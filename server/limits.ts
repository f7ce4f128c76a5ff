// `createRateLimit` comes from the plugin's own augmentation of the instance type.
/// <reference types="@fastify/rate-limit" />
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from './reply'

/** How much guessing and asking the backend takes from one phone or one client address. */
export interface Limits {
  /** failed sign-ins of one phone in a window, and failed code checks of one phone; then refused until it passes */
  failuresPerPhone: number
  /** the same for one client address, whatever phones it tries */
  failuresPerAddress: number
  failureWindowMinutes: number
  /** wrong tries after which a code is spent and a new one has to be asked for */
  codeTries: number
  /** codes sent to one phone in an hour (besides one a minute) */
  codesPerPhone: number
  /** codes sent on behalf of one client address in an hour */
  codesPerAddress: number
  /** how long a sign-in token lasts */
  tokenDays: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  failuresPerPhone: 10,
  failuresPerAddress: 30,
  failureWindowMinutes: 15,
  codeTries: 5,
  codesPerPhone: 5,
  codesPerAddress: 10,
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

/** A counted try; given back when it turns out not to count (a right password, a code not sent). */
export interface Attempt {
  giveBack(): Promise<void>
}

/** What one call may still do; refuses with a message that says how long to wait. */
export interface Guard {
  /** One guess at a phone's password ("sign-in") or at its SMS code ("code"). */
  attempt(kind: 'sign-in' | 'code', phone: string): Promise<Attempt>
  /** One SMS code sent to the phone. */
  codeRequest(phone: string): Promise<Attempt>
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

const MINUTE = 60 * 1000

const minutesLeft = (ttlMs: number): number => Math.max(1, Math.ceil(ttlMs / MINUTE))

// Keys of a fixed size, whatever a caller sends as its phone.
const phoneKey = (phone: string): string => createHash('sha256').update(phone).digest('base64url')

/**
 * The counters behind the guards, kept by the rate-limit plugin's own store (a bounded cache per
 * counter, fixed windows). Each call reserves a slot first and gives it back when the try did not
 * count, so that concurrent guesses cannot all slip through between a look and a count.
 */
export function createGuards(app: FastifyInstance, limits: Limits): (request: FastifyRequest) => Guard {
  // The plugin asks its key generator for the key of the request it is handed; the key of the
  // call under way is put here just before.
  const keys = new WeakMap<FastifyRequest, string>()
  const counter = (max: number, windowMs: number): Limiter =>
    app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: (request) => keys.get(request) ?? '' })

  const failureWindow = limits.failureWindowMinutes * MINUTE
  const hour = 60 * MINUTE
  const counters = {
    'sign-in': {
      phone: counter(limits.failuresPerPhone, failureWindow),
      address: counter(limits.failuresPerAddress, failureWindow),
      msg: (m: number) => `登录失败次数过多，请${m}分钟后再试`,
    },
    code: {
      phone: counter(limits.failuresPerPhone, failureWindow),
      address: counter(limits.failuresPerAddress, failureWindow),
      msg: (m: number) => `验证码错误次数过多，请${m}分钟后再试`,
    },
    send: {
      phone: counter(limits.codesPerPhone, hour),
      address: counter(limits.codesPerAddress, hour),
      msg: (m: number) => `获取验证码过于频繁，请${m}分钟后再试`,
    },
  }

  return (request) => {
    const run = (limiter: Limiter, key: string, refund = false) => {
      keys.set(request, key)
      return limiter(request, refund ? { refund: true } : undefined)
    }
    const reserve = async (kind: keyof typeof counters, phone: string): Promise<Attempt> => {
      const { phone: byPhone, address: byAddress, msg } = counters[kind]
      const slots: Array<[Limiter, string]> = [
        [byAddress, request.ip],
        [byPhone, phoneKey(phone)],
      ]
      const giveBack = async (taken: Array<[Limiter, string]>) => {
        for (const [limiter, key] of taken) await run(limiter, key, true)
      }
      for (const [at, [limiter, key]] of slots.entries()) {
        const result = await run(limiter, key)
        if (!result.isAllowed && result.isExceeded) {
          // A refused try is no try: the counters stay where they were.
          await giveBack(slots.slice(0, at + 1))
          throw new Refusal(msg(minutesLeft(result.ttl)))
        }
      }
      return { giveBack: () => giveBack(slots) }
    }
    return {
      attempt: (kind, phone) => reserve(kind, phone),
      codeRequest: (phone) => reserve('send', phone),
    }
  }
}
