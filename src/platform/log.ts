import { edges } from './edges'

// Field names whose values never reach a diagnostic line.
const SECRET = /token|password|passwd|pwd|secret/i

function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (depth > 2) return '[…]'
  if (Array.isArray(value)) return value.slice(0, 5).map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET.test(k) ? '[hidden]' : redact(v, depth + 1)
  return out
}

/** A diagnostic console line. Objects are shown with secrets hidden; callers never pass whole user records. */
export function log(...parts: unknown[]): void {
  edges().log(...parts.map((p) => redact(p)))
}
