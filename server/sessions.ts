import { randomBytes } from 'node:crypto'
import type { Account } from './seed'
import { perState, type State } from './state'

interface Session {
  account: Account
  expiresAt: number
}

const DAY = 24 * 60 * 60 * 1000

/** Sessions an account keeps at once: one per phone it signs in on, and room for a few more. */
export const SESSIONS_PER_ACCOUNT = 10

// Sessions are runtime state, not seed data: a restart signs everyone out.
const table = perState(() => ({
  byToken: new Map<string, Session>(),
  // each account's tokens, oldest first
  byAccount: new Map<Account, string[]>(),
}))

/** Ends every session of the account: its tokens stop working at once. */
export function endSessions(state: State, account: Account): void {
  const { byToken, byAccount } = table(state)
  for (const token of byAccount.get(account) ?? []) byToken.delete(token)
  byAccount.delete(account)
}

/**
 * A new random token for a sign-in, beside the account's other sessions: signing in on a second
 * phone, or twice on one, leaves the first signed in. Past the limit the oldest session ends.
 */
export function startSession(state: State, account: Account, lifetimeDays: number, now = Date.now()): string {
  const { byToken, byAccount } = table(state)
  const token = randomBytes(45).toString('base64url')
  byToken.set(token, { account, expiresAt: now + lifetimeDays * DAY })
  const tokens: string[] = []
  for (const old of byAccount.get(account) ?? []) {
    const session = byToken.get(old)
    if (session && now < session.expiresAt) tokens.push(old)
    else byToken.delete(old)
  }
  tokens.push(token)
  for (const old of tokens.splice(0, Math.max(0, tokens.length - SESSIONS_PER_ACCOUNT))) byToken.delete(old)
  byAccount.set(account, tokens)
  return token
}

/** The account whose live session the token is, if any. */
export function accountByToken(state: State, token: string, now = Date.now()): Account | undefined {
  if (token === '') return undefined
  const { byToken } = table(state)
  const session = byToken.get(token)
  if (!session) return undefined
  if (now >= session.expiresAt) {
    byToken.delete(token)
    return undefined
  }
  return session.account
}
