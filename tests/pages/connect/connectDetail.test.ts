/*
 * Checks the post detail screen: loading a post with its comments, choosing whom the input
 * answers, sending, liking and viewing pictures. The show call is answered at once from `detail`,
 * comment sends wait in `sends`, and other calls get code 1. A send test goes through `open`, then
 * `type`, inspects `sends[0]` and hands back the stored record with `accept`. As `accept` removes
 * the entry it answers, the next send is found at index 0 again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/edges'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage | null = null
/** Comment sends are held until the test answers them. */
let sends: Array<{ req: HttpRequest; answer: (res: HttpResponse) => void }>

/**
 * Without `reply` the key is left out altogether rather than set to an empty list, so the page
 * meets comments that have no reply box yet.
 */
const comment = (id: number, name: string, reply?: Array<{ from_name: string; content: string }>) => ({
  id,
  forum_id: 7,
  from_avatar: `seed/avatar-${id}.svg`,
  from_name: name,
  created_at: '2024-05-20 10:00:00',
  content: `评论${id}`,
  ...(reply ? { reply } : {}),
})

/**
 * Page 1 carries comments 11 and 12, another page carries 13, and last_page is 2. The post's own
 * fields come with each page, so loading more comments also delivers is_praise and praise_num
 * again.
 */
const detail = (page: number, is_praise = 0, praise_num = 3) => ({
  code: 1,
  data: {
    id: 7,
    user_avatar: 'seed/avatar-1.svg',
    user_name: '郑州顺达汽修厂',
    content: '<b>变速箱</b>异响求助',
    covers: ['seed/a.svg', 'seed/b.svg'],
    created_at: '2024-05-19 09:00:00',
    updated_at: '2024-05-19 10:00:00',
    is_praise,
    praise_num,
    comment_num: 12,
    comment: {
      current_page: page,
      last_page: 2,
      data:
        page === 1
          ? [comment(11, '恒通汽配', [{ from_name: '老李', content: '同问' }]), comment(12, '金盾轮胎')]
          : [comment(13, '快修站')],
    },
  },
})

beforeEach(() => {
  m = installMemoryPlatform()
  // The whole suite runs signed in, which is why the expected request bodies contain token T1.
  m.store.set('info', JSON.stringify({ remember_token: 'T1' }))
  sends = []
  m.respond = (req) => {
    // `detail` compares the page strictly with 1, so the value is turned into a number first.
    if (req.url.endsWith('api/auth/forum/show')) return json(detail(Number(req.data?.page)))
    if (req.url.endsWith('api/forum/comment')) return new Promise((answer) => sends.push({ req, answer }))
    return json({ code: 1 })
  }
})

afterEach(() => {
  opened?.close()
  opened = null
})

async function open(address = '/pages/connect/connectDetail?id=7') {
  opened = await openPage(address)
  return opened
}

const top = () => opened!.top()
const input = () => top().find('input.detail__input')
const placeholder = () => input().attributes('placeholder')
const names = () =>
  top()
    .findAll('.comment__name')
    .map((n) => n.text())

/**
 * Setting the value changes the text; the Enter key is what sends it. After settling, a send that
 * was made is waiting in `sends`.
 */
async function type(text: string) {
  await input().setValue(text)
  await input().trigger('keydown', { key: 'Enter' })
  await settle()
}

/**
 * Answers the oldest waiting send and removes it. It throws when nothing was sent, so calling it
 * also proves that a send took place.
 */
async function accept(data: unknown) {
  sends.shift()!.answer(json({ code: 1, msg: '成功', data }))
  await settle()
}

