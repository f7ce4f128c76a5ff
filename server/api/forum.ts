/*
 * Handles the forum: listing and showing posts, toggling praise, commenting or replying, and
 * publishing. Records in the shared state hold ids only, and the view functions join in author
 * names, counts and nested replies on each request. Readers and writers alike reach a post only
 * while its status is 1. The writing handlers check their input first and change the state last,
 * so a refused call leaves the forum as it was.
 */
import type { Account, ForumCommentRecord, ForumPostRecord, ForumReplyRecord } from '../seed/types'
import { checkLength } from '../lengths'
import { paginate } from '../paginate'
import { ok, refuse } from '../reply'
import type { State } from '../state'
import type { ApiHandler, Route } from './registry'
import { isUploadedPicture } from './upload'

const MAX_COVERS = 9

/**
 * One message covers both cases, so a caller cannot tell a pending post from one that does not
 * exist.
 */
const NOT_FOUND = '帖子不存在或尚未通过审核'

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Zero padding gives each field a fixed width (month 3 becomes 03), so comparing two of these
 * strings as text also orders them by time; newestFirst depends on that.
 */
function timestamp(t = new Date()): string {
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
  )
}

/**
 * Goes by the highest id, not the row count: ids 3 and 7 give 8, and an empty list gives 1.
 */
const nextId = (rows: ReadonlyArray<{ id: number }>): number => rows.reduce((max, row) => Math.max(max, row.id), 0) + 1

// Newest first; equal times keep the later record first.
const newestFirst = <T extends { id: number; created_at: string }>(a: T, b: T): number =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id

/** Name and avatar as they are now, so a changed avatar shows on old posts too. */
function author(state: State, userId: number): { name: string; avatar: string } {
  const account = state.accounts.find((a) => a.record.id === userId)
  if (account) return { name: account.record.name, avatar: account.record.avatar }
  // Forum members are a fallback: when an account has the same id, the account wins.
  const member = state.forum.members.find((m) => m.id === userId)
  return member ? { name: member.name, avatar: member.avatar } : { name: '已注销用户', avatar: '' }
}

/**
 * A null id, an unknown id and a post whose status is not 1 all come back as undefined, so callers
 * need a single check.
 */
function listedPost(state: State, id: number | null): ForumPostRecord | undefined {
  return id === null ? undefined : state.forum.posts.find((post) => post.id === id && post.status === 1)
}

/**
 * Counts are worked out from the records, so no stored total can drift. Replies are left out of
 * comment_num, and a guest always gets is_praise 0.
 */
function postView(state: State, post: ForumPostRecord, caller: Account | undefined) {
  const praises = state.forum.praises.filter((p) => p.forum_id === post.id)
  const who = author(state, post.user_id)
  return {
    id: post.id,
    user_id: post.user_id,
    user_name: who.name,
    user_avatar: who.avatar,
    content: post.content,
    covers: [...post.covers],
    praise_num: praises.length,
    comment_num: state.forum.comments.filter((c) => c.forum_id === post.id).length,
    is_praise: caller && praises.some((p) => p.user_id === caller.record.id) ? 1 : 0,
    created_at: post.created_at,
    updated_at: post.updated_at,
  }
}

function replyView(state: State, reply: ForumReplyRecord) {
  return {
    id: reply.id,
    comment_id: reply.comment_id,
    from_name: author(state, reply.user_id).name,
    content: reply.content,
    created_at: reply.created_at,
  }
}

function commentView(state: State, comment: ForumCommentRecord) {
  const who = author(state, comment.user_id)
  return {
    id: comment.id,
    forum_id: comment.forum_id,
    from_name: who.name,
    from_avatar: who.avatar,
    content: comment.content,
    created_at: comment.created_at,
    reply: state.forum.replies
      .filter((r) => r.comment_id === comment.id)
      .sort(newestFirst)
      .map((r) => replyView(state, r)),
  }
}

const lists: ApiHandler = ({ fields, state, account }) => {
  // The filter returns a new array, so sorting it does not reorder the stored posts. Paging comes
  // before postView, which scans praises and comments for each post it is given.
  const rows = state.forum.posts.filter((post) => post.status === 1).sort(newestFirst)
  const page = paginate(rows, fields.raw('page'))
  return ok({ ...page, data: page.data.map((post) => postView(state, post, account)) })
}

const show: ApiHandler = ({ fields, state, account }) => {
  const post = listedPost(state, fields.int('id'))
  if (!post) return refuse(NOT_FOUND)
  const comments = state.forum.comments.filter((c) => c.forum_id === post.id).sort(newestFirst)
  const page = paginate(comments, fields.raw('page'))
  return ok({
    ...postView(state, post, account),
    comment: { ...page, data: page.data.map((c) => commentView(state, c)) },
  })
}

