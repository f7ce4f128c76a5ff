import { checkLength } from '../lengths'
import { paginate } from '../paginate'
import { ok, refuse } from '../reply'
import type { ExpressComment, ExpressCompany } from '../seed/types'
import type { ApiHandler, Route } from './registry'

type CompanyRecord = Omit<ExpressCompany, 'city_ids'>
type CommentRow = Omit<ExpressComment, 'express_id' | 'user_id'>

/**
 * Takes city_ids out by destructuring; the rest is a new object, so the stored company keeps its
 * list.
 */
const publicCompany = ({ city_ids: _cities, ...company }: ExpressCompany): CompanyRecord => company

/**
 * Drops the ids of the carrier and the user; the name and avatar stay, as they are stored on the
 * comment itself.
 */
const commentRow = ({ express_id: _company, user_id: _user, ...comment }: ExpressComment): CommentRow => comment

/** Spaces, tabs, line breaks, the no-break and the ideographic space all count as blank. */
const isBlank = (text: string): boolean => /^[\s\p{White_Space}]*$/u.test(text)

/**
 * Fixed-width parts keep timestamps in time order when compared as text, which the comment sort
 * relies on: "09" sorts before "10", but "9" would not.
 */
const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Written in the time zone of the server process.
 */
const now = (d = new Date()): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Without `pid` the provinces; with it that province's cities. */
const cate: ApiHandler = ({ fields, state }) => {
  // Provinces are the rows whose pid is 0, so a missing pid and an explicit 0 give the same list.
  const pid = fields.int('pid') ?? 0
  return ok(
    state.expressCategories.filter((c) => c.pid === pid).map(({ id, cat_name, pid }) => ({ id, cat_name, pid })),
  )
}

/** The carriers that serve a city, a page at a time. */
const index: ApiHandler = ({ fields, state }) => {
  const city = fields.int('cate_id')
  if (city === null) return refuse('请选择城市')
  // A carrier can serve several cities and is listed under each of them.
  const serving = state.expressCompanies.filter((c) => c.city_ids.includes(city)).map(publicCompany)
  return ok(paginate(serving, fields.raw('page')))
}

/** A carrier with one page of its comments, newest first. */
const detail: ApiHandler = ({ fields, state }) => {
  const id = fields.int('id')
  // A missing id and an unknown one end in the same refusal.
  const company = id === null ? undefined : state.expressCompanies.find((c) => c.id === id)
  if (!company) return refuse('物流公司不存在')
  // The filter returns a new array, so sorting it doesn't reorder the stored comments. Equal times
  // fall back to the higher id first.
  const comments = state.expressComments
    .filter((c) => c.express_id === company.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .map(commentRow)
  return ok({ ...publicCompany(company), comment: paginate(comments, fields.raw('page')) })
}

/** The signed-in user's comment on a carrier, stored as sent when it is not overlong. */
const comment: ApiHandler = ({ fields, state, guard, requireAccount }) => {
  const user = requireAccount().record
  const id = fields.int('id')
  const company = id === null ? undefined : state.expressCompanies.find((c) => c.id === id)
  if (!company) return refuse('物流公司不存在')
  const content = fields.text('content')
  if (isBlank(content)) return refuse('请输入评论内容')
  checkLength('carrierComment', content)
  guard.write('carrier-comment', user.id)
  state.expressComments.push({
    id: state.expressComments.reduce((max, c) => Math.max(max, c.id), 0) + 1,
    express_id: company.id,
    user_id: user.id,
    user_name: user.name,
    user_avatar: user.avatar,
    content,
    created_at: now(),
  })
  return ok(null, '评论成功')
}

export function expressEndpoints(route: Route): void {
  route('api/auth/express/cate', cate)
  route('api/auth/express/index', index)
  route('api/auth/express/detail', detail)
  route('api/express/comment', comment)
}
