import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { isSuccess } from '@/common/api'
import { config } from '@/common/config'
import type { PagedList } from '@/common/paged-loader'
import { request } from '@/common/request'

/** One reply to a comment. */
export interface ForumReply {
  from_name: string
  content: string
}

/** One comment on a post, with its replies in the backend's order. */
export interface ForumComment {
  id: number | string
  forum_id: number | string
  from_avatar: string
  from_name: string
  created_at: string
  content: string
  reply?: ForumReply[]
}

/** A forum post; the detail also carries `updated_at` and a page of its comments. */
export interface ForumPost {
  id: number | string
  user_avatar: string
  user_name: string
  content: string
  covers: string[]
  created_at: string
  is_praise: number | string
  praise_num: number | string
  comment_num: number | string
  updated_at?: string
  comment?: PagedList<ForumComment>
}

/**
 * The like toggle of a post, on the forum tab and the post detail. The icon and count flip at
 * once; the backend toggles on its side, and its answer only decides whether a toast is shown:
 * a refusal keeps the flip until the post is loaded again.
 */
export function togglePraise(post: Partial<ForumPost>): void {
  // An empty record (a detail opened without a post) has nothing to like.
  if (post.id === undefined || post.id === null || post.id === '') return
  const liking = Number(post.is_praise) === 0
  post.is_praise = liking ? 1 : 0
  post.praise_num = (Number(post.praise_num) || 0) + (liking ? 1 : -1)
  request({
    url: config.url + 'api/forum/praise',
    method: 'post',
    data: { forum_id: post.id },
    success: (reply) => {
      if (isSuccess(reply)) showToast({ title: liking ? '点赞+1' : '点赞-1' })
    },
    fail: (failure) => log('like failed', failure.errMsg),
  })
}
