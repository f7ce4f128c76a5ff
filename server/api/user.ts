import { checkLength } from '../lengths'
import { paginate } from '../paginate'
import { ok, refuse } from '../reply'
import { storeRow } from './directory'
import type { ApiHandler, Route } from './registry'

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000

const timestamp = (at = new Date()): string =>
  new Date(at.getTime() + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')

/** The caller's favourites, newest first, each with its business under `store`. */
const collection: ApiHandler = ({ fields, state, requireAccount }) => {
  const account = requireAccount()
  const rows = state.favourites
    .filter((f) => f.user_id === account.record.id)
    .flatMap((f) => {
      const store = state.stores.find((s) => s.id === f.store_id)
      return store
        ? [{ id: f.id, store_id: f.store_id, created_at: f.created_at, store: storeRow(state, store, account) }]
        : []
    })
  return ok(paginate(rows, fields.raw('page')))
}

/**
 * The caller's counted calls, newest first. `uid` is the business called: the app sends it back
 * to "api/auth/call" when a row is tapped, which counts one more call to that business.
 */
const callRecord: ApiHandler = ({ fields, state, requireAccount }) => {
  const userId = requireAccount().record.id
  const rows = state.calls
    .filter((c) => c.user_id === userId)
    .reverse()
    .map((c) => ({
      id: c.id,
      uid: c.store_id,
      store_title: state.stores.find((s) => s.id === c.store_id)?.title ?? '',
      created_at: c.created_at,
    }))
  return ok(paginate(rows, fields.raw('page')))
}

// Kept as sent; only an empty question is turned away, and nothing overlong is stored.
const feedback: ApiHandler = ({ fields, state, guard, requireAccount }) => {
  const userId = requireAccount().record.id
  const content = fields.text('content')
  const phone = fields.text('phone')
  if (content.trim() === '') return refuse('请填写问题和意见')
  checkLength('feedback', content)
  checkLength('feedbackContact', phone)
  guard.write('feedback', userId)
  const id = state.feedback.reduce((max, f) => Math.max(max, f.id), 0) + 1
  state.feedback.push({ id, user_id: userId, content, phone, created_at: timestamp() })
  return ok(null, '提交成功')
}

export function userEndpoints(route: Route): void {
  route('api/user/collection', collection)
  route('api/user/call_record', callRecord)
  route('api/user/feedback', feedback)
}
