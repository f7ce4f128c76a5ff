/*
 * Tests the like toggle, which changes the post first and hears from the backend afterwards. Each
 * request is parked in held until the test releases or refuses it, so the state before an answer
 * can be looked at and answers can come in any order. The flip is not rolled back after a refusal
 * or a fault; the answer only decides whether a toast appears.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpResponse } from '@/platform/edges'
import { resetConfig } from '@/common/config'
import { togglePraise, type ForumPost } from '@/components/forum'

let m: MemoryPlatform
let held: Array<{ release: (res: HttpResponse) => void; refuse: (err: Error) => void }>

beforeEach(() => {
  m = installMemoryPlatform()
  resetConfig()
  m.store.set('info', JSON.stringify({ remember_token: 'T1' }))
  held = []
  m.respond = () => new Promise((release, refuse) => held.push({ release, refuse }))
})

const post = (is_praise: number, praise_num: number): Partial<ForumPost> =>
  reactive({ id: 7, is_praise, praise_num, comment_num: 2 })

describe('the like toggle', () => {
  it('flips at once; two quick taps flip back, send two requests and toast both answers', async () => {
    const p = post(0, 4)
    togglePraise(p)
    expect(p).toMatchObject({ is_praise: 1, praise_num: 5 })
    togglePraise(p)
    expect(p).toMatchObject({ is_praise: 0, praise_num: 4 })
    await flushPromises()
    expect(m.requests.map((r) => [r.url, r.data])).toEqual([
      ['http://backend.test/api/forum/praise', { forum_id: 7, token: 'T1' }],
      ['http://backend.test/api/forum/praise', { forum_id: 7, token: 'T1' }],
    ])
    // The second call is answered first, and the titles are sorted before comparing, so the test
    // does not rely on the order of the toasts. The codes 1 and '1' both count as success.
    held[1].release(json({ code: 1 }))
    held[0].release(json({ code: '1' }))
    await flushPromises()
    expect(m.toasts.map((t) => t.title).sort()).toEqual(['点赞+1', '点赞-1'])
  })

  it.each([
    ['a refusal', (h: (typeof held)[0]) => h.release(json({ code: 0, msg: '请先登录' }))],
    ['a transport failure', (h: (typeof held)[0]) => h.refuse(new Error('offline'))],
    ['a reply that is not JSON', (h: (typeof held)[0]) => h.release({ statusCode: 502, body: '<html>' })],
  ])('keeps the flip and shows nothing after %s', async (_case, answer) => {
    const p = post(1, 3)
    togglePraise(p)
    await flushPromises()
    answer(held[0])
    await flushPromises()
    expect(p).toMatchObject({ is_praise: 0, praise_num: 2 })
    expect(m.toasts).toEqual([])
  })

  it('counts from texts the backend may send, and does nothing on an empty record', async () => {
    const p = reactive<Partial<ForumPost>>({ id: '9', is_praise: '0', praise_num: '12' })
    togglePraise(p)
    // The count must be turned into a number first: '12' + 1 would give '121' instead of 13.
    expect(p).toMatchObject({ is_praise: 1, praise_num: 13 })
    const empty = reactive<Partial<ForumPost>>({})
    togglePraise(empty)
    await flushPromises()
    expect(empty).toEqual({})
    // The one request belongs to the first post; the empty record sent none.
    expect(m.requests).toHaveLength(1)
  })
})
