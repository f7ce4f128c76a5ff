import { paginate } from '../paginate'
import { ok, refuse } from '../reply'
import type { NewsArticle } from '../seed/types'
import type { ApiHandler, Route } from './registry'

/** What the list hands out of each article: the body and the carousel stay with the article. */
type NewsRow = Omit<NewsArticle, 'content' | 'covers'>

const row = ({ id, title, cover, hits, created_at }: NewsArticle): NewsRow => ({ id, title, cover, hits, created_at })

// Newest first; ids break ties of equal times.
const newestFirst = (a: NewsArticle, b: NewsArticle): number => b.created_at.localeCompare(a.created_at) || b.id - a.id

const list: ApiHandler = ({ fields, state }) =>
  ok(paginate([...state.news].sort(newestFirst).map(row), fields.raw('page')))

/** One article; every call counts a view. */
const show: ApiHandler = ({ fields, state }) => {
  const id = fields.int('id')
  const article = id === null ? undefined : state.news.find((a) => a.id === id)
  if (!article) return refuse('资讯不存在')
  article.hits += 1
  return ok({ ...article, covers: [...article.covers] })
}

export function newsEndpoints(route: Route): void {
  route('api/auth/news', list)
  route('api/auth/news/show', show)
}
