/*
 * Answers the app's version check and its about text. The version check compares the version sent
 * with the configured release and, when that is newer, replies with its notes and download
 * address.
 */
import { ok, refuse, type ApiReply } from '../reply'
import { compareVersions, isVersion } from '../release'
import type { ApiHandler, Route } from './registry'

/** The code the version check answers when a newer version exists; everything else uses 1 and 0. */
const UPDATE_AVAILABLE = 200

const version: ApiHandler = ({ fields, settings }): ApiReply => {
  const sent = fields.text('version').trim()
  if (!isVersion(sent)) return refuse('版本号格式不正确')
  const latest = settings.release
  // Zero or less means up to date, so an app ahead of the configured release is not told to
  // update.
  if (compareVersions(latest.version, sent) <= 0) return ok({ version: latest.version }, '已是最新版本')
  return {
    code: UPDATE_AVAILABLE,
    msg: `发现新版本 ${latest.version}`,
    data: { version: latest.version, content: latest.notes, url: latest.url },
  }
}

const about: ApiHandler = ({ state }) => ok({ content: state.about })

export function appInfoEndpoints(route: Route): void {
  route('api/auth/version', version)
  route('api/auth/about', about, { method: 'GET' })
}
