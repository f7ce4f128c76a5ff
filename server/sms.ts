import { randomInt } from 'node:crypto'
import { perState, type State } from './state'

/** How long a code can be used, and how soon the same phone may ask for another. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000

interface SentCode {
  code: string
  sentAt: number
  wrongTries: number
}

// Codes are runtime state, not seed data: a restart forgets them, like the tokens.
const outbox = perState(() => new Map<string, SentCode>())

export type SendResult = { sent: true; code: string } | { sent: false; waitSeconds: number }

/** A new six-digit code for the phone, unless one went out less than a minute ago. */
export function sendCode(state: State, phone: string, now = Date.now()): SendResult {
  const box = outbox(state)
  const last = box.get(phone)
  if (last && now - last.sentAt < RESEND_AFTER_MS) {
    return { sent: false, waitSeconds: Math.ceil((RESEND_AFTER_MS - (now - last.sentAt)) / 1000) }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  box.set(phone, { code, sentAt: now, wrongTries: 0 })
  return { sent: true, code }
}

/**
 * Whether the code is the phone's latest one and still fresh. A code is spent by its last allowed
 * wrong try: six digits fall to guessing otherwise, so from then on even the right one is refused.
 */
export function tryCode(
  state: State,
  phone: string,
  code: string,
  allowedTries: number,
  now = Date.now(),
): 'right' | 'wrong' | 'spent' {
  const sent = outbox(state).get(phone)
  if (!sent || sent.code === '' || now - sent.sentAt >= CODE_LIFETIME_MS) {
    return sent && sent.wrongTries >= allowedTries ? 'spent' : 'wrong'
  }
  if (code.trim() === sent.code) return 'right'
  sent.wrongTries += 1
  if (sent.wrongTries < allowedTries) return 'wrong'
  sent.code = ''
  return 'spent'
}

/** A code opens one registration or one reset; asking again later gives a new one. */
export function useUpCode(state: State, phone: string): void {
  const sent = outbox(state).get(phone)
  if (sent) sent.code = ''
}

/** The phone's latest unused, fresh code: for the browser tests' hook only. */
export function latestCode(state: State, phone: string, now = Date.now()): string | undefined {
  const sent = outbox(state).get(phone)
  if (!sent || sent.code === '' || now - sent.sentAt >= CODE_LIFETIME_MS) return undefined
  return sent.code
}
