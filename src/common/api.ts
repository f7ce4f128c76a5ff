/** The envelope of every backend reply. */
export interface ApiReply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** `code` is compared by value: 200 and "200" alike; a body without `code` matches none. */
export function hasCode<T>(reply: unknown, expected: number): reply is ApiReply<T> {
  if (!reply || typeof reply !== 'object') return false
  const code = (reply as ApiReply).code
  return (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === expected
}

/** 1 and "1" both mean success; a body without `code` is a refusal. */
export function isSuccess<T>(reply: unknown): reply is ApiReply<T> {
  return hasCode<T>(reply, 1)
}

/** A field as the screen shows it: nothing for null and undefined, anything else as text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A reply's object (its `data`, a record inside it), or an empty one where that is missing or not an object. */
export function orEmpty<T extends object>(value: T | null | undefined): Partial<T> {
  return value && typeof value === 'object' ? value : {}
}

/** The reply's message as a toast can show it. */
export function replyMsg(reply: unknown): string {
  return text(reply && typeof reply === 'object' ? (reply as ApiReply).msg : undefined)
}
