/*
 * Exercises the publishing screen from picking pictures through uploading and sending to the
 * return to the forum tab. Picked images come from `m.picked`, uploads wait in `uploads` until a
 * test answers them, and the publish call gets whatever `publishReply` holds at that moment.
 * `choose` has to run before `answerUpload` can use its index; indexes follow the order of
 * choosing, whereas the grid follows the order of the answers. The delayed return runs on
 * `m.clock`, so a test moves time by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpResponse, PickedImage, UploadRequest } from '@/platform/edges'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage | null = null
let uploads: Array<{ req: UploadRequest; answer: (res: HttpResponse) => void }>
/**
 * Read when a request arrives, so a test can replace it any time before tapping the button.
 */
let publishReply: unknown

const picture = (n: number): PickedImage => ({ path: `blob:local/${n}`, file: new Blob([`png${n}`]), name: `${n}.png` })

beforeEach(() => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'T1' }))
  uploads = []
  publishReply = { code: 1, msg: '发布成功，等待审核' }
  m.edges.upload = (req) => new Promise((answer) => uploads.push({ req, answer }))
  m.respond = () => json(publishReply)
})

afterEach(() => {
  opened?.close()
  opened = null
})

const top = () => opened!.top()
const grid = () =>
  top()
    .findAll('.publish__pic')
    .map((p) => p.attributes('src'))

/**
 * Null plays a cancelled picker, which hands back an empty selection.
 */
async function choose(n: number | null) {
  m.picked = n === null ? [] : [picture(n)]
  await top().find('.publish__add').trigger('click')
  await settle()
}

/**
 * Takes the raw body text instead of an object, so that a test can also answer with something that
 * is not JSON.
 */
async function answerUpload(i: number, body: string) {
  uploads[i].answer({ statusCode: 200, body })
  await settle()
}

async function publish() {
  await top().find('.publish__button').trigger('click')
  await settle()
}

const sentPost = () => m.requests.at(-1)

describe('publishing', () => {
  it('uploads each chosen picture at once and shows them in the order their uploads answer', async () => {
    opened = await openPage('/pages/connect/publish')
    await choose(1)
    await choose(2)
    await choose(1) // the same picture again is a second upload
    expect(uploads.map((u) => [u.req.name, u.req.fileName, u.req.formData])).toEqual([
      ['file', '1.png', { user: 'test' }],
      ['file', '2.png', { user: 'test' }],
      ['file', '1.png', { user: 'test' }],
    ])
    expect(uploads[0].req.url).toBe('http://backend.test/api/auth/upload')
    // Three uploads are under way, but a picture appears after its upload has answered and not
    // when it is chosen.
    expect(grid()).toEqual([])
    await answerUpload(1, '{"code":1,"data":{"url":"pictures/b.png"}}')
    // The picture's address is what counts: this answer has code 0 but holds a url, and its
    // picture is shown after b.png, which answered earlier.
    await answerUpload(0, '{"code":0,"data":{"url":"pictures/a.png"}}')
    // The status is 200 but the body cannot be parsed, so it adds no picture and raises no toast.
    await answerUpload(2, '<html>413</html>')
    expect(grid()).toEqual(['http://backend.test/uploads/pictures/b.png', 'http://backend.test/uploads/pictures/a.png'])
    expect(m.toasts).toEqual([])
  })

  it('a cancelled picker does nothing', async () => {
    opened = await openPage('/pages/connect/publish')
    await choose(null)
    expect(uploads).toEqual([])
    expect(grid()).toEqual([])
  })

  it('sends the text and the uploaded pictures, leaving out one still uploading; then "等待审核" and the forum tab 500 ms later', async () => {
    opened = await openPage('/pages/connect/publish')
    await top().find('textarea').setValue(' 求购 速腾前杠 ')
    await choose(1)
    await choose(2)
    // The upload at index 1 is left unanswered, which is why `covers` below holds one path instead
    // of two.
    await answerUpload(0, '{"code":1,"data":{"url":"pictures/a.png"}}')
    await publish()
    expect(sentPost()).toMatchObject({ url: 'http://backend.test/api/forum/publish', method: 'post' })
    // Covers are sent as the short paths the upload returned, not as the full addresses the grid
    // shows, and the text keeps its outer blanks.
    expect(sentPost()?.data).toEqual({ content: ' 求购 速腾前杠 ', covers: ['pictures/a.png'], token: 'T1' })
    // The toast is the screen's own text; the backend's msg in `publishReply` is longer.
    expect(m.toasts).toEqual([expect.objectContaining({ title: '等待审核', icon: 'success' })])
    // Advancing 499 ms and then 1 ms pins the delay to exactly 500 ms.
    m.clock.advance(499)
    await settle()
    expect(opened.route()).toBe('pages/connect/publish')
    m.clock.advance(1)
    await settle()
    expect(opened.route()).toBe('pages/connect/connect')
  })

  it('a refusal shows its msg and keeps the text and the pictures; an empty post is sent as it is', async () => {
    publishReply = { code: 0, msg: '请输入内容' }
    opened = await openPage('/pages/connect/publish')
    await publish()
    expect(sentPost()?.data).toEqual({ content: '', covers: [], token: 'T1' })
    expect(m.toasts).toEqual([expect.objectContaining({ title: '请输入内容', icon: 'none' })])
    await top().find('textarea').setValue('好')
    await choose(3)
    await answerUpload(0, '{"code":1,"data":{"url":"pictures/c.png"}}')
    await publish()
    // Twice the delay of a successful send passes, which shows that a refusal schedules no return.
    m.clock.advance(1000)
    await settle()
    expect(opened.route()).toBe('pages/connect/publish')
    expect(top().find('textarea').element).toHaveProperty('value', '好')
    expect(grid()).toEqual(['http://backend.test/uploads/pictures/c.png'])
  })
})
