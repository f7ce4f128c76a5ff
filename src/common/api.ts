/** The envelope of every backend reply. */
export interface ApiReply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** `code` is compared by value: 1 and "1" both mean success; a body without `code` is a refusal. */
export function isSuccess<T>(reply: unknown): reply is ApiReply<T> {
  if (!reply || typeof reply !== 'object') return false
  const code = (reply as ApiReply).code
  return (typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === 1
}

/** The reply's message as a toast can show it. */
export function replyMsg(reply: unknown): string {
  const msg = reply && typeof reply === 'object' ? (reply as ApiReply).msg : undefined
  return typeof msg === 'string' ? msg : msg == null ? '' : String(msg)
}