describe('post detail', () => {
  it('loads the post with page 1 of its comments and appends the next page on reach-bottom', async () => {
    await open()
    expect(m.requests[0]).toMatchObject({ url: 'http://backend.test/api/auth/forum/show', method: 'post' })
    // The id is the string from the address here, while later sends use the number 7 from the
    // loaded record.
    expect(m.requests[0].data).toEqual({ id: '7', page: 1, token: 'T1' })
    // Markup in a post is shown as plain characters; the missing b element confirms that it was
    // not parsed as HTML.
    expect(top().find('.post__content').text()).toBe('<b>变速箱</b>异响求助')
    expect(top().find('.post__content b').exists()).toBe(false)
    // This is updated_at; created_at in the fixture is an hour earlier, which keeps the two apart.
    expect(top().find('.post__time').text()).toBe('2024-05-19 10:00:00')
    expect(top().find('.detail__counts').text()).toBe('评价12点赞3')
    expect(top().find('.comment__answer').text()).toBe('老李:同问')
    await opened!.reachBottom()
    expect(names()).toEqual(['恒通汽配', '金盾轮胎', '快修站'])
    expect(top().find('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('without an id shows an empty post and asks for nothing', async () => {
    await open('/pages/connect/connectDetail')
    expect(m.requests).toHaveLength(0)
    expect(top().find('.post__content').text()).toBe('')
    // With no post loaded there is no picture address, and the avatar is a DIV in place of an
    // image.
    expect(top().find('.post__avatar').element.tagName).toBe('DIV')
  })

  it('moves the reply target between the post and a comment, and keeps it after a send', async () => {
    await open()
    expect(placeholder()).toBe('评论...')

    // "回复" on the second comment: the next send is a reply to it.
    await top().findAll('.comment__reply')[1].trigger('click')
    await settle()
    expect(placeholder()).toBe('回复  金盾轮胎')
    // Picking a reply target also moves the focus to the input, so the user can type straight
    // away.
    expect(document.activeElement).toBe(input().element)
    await type('有货')
    // 12 is the id of the second comment, the one whose reply control was tapped.
    expect(sends[0].req.data).toEqual({ forum_id: 7, comment_id: 12, content: '有货', token: 'T1' })
    await accept({ from_name: '郑州顺达汽修厂', content: '有货' })
    expect(input().element).toHaveProperty('value', '')

    // Losing focus restores the placeholder only; the target stays.
    await input().trigger('blur')
    // The placeholder and the target are separate state: the text is back to its neutral form, yet
    // the next send still goes to comment 12.
    expect(placeholder()).toBe('评论...')
    await type('还有吗')
    expect(sends[0].req.data).toMatchObject({ forum_id: 7, comment_id: 12 })
    await accept({ from_name: '郑州顺达汽修厂', content: '还有吗' })

    // A tap on the input turns the next send into a comment on the post.
    await input().trigger('click')
    expect(placeholder()).toBe('回复  郑州顺达汽修厂')
    await type('顶')
    // A comment_id of 0 marks a comment on the post itself rather than a reply.
    expect(sends[0].req.data).toMatchObject({ forum_id: 7, comment_id: 0, content: '顶' })
    // A new comment becomes a row of its own, so the answer is a full comment record; the replies
    // above needed just a name and a text.
    await accept(comment(99, '郑州顺达汽修厂'))

    // And "回复" again, then the comment control: back to the post.
    await top().findAll('.comment__reply')[1].trigger('click')
    // The reply tap has just set comment 12 as the target; this later tap has to override it.
    await top().find('.post__comment').trigger('click')
    await settle()
    expect(placeholder()).toBe('回复  郑州顺达汽修厂')
    await type('再顶')
    expect(sends[0].req.data).toMatchObject({ comment_id: 0 })
  })

  it('puts a new reply first under its comment, creating the box for a comment without replies', async () => {
    await open()
    const replies = (i: number) =>
      top()
        .findAll('.comment')
        [i].findAll('.comment__answer')
        .map((a) => a.text())
    // Comment 12 comes without a `reply` field, so the first accepted reply has to create the
    // list.
    expect(replies(1)).toEqual([])
    await top().findAll('.comment__reply')[1].trigger('click')
    await type('第一条')
    await accept({ from_name: '我', content: '第一条' })
    expect(replies(1)).toEqual(['我:第一条'])
    await top().findAll('.comment__reply')[0].trigger('click')
    await type('第二条')
    await accept({ from_name: '我', content: '第二条' })
    // The newest reply goes in front of the one that was loaded with the comment.
    expect(replies(0)).toEqual(['我:第二条', '老李:同问'])
  })

  it('a reply answered after another comment was picked still goes under the one it was written to', async () => {
    await open()
    await top().findAll('.comment__reply')[0].trigger('click')
    await type('给第一条')
    // The target moves to comment 12 while the send for comment 11 is still waiting. The answer
    // must be filed under the target held at sending time, not under the current one.
    await top().findAll('.comment__reply')[1].trigger('click')
    await accept({ from_name: '我', content: '给第一条' })
    expect(top().findAll('.comment')[0].text()).toContain('我:给第一条')
    expect(top().findAll('.comment')[1].text()).not.toContain('给第一条')
  })

  it('puts a new comment above the loaded ones, keeps appending later pages below, and leaves the counts', async () => {
    await open()
    await type('  新评论 ')
    // The text is sent with its surrounding blanks. Blanks matter just for deciding whether there
    // is anything to send, as the next test shows.
    expect(sends[0].req.data).toMatchObject({ forum_id: 7, comment_id: 0, content: '  新评论 ' })
    await accept(comment(50, '新人'))
    expect(names()).toEqual(['新人', '恒通汽配', '金盾轮胎'])
    // The new comment must not shift the paging: the next request is still for page 2, whose row
    // lands below the loaded ones.
    await opened!.reachBottom()
    expect(names()).toEqual(['新人', '恒通汽配', '金盾轮胎', '快修站'])
    // The total stays at the backend's 12 although a comment was added on screen.
    expect(top().find('.detail__counts').text()).toBe('评价12点赞3')
  })

  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a tab and full-width blanks', '\t\u3000\u3000'],
  ])('sends nothing for %s, and keeps it', async (_case, text) => {
    await open()
    await type(text)
    expect(sends).toHaveLength(0)
    expect(m.toasts).toEqual([])
    // The ignored text stays in the input exactly as typed, including tabs and full-width blanks.
    expect(input().element).toHaveProperty('value', text)
  })

  it('shows a refusal’s msg and keeps the text; a transport failure shows nothing', async () => {
    await open()
    await type('太贵了')
    sends.shift()!.answer(json({ code: 0, msg: '评论内容包含敏感词' }))
    await settle()
    expect(m.toasts).toEqual([expect.objectContaining({ title: '评论内容包含敏感词', icon: 'none' })])
    expect(input().element).toHaveProperty('value', '太贵了')
    expect(names()).toEqual(['恒通汽配', '金盾轮胎'])
    await type('太贵了')
    // A 502 with a body that is not JSON stands for the transport failure. It carries no msg to
    // show, so the single toast counted below is still the refusal's.
    sends.shift()!.answer({ statusCode: 502, body: 'Bad Gateway' })
    await settle()
    expect(m.toasts).toHaveLength(1)
    expect(input().element).toHaveProperty('value', '太贵了')
  })

  it('likes the post without a gate, and a later page brings the backend’s like state back', async () => {
    await open()
    await top().find('.post__like').trigger('click')
    await settle()
    // 3 plus 1, counted by the page, because the like is answered without a number.
    expect(top().find('.post__like .post__count').text()).toBe('4')
    expect(top().find('.post__like img').attributes('src')).toBe('static/img/zan_selected.png')
    expect(m.requests.at(-1)?.data).toEqual({ forum_id: 7, token: 'T1' })
    expect(m.toasts.map((t) => t.title)).toEqual(['点赞+1'])
    await opened!.reachBottom()
    // The answer for page 2 holds is_praise 0 and praise_num 3, and these replace the local 4 and
    // the selected icon.
    expect(top().find('.post__like .post__count').text()).toBe('3')
    expect(top().find('.post__like img').attributes('src')).toBe('static/img/zan_unselected.png')
  })

  it('opens the viewer over the post’s pictures at the tapped one', async () => {
    await open()
    await top().findAll('.post__pic')[1].trigger('click')
    expect(m.previews).toEqual([
      { urls: ['http://backend.test/uploads/seed/a.svg', 'http://backend.test/uploads/seed/b.svg'], current: 1 },
    ])
  })
})
