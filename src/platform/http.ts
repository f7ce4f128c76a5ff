import { edges } from './edges'
import { log } from './log'
import { bindToPage } from './navigation'

/** How long a call or an upload may take before it fails. */
export const NETWORK_TIMEOUT_MS = 60000

export interface RequestFailure {
  errMsg: string
}

export interface RequestOptions<T = unknown> {
  url: string
  /** The method word as the caller writes it: "post", "POST", "get". */
  method: string
  data?: Record<string, unknown>
  /** Called with the parsed body, whatever the status code. */
  success?: (reply: T, statusCode: number) => void
  /** Called on a transport failure, a time-out or a body that is not JSON. */
  fail?: (failure: RequestFailure) => void
}

// A fault in a screen's callback must neither escape nor be reported as a transport failure.
function safely(run: () => void): void {
  try {
    run()
  } catch (err) {
    log('request callback failed', err)
  }
}

// A call without a body puts its fields in the address, and addresses end up in logs, the history
// and referrers: a credential field travels in the Authorization header instead, and only there.
const CREDENTIAL_FIELD = 'token'

function withoutBody(method: string): boolean {
  return /^(get|head)$/i.test(method.trim())
}

function split(
  method: string,
  data: Record<string, unknown> | undefined,
): { data?: Record<string, unknown>; headers?: Record<string, string> } {
  if (!data || !withoutBody(method) || !(CREDENTIAL_FIELD in data)) return { data }
  const { [CREDENTIAL_FIELD]: credential, ...rest } = data
  const value = credential === undefined || credential === null ? '' : String(credential)
  return { data: rest, headers: value === '' ? undefined : { authorization: `Bearer ${value}` } }
}

/** Sends one call; returns nothing, the caller learns the outcome through its callbacks. */
export function httpRequest<T = unknown>(options: RequestOptions<T>): void {
  const { url, method } = options
  const { data, headers } = split(method, options.data)
  // The reply runs as code of the page that sent the call, so that one that has ended stays quiet.
  const asSender = bindToPage((run: () => void) => safely(run))
  edges()
    .http({ url, method, data, headers, timeoutMs: NETWORK_TIMEOUT_MS })
    .then(
      (res) => {
        let body: T
        try {
          body = JSON.parse(res.body) as T
        } catch {
          asSender(() => options.fail?.({ errMsg: `request:fail reply is not JSON (status ${res.statusCode})` }))
          return
        }
        asSender(() => options.success?.(body, res.statusCode))
      },
      (err: unknown) => {
        asSender(() => options.fail?.({ errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }))
      },
    )
}
