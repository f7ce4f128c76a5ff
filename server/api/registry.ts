import type { Account } from '../seed'
import type { Fields } from '../fields'
import type { Guard, Limits } from '../limits'
import type { ApiReply } from '../reply'
import type { State } from '../state'

export type ApiMethod = 'GET' | 'POST'

/** A file part of a multipart call, read whole (pictures are small). */
export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/** The newest version of the app, its download address (http or https) and what it brings. */
export interface AppRelease {
  version: string
  url: string
  notes: string
}

/** Switches of the development backend, set at start-up. */
export interface BackendSettings {
  /** new forum posts are approved at once instead of awaiting review */
  forumAutoApprove: boolean
  /** the app's newest release, which the version check offers to older ones */
  release: AppRelease
  /** a line for the server's log (silent when the server keeps none) */
  log: (line: string) => void
  /** how much guessing, asking and writing is taken from one phone, address or account, and how long tokens last */
  limits: Limits
}

export interface ApiContext {
  fields: Fields
  files: UploadedFile[]
  state: State
  uploadDir: string
  settings: BackendSettings
  /** the caller's account when the call carried a known token, on any endpoint */
  account: Account | undefined
  /** the caller's account; refuses with "请先登录" when there is none */
  requireAccount(): Account
  /** the guessing, asking and writing limits of this call's phone, client address and account */
  guard: Guard
}

export type ApiHandler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>

export interface RouteOptions {
  /** default POST; the method word's case does not matter */
  method?: ApiMethod
}

export interface Endpoint {
  path: string
  method: ApiMethod
  handler: ApiHandler
}

/** How endpoint modules add themselves: route('api/user/collect', handler). */
export type Route = (path: string, handler: ApiHandler, options?: RouteOptions) => void

/** A module's endpoints, added in one go. */
export type EndpointGroup = (route: Route) => void

export interface Registry {
  route: Route
  find(path: string): Endpoint | undefined
}

export function createRegistry(): Registry {
  const endpoints = new Map<string, Endpoint>()
  return {
    route(path, handler, options = {}) {
      if (!/^api\/[a-z0-9_/]+[a-z0-9_]$/.test(path)) throw new Error(`bad endpoint path "${path}"`)
      if (endpoints.has(path)) throw new Error(`endpoint "${path}" added twice`)
      endpoints.set(path, { path, method: options.method ?? 'POST', handler })
    },
    find: (path) => endpoints.get(path),
  }
}

// Everything under these groups acts for a signed-in user; "api/auth/" stays open to guests.
const SIGNED_IN_GROUPS = ['api/user/', 'api/forum/', 'api/mall/', 'api/express/']

export const needsSignIn = (path: string): boolean => SIGNED_IN_GROUPS.some((group) => path.startsWith(group))
