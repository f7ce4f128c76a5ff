import { httpRequest, type RequestOptions } from '@/platform/http'
import { bindToPage } from '@/platform/navigation'
import { storageSettled } from '@/platform/storage'
import type { ApiReply } from './api'
import { readInfo, tokenOf } from './records'

export type ApiRequestOptions<T = unknown> = RequestOptions<ApiReply<T>>

/**
 * The authenticated request wrapper: the stored user's token replaces any `token` the caller set.
 * A stored record without a token sends nothing; with no record stored the call goes out unchanged.
 */
export function request<T = unknown>(options: ApiRequestOptions<T>): void {
  // The call is sent after the token read, still on behalf of the page that made it.
  readInfo().then(
    bindToPage((info) => {
      const token = tokenOf(info)
      if (token === '') return
      httpRequest({ ...options, data: { ...(options.data ?? {}), token } })
    }),
    bindToPage(() => httpRequest(options)),
  )
}

/** A call straight through the network client: no token is added. */
export function direct<T = unknown>(options: ApiRequestOptions<T>): void {
  httpRequest(options)
}

/**
 * Settles once every call issued so far has been handed to the network client (or dropped for an
 * empty token): a call's token read is queued in storage before anything queued after it settles.
 */
export function callsIssued(): Promise<void> {
  return storageSettled()
}
