/*
 * Checks how a picked picture is sent and how the upload reply is boiled down to a usable path.
 * Each test starts on a fresh in-memory platform whose picker, upload edge and toast list are
 * plain fields, so a test sets its input there and reads the effects back from the same object.
 * The parsing table runs on reply text alone, while the sending tests go through uploadPicture and
 * then flush promises, because the callback arrives asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { resetConfig } from '@/common/config'
import { pickPicture, uploadPicture, uploadedUrl } from '@/common/picture-upload'

let m: MemoryPlatform
beforeEach(() => {
  m = installMemoryPlatform()
  resetConfig()
})

const picture = { path: 'blob:local/1', file: new Blob(['png']), name: 'a.png' }

describe('the picture upload', () => {
  // The code field plays no part: a reply with code 0 that names a url still yields it. What
  // counts is that data is an object whose url is non-empty text; the other rows, unparsable
  // bodies included, give null instead of throwing.
  it.each([
    ['a stored picture', '{"code":1,"data":{"url":"pictures/202405/ab.png"}}', 'pictures/202405/ab.png'],
    ['a refusal that still names a picture', '{"code":0,"msg":"x","data":{"url":"p/1.jpg"}}', 'p/1.jpg'],
    ['a refusal', '{"code":0,"msg":"只能上传图片","data":null}', null],
    ['no data', '{"code":1}', null],
    ['an empty url', '{"code":1,"data":{"url":""}}', null],
    ['a url that is not text', '{"code":1,"data":{"url":{"path":"a.png"}}}', null],
    ['data that is text', '{"code":1,"data":"a.png"}', null],
    ['JSON that is not an object', '"pictures/a.png"', null],
    ['JSON null', 'null', null],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', null],
    ['an empty body', '', null],
  ])('reads %s', (_case, text, url) => {
    expect(uploadedUrl(text)).toBe(url)
  })

  it('sends the picture in the field "file" with the caller’s text fields, and hears only a usable path', async () => {
    const bodies = ['{"code":1,"data":{"url":"pictures/1.png"}}', 'not json', '{"code":1,"data":{}}']
    m.edges.upload = async (req) => {
      m.uploads.push(req)
      // The request is pushed first, so length - 1 is the index of the current call: the first
      // upload gets bodies[0], the third bodies[2].
      return { statusCode: 200, body: bodies[m.uploads.length - 1] }
    }
    const done: string[] = []
    for (let i = 0; i < 3; i++) uploadPicture(picture, { user: 'test' }, (url) => done.push(url))
    await flushPromises()
    expect(m.uploads[0]).toMatchObject({
      url: 'http://backend.test/api/auth/upload',
      name: 'file',
      fileName: 'a.png',
      formData: { user: 'test' },
      timeoutMs: 60000,
    })
    expect(m.uploads[0].file).toBe(picture.file)
    expect(done).toEqual(['pictures/1.png'])
    expect(m.toasts).toEqual([])
  })

  it('a failed upload adds nothing and shows nothing', async () => {
    m.edges.upload = async () => {
      throw new Error('offline')
    }
    const done: string[] = []
    uploadPicture(picture, { user: 'test' }, (url) => done.push(url))
    await flushPromises()
    expect(done).toEqual([])
    expect(m.toasts).toEqual([])
  })

  it('picks one picture from the album, and nothing when the picker is cancelled', async () => {
    m.picked = [picture]
    expect(await pickPicture()).toBe(picture)
    m.picked = []
    expect(await pickPicture()).toBeNull()
  })
})