const praise: ApiHandler = ({ fields, state, requireAccount }) => {
  const user = requireAccount().record.id
  const post = listedPost(state, fields.int('forum_id'))
  if (!post) return refuse(NOT_FOUND)
  const praises = state.forum.praises
  const at = praises.findIndex((p) => p.forum_id === post.id && p.user_id === user)
  // Changes the stored array in place, which keeps a user to one praise per post and lets the
  // count below include this toggle: 4 praises with the caller's among them become 3.
  if (at >= 0) praises.splice(at, 1)
  else praises.push({ forum_id: post.id, user_id: user })
  const praise_num = praises.filter((p) => p.forum_id === post.id).length
  return ok({ is_praise: at >= 0 ? 0 : 1, praise_num }, at >= 0 ? '已取消点赞' : '点赞成功')
}

// A comment on the post when `comment_id` is 0 or missing, else a reply to that comment.
const comment: ApiHandler = ({ fields, state, guard, requireAccount }) => {
  const user = requireAccount().record.id
  const content = fields.text('content')
  if (content.trim() === '') return refuse('请输入评论内容')
  checkLength('postComment', content)
  const post = listedPost(state, fields.int('forum_id'))
  if (!post) return refuse(NOT_FOUND)
  const commentId = fields.int('comment_id') ?? 0
  // The comment must belong to the named post; a valid id from another post is refused. Only
  // comments are searched, so a reply cannot itself be replied to.
  const target =
    commentId === 0 ? undefined : state.forum.comments.find((c) => c.id === commentId && c.forum_id === post.id)
  if (commentId !== 0 && !target) return refuse('评论不存在')
  // Reached only after every check above has passed, so refused input is not counted as a write.
  guard.write('post-comment', user)
  const created_at = timestamp()
  if (!target) {
    const record: ForumCommentRecord = {
      id: nextId(state.forum.comments),
      forum_id: post.id,
      user_id: user,
      content,
      created_at,
    }
    state.forum.comments.push(record)
    return ok(commentView(state, record), '评论成功')
  }
  // A reply stores no post id; it hangs on its comment, and commentView finds it through
  // comment_id.
  const record: ForumReplyRecord = {
    id: nextId(state.forum.replies),
    comment_id: target.id,
    user_id: user,
    content,
    created_at,
  }
  state.forum.replies.push(record)
  return ok(replyView(state, record), '回复成功')
}

/**
 * An empty array means no pictures were sent, null means the value was malformed; publish refuses
 * only the latter outright.
 */
function coversOf(value: unknown): unknown[] | null {
  if (value === undefined || value === null || value === '') return []
  return Array.isArray(value) ? value : null
}

const publish: ApiHandler = ({ fields, state, uploadDir, settings, guard, requireAccount }) => {
  const user = requireAccount().record.id
  const content = fields.text('content')
  const covers = coversOf(fields.raw('covers'))
  if (covers === null) return refuse('参数 covers 格式不正确')
  // Pictures alone make a valid post; blank text is refused only when there are none.
  if (content.trim() === '' && covers.length === 0) return refuse('请输入内容')
  checkLength('post', content)
  // Nine covers pass and ten are refused, before any cover is looked up.
  if (covers.length > MAX_COVERS) return refuse(`最多只能发布${MAX_COVERS}张图片`)
  // Elements are still of unknown type here; the cast to string[] below rests on this check.
  if (!covers.every((cover) => isUploadedPicture(uploadDir, cover))) return refuse('图片不存在，请重新上传')
  guard.write('post', user)
  const created_at = timestamp()
  // With status 0 the post is stored but stays out of lists, show, praise and comment; nothing in
  // this module raises it to 1 later.
  const post: ForumPostRecord = {
    id: nextId(state.forum.posts),
    user_id: user,
    content,
    covers: covers as string[],
    status: settings.forumAutoApprove ? 1 : 0,
    created_at,
    updated_at: created_at,
  }
  state.forum.posts.push(post)
  return ok({ id: post.id, status: post.status }, post.status === 1 ? '发布成功' : '发布成功，等待审核')
}

/**
 * The two api/auth handlers also work without an account, while the three api/forum handlers begin
 * with requireAccount.
 */
export function forumEndpoints(route: Route): void {
  route('api/auth/forum/lists', lists)
  route('api/auth/forum/show', show)
  route('api/forum/praise', praise)
  route('api/forum/comment', comment)
  route('api/forum/publish', publish)
}
