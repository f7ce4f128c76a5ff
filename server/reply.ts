/** The body of every reply under /api/. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = '成功'): ApiReply<T> => ({ code: 1, msg, data })

export const refuse = (msg: string): ApiReply<null> => ({ code: 0, msg, data: null })

/**
 * Thrown anywhere below a handler to end the call with a refusal. The app reads only the
 * body's code, so the status is for people reading the network log.
 */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly status = 200,
  ) {
    super(msg)
    this.name = 'Refusal'
  }
}
