import { randomBytes } from 'node:crypto'
import type { Account } from './seed'
import { perState, type State } from './state'

interface Session {
  account: Account
  expiresAt: number
}

const DAY = 24 * 60 * 60 * 1000

// Sessions are runtime state, not seed data: a restart signs everyone out.
const table = perState(() => new Map<string, Session>())

/** Ends every session of the account: its tokens stop working at once. */
export function endSessions(state: State, account: Account): void {
  const sessions = table(state)
  for (const [token, session] of sessions) if (session.account === account) sessions.delete(token)
  account.record.remember_token = ''
}

/**
 * A new random token for a sign-in. The record carries one token, so a sign-in ends the
 * account's earlier session: a token that was copied before stops working.
 */
export function startSession(state: State, account: Account, lifetimeDays: number, now = Date.now()): string {
  endSessions(state, account)
  const token = randomBytes(45).toString('base64url')
  table(state).set(token, { account, expiresAt: now + lifetimeDays * DAY })
  account.record.remember_token = token
  return token
}

/** The account whose live session the token is, if any. */
export function accountByToken(state: State, token: string, now = Date.now()): Account | undefined {
  if (token === '') return undefined
  const sessions = table(state)
  const session = sessions.get(token)
  if (!session) return undefined
  if (now >= session.expiresAt) {
    sessions.delete(token)
    return undefined
  }
  return session.account
}
