// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { closeServers, demoToken, post, server, type Envelope } from './helpers'

// Likes, comments and posts made by a test go to its own server, which is closed here.
afterEach(closeServers)

interface Post {
  id: number
  user_name: string
  user_avatar: string
  content: string
  covers: string[]
  is_praise: number
  praise_num: number
  comment_num: number
  created_at: string
}
interface Reply {
  id: number
  from_name: string
  content: string
}
interface Comment {
  id: number
  forum_id: number
  from_name: string
  from_avatar: string
  content: string
  reply: Reply[]
}
interface Page<T> {
  current_page: number
  last_page: number
  data: T[]
}

/**
 * A real picture from the repository, found relative to this module so that the working directory
 * does not matter.
 */
const PNG = readFileSync(new URL('../../public/static/img/fabu.png', import.meta.url))

/**
 * Builds one file part of a multipart body. It joins Buffers, not strings, because picture bytes
 * would be damaged by a text conversion. The blank line ends the part's headers, and the last CRLF
 * belongs to the delimiter that follows.
 */
function filePart(name: string, filename: string, type: string, data: Buffer, boundary: string): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from('\r\n'),
  ])
}

/**
 * Sends a hand-built multipart request, so that tests can choose field name, file name, type and
 * number of files. Text fields come before the files, so a token is read ahead of the picture.
 * Without a text argument no token is sent, which makes it a guest upload.
 */
async function upload(
  app: FastifyInstance,
  files: Array<{ name?: string; filename?: string; type?: string; data: Buffer }>,
  text: Record<string, string> = { user: 'test' },
): Promise<Envelope> {
  // In the body each delimiter is this value with two more dashes in front; the closing one has
  // two behind it as well. The header carries the bare value.
  const boundary = '----forum-test'
  const payload = Buffer.concat([
    ...Object.entries(text).map(([k, v]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    ),
    ...files.map((f) => filePart(f.name ?? 'file', f.filename ?? 'a.png', f.type ?? 'image/png', f.data, boundary)),
    Buffer.from(`--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json<Envelope>()
}

/**
 * Without a token the call is a guest's, for whom is_praise is 0 on every post.
 */
const lists = async (app: FastifyInstance, page: number, token?: string) =>
  (await post(app, '/api/auth/forum/lists', { page, ...(token ? { token } : {}) })).data as Page<Post>

/**
 * page selects the page of comments, not of posts.
 */
const show = async (app: FastifyInstance, id: number, token: string, page = 1) =>
  (await post(app, '/api/auth/forum/show', { id, page, token })).data as Post & { comment: Page<Comment> }

describe('forum lists', () => {
  it('lists approved posts newest first, several pages of ten, with authors, pictures and counts', async () => {
    const app = await server()
    const first = await lists(app, 1)
    expect(first.current_page).toBe(1)
    expect(first.last_page).toBeGreaterThanOrEqual(3)
    expect(first.data).toHaveLength(10)
    const all: Post[] = []
    // Starts again at page 1, so that all holds the complete list in the order delivered.
    for (let n = 1; n <= first.last_page; n++) all.push(...(await lists(app, n)).data)
    const times = all.map((p) => p.created_at)
    // Text order stands for time order here, which needs created_at in a fixed width, largest unit
    // first.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length)
    // The seed has to keep both extremes, a post with five pictures and one with none.
    expect(all.some((p) => p.covers.length === 5)).toBe(true)
    expect(all.some((p) => p.covers.length === 0)).toBe(true)
    for (const p of all) {
      expect(p.user_name).not.toBe('')
      expect(p.user_avatar).toMatch(/^seed\//)
      expect(p.is_praise).toBe(0)
    }
    // all spans every page, so the text is absent from the whole list and not just from its start.
    expect(all.some((p) => p.content.includes('扫码进群'))).toBe(false)
    // One page past the end is an empty page, not an error.
    expect((await lists(app, first.last_page + 1)).data).toEqual([])
  })
})

describe('likes', () => {
  it('toggle the caller’s like and show in the lists for that caller only', async () => {
    const app = await server()
    const token = await demoToken(app)
    // The call toggles, so the test must begin with a post the demo user has not liked; a liked
    // one would go from 1 to 0 first.
    const target = (await lists(app, 1, token)).data.find((p) => p.is_praise === 0)!
    const liked = await post(app, '/api/forum/praise', { forum_id: target.id, token })
    // The reply already holds the new count: a post with 7 likes answers 8 here and 7 again after
    // the second call.
    expect(liked).toMatchObject({ code: 1, data: { is_praise: 1, praise_num: target.praise_num + 1 } })
    const seen = (await lists(app, 1, token)).data.find((p) => p.id === target.id)!
    expect(seen).toMatchObject({ is_praise: 1, praise_num: target.praise_num + 1 })
    // The same post asked for without a token shows 0, as a like belongs to the caller and not to
    // the post.
    expect((await lists(app, 1)).data.find((p) => p.id === target.id)!.is_praise).toBe(0)
    // The id goes as text this time; it must find the same post as the number did.
    const unliked = await post(app, '/api/forum/praise', { forum_id: String(target.id), token })
    expect(unliked).toMatchObject({ code: 1, data: { is_praise: 0, praise_num: target.praise_num } })
  })

  it.each([
    ['a guest', false, { forum_id: 1 }, '请先登录'],
    ['an unknown post', true, { forum_id: 9999 }, '帖子不存在或尚未通过审核'],
    ['no post', true, {}, '帖子不存在或尚未通过审核'],
  ])('are refused for %s', async (_case, signedIn, fields, msg) => {
    const app = await server()
    // An undefined token vanishes when the payload is turned into JSON, so the guest case sends no
    // token at all.
    const token = signedIn ? await demoToken(app) : undefined
    expect(await post(app, '/api/forum/praise', { ...fields, token })).toMatchObject({ code: 0, msg })
  })
})

describe('post detail and comments', () => {
  it('shows the post with the caller’s like and a page of comments, each with its replies', async () => {
    const app = await server()
    const token = await demoToken(app)
    // Picks the post with the most comments on the first page, to get more than one page of them.
    // On a tie the earlier post stays: counts 3, 12, 12 give the first 12.
    const busy = (await lists(app, 1)).data.reduce((a, b) => (b.comment_num > a.comment_num ? b : a))
    const detail = await show(app, busy.id, token)
    expect(detail).toMatchObject({ id: busy.id, content: busy.content, comment_num: busy.comment_num })
    // Comments come ten to a page, so 12 of them make ceil(12 / 10) = 2 pages.
    expect(detail.comment).toMatchObject({ current_page: 1, last_page: Math.ceil(busy.comment_num / 10) })
    expect(detail.comment.last_page).toBeGreaterThan(1)
    const second = await show(app, busy.id, token, 2)
    expect(second.comment.current_page).toBe(2)
    const comments = [...detail.comment.data, ...second.comment.data]
    expect(comments.every((c) => c.forum_id === busy.id && c.from_name && Array.isArray(c.reply))).toBe(true)
    expect(comments.some((c) => c.reply.length > 0)).toBe(true)
  })

  it('refuses a post that awaits review or does not exist', async () => {
    const app = await server()
    const token = await demoToken(app)
    // Taken from the server's state because the API does not give out posts with status 0.
    const pending = app.velmora.state.forum.posts.find((p) => p.status === 0)!
    // A pending post, an unknown id and an empty id get the same answer, so a caller cannot tell
    // that a pending post exists.
    for (const id of [pending.id, 9999, ''])
      expect(await post(app, '/api/auth/forum/show', { id, page: 1, token })).toMatchObject({
        code: 0,
        msg: '帖子不存在或尚未通过审核',
      })
  })

  it('adds a comment (comment_id 0) and a reply, returning the new records, newest first in the detail', async () => {
    const app = await server()
    const token = await demoToken(app)
    const target = (await lists(app, 1)).data[0]
    // comment_id 0 makes it a comment on the post itself; another number makes it a reply to that
    // comment.
    const made = await post(app, '/api/forum/comment', {
      forum_id: target.id,
      comment_id: 0,
      content: '  有货吗 ',
      token,
    })
    expect(made).toMatchObject({
      code: 1,
      data: { forum_id: target.id, from_name: '郑州顺达汽修厂', content: '  有货吗 ', reply: [] },
    })
    // The id in the reply is needed as comment_id for the next call.
    const comment = made.data as Comment
    const replied = await post(app, '/api/forum/comment', {
      forum_id: target.id,
      comment_id: comment.id,
      content: '有的',
      token,
    })
    expect(replied).toMatchObject({ code: 1, data: { from_name: '郑州顺达汽修厂', content: '有的' } })
    const detail = await show(app, target.id, token)
    // Two records were added but the count rises by one: replies are not counted.
    expect(detail.comment_num).toBe(target.comment_num + 1)
    // The reply sits inside its comment and not beside it in the list.
    expect(detail.comment.data[0]).toMatchObject({ id: comment.id, reply: [{ content: '有的' }] })
  })

  // Each case changes one field of an otherwise valid comment, so the message belongs to that
  // field. The length case has 501 characters, one over the limit of 500.
  it.each([
    ['an empty text', { content: '' }, '请输入评论内容'],
    ['a text of blanks', { content: ' \n\t ' }, '请输入评论内容'],
    ['a text that is too long', { content: '长'.repeat(501) }, '评论内容不能超过500字'],
    ['an unknown post', { forum_id: 9999 }, '帖子不存在或尚未通过审核'],
    ['a comment of another post', { comment_id: 'other' }, '评论不存在'],
    ['an unknown comment', { comment_id: 99999 }, '评论不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    const app = await server()
    const token = await demoToken(app)
    const [first, second] = (await lists(app, 1)).data
    // Needs a comment on the second listed post, one that exists but belongs to a post other than
    // the one commented on.
    const foreign = app.velmora.state.forum.comments.find((c) => c.forum_id === second.id)!
    // change is spread last so that its value replaces the valid one.
    const fields = { forum_id: first.id, comment_id: 0, content: '好', token, ...change }
    // The table of cases is built before any server exists, so 'other' is swapped for a real id
    // here.
    if (fields.comment_id === 'other') fields.comment_id = foreign.id
    expect(await post(app, '/api/forum/comment', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('api/auth/upload', () => {
  it("a signed-in upload becomes the user's avatar; a guest upload changes no account", async () => {
    const app = await server()
    const token = await demoToken(app)
    const guest = ((await upload(app, [{ data: PNG }])).data as { url: string }).url
    const mine = ((await upload(app, [{ data: PNG }], { token })).data as { url: string }).url
    // Logging in again returns the account's current record, which is how the new avatar is read
    // back.
    const record = (await post(app, '/api/auth/login', { phone: '13800138000', password: '123456' })).data as {
      avatar: string
    }
    expect(record.avatar).toBe(mine)
    expect(record.avatar).not.toBe(guest)
  })

  it('stores one picture under a generated name and serves it back', async () => {
    const app = await server()
    // The file name sent tries to climb out of the folder; the pattern below shows that no part of
    // its path is kept.
    const reply = await upload(app, [{ filename: '../../etc/passwd.png', data: PNG }])
    expect(reply.code).toBe(1)
    const url = (reply.data as { url: string }).url
    expect(url).toMatch(/^pictures\/\d{6}\/[0-9a-f]{32}\.png$/)
    const served = await app.inject({ method: 'GET', url: `/uploads/${url}` })
    expect(served.statusCode).toBe(200)
    // Compares the raw bytes, so any change to the picture on the way in or out would fail.
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // The same bytes sent again must get another address, so one upload never replaces an earlier
    // one.
    expect((await upload(app, [{ data: PNG }])).data).not.toEqual(reply.data)
  })

  // The oversized file is a real picture followed by 5 * 1024 * 1024 zero bytes, so it still
  // begins as a PNG and is over the limit by the picture's own length. The text file is declared
  // image/png by default, so its refusal shows that the declared type is not enough.
  it.each([
    ['no file', [], '请选择要上传的图片'],
    ['a file in another field', [{ name: 'picture', data: PNG }], '请选择要上传的图片'],
    ['two files', [{ data: PNG }, { data: PNG }], '一次只能上传一张图片'],
    ['text named as a picture', [{ data: Buffer.from('hello world, not a picture') }], '只能上传'],
    [
      'an SVG picture',
      [{ type: 'image/svg+xml', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }],
      '只能上传',
    ],
    ['a picture over 5MB', [{ data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }], '图片不能超过 5MB'],
  ])('refuses %s', async (_case, files, msg) => {
    const reply = await upload(await server(), files)
    expect(reply.code).toBe(0)
    // toContain, because some cases give only the beginning of the message.
    expect(reply.msg).toContain(msg)
  })
})

describe('api/forum/publish', () => {
  // Returns the address of a picture the server has really stored; publish refuses covers it does
  // not know.
  async function uploaded(app: FastifyInstance): Promise<string> {
    return ((await upload(app, [{ data: PNG }])).data as { url: string }).url
  }

  it('stores the post awaiting review: it is not listed and cannot be opened', async () => {
    const app = await server()
    const token = await demoToken(app)
    const cover = await uploaded(app)
    const reply = await post(app, '/api/forum/publish', { content: '求购刹车盘', covers: [cover], token })
    expect(reply).toMatchObject({ code: 1, data: { status: 0 } })
    const id = (reply.data as { id: number }).id
    // The state is looked at directly, as neither the lists nor the detail give the post out while
    // its status is 0.
    expect(app.velmora.state.forum.posts.find((p) => p.id === id)).toMatchObject({ user_id: 1, covers: [cover] })
    expect((await lists(app, 1)).data.some((p) => p.id === id)).toBe(false)
    expect((await post(app, '/api/auth/forum/show', { id, token })).code).toBe(0)
  })

  it('with the approval setting lists the new post first at once', async () => {
    // With this option a post starts with status 1 instead of 0 and skips the wait.
    const app = await server({ forumAutoApprove: true })
    const token = await demoToken(app)
    const reply = await post(app, '/api/forum/publish', { content: '新到一批机滤', covers: [], token })
    expect(reply).toMatchObject({ code: 1, data: { status: 1 } })
    expect((await lists(app, 1)).data[0]).toMatchObject({ content: '新到一批机滤', user_name: '郑州顺达汽修厂' })
  })

  // The seed picture is refused as a cover although listed posts use such paths: only uploaded
  // pictures count. The long text has 2001 characters, one over the limit.
  it.each([
    ['a guest', { content: '好', token: undefined }, '请先登录'],
    ['no text and no pictures', { content: '  ', covers: [] }, '请输入内容'],
    ['covers that are not a list', { content: '好', covers: 'seed/a.svg' }, '参数 covers 格式不正确'],
    ['a picture it never stored', { content: '好', covers: ['seed/forum-1-1.svg'] }, '图片不存在，请重新上传'],
    ['a path outside the uploads', { content: '好', covers: ['../../../etc/passwd'] }, '图片不存在，请重新上传'],
    ['too long a text', { content: '字'.repeat(2001) }, '内容不能超过2000字'],
  ])('refuses %s', async (_case, fields, msg) => {
    const app = await server()
    const token = await demoToken(app)
    // Counted before the call, so the last check shows that a refusal leaves no post behind, not
    // even a pending one.
    const before = app.velmora.state.forum.posts.length
    // fields comes after token so that the guest case can overwrite it with undefined, which JSON
    // then drops.
    expect(await post(app, '/api/forum/publish', { token, ...fields })).toMatchObject({ code: 0, msg })
    expect(app.velmora.state.forum.posts).toHaveLength(before)
  })
})
