/*
 * Drives the personal centre tab against an in-memory platform, from the guest and signed-in
 * panels to overlays, sharing, the version check, sign-out and the avatar upload. Who is signed in
 * depends on the "info" record in `m.store`, which tests usually write before opening the page and
 * sometimes change while it is open. Helpers tap an element or a menu row and wait for the page to
 * settle; the tests then read the markup, the stored records and what the platform recorded. The
 * avatar tests replace the upload edge with one that holds each answer, so a test can act between
 * sending and reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpResponse, PickedImage, UploadRequest } from '@/platform/edges'
import { navigateBack, switchTab, tabBarVisible, topPage } from '@/platform/navigation'
import { APP_VERSION } from '../../../server/release'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage

/**
 * Other fields than the name and picture matter too: the token is sent with an avatar upload, and
 * `title` equals the title expected when the app is shared.
 */
const USER = {
  id: 1,
  name: '郑州顺达汽修厂',
  avatar: 'seed/avatar-1.svg',
  remember_token: 'tok-1',
  title: 'Velmora 汽配通讯录',
  score: 260,
}
const ROWS = ['我的收藏', '通话记录', '密码管理', '意见反馈', '关于我们', '清理缓存', '版本更新', '退出']

beforeEach(() => {
  m = installMemoryPlatform()
})
afterEach(() => opened.close())

const top = () => opened.top()
/**
 * Goes around the sign-in screen by writing the record directly. A page that is already open is
 * not told about it.
 */
const signIn = (record: object = USER) => m.store.set('info', JSON.stringify(record))
/**
 * Gives undefined for a missing key, so "removed" can be checked directly. It throws on text that
 * is not JSON, which is why the unreadable-record test reads `m.store` itself.
 */
const stored = (key: string) => (m.store.has(key) ? JSON.parse(m.store.get(key)!) : undefined)
/**
 * `alsoReal` goes on to `openPage`; the sign-out test names the sign-in screen there because it
 * needs that screen's own show to run.
 */
const open = async (alsoReal: string[] = []) => {
  opened = await openPage('/pages/my/my', alsoReal)
}
const tap = async (selector: string) => {
  await top().find(selector).trigger('click')
  await settle()
}
/**
 * Matches the whole label and throws when there is none, so a missing row fails under its name and
 * not as a click on nothing.
 */
const row = async (label: string) => {
  const found = top()
    .findAll('.menu__row')
    .find((r) => r.find('.menu__label').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  await found.trigger('click')
  await settle()
}
/**
 * Leaves for the home tab and returns, which makes the page show again without opening it anew.
 */
const backToTab = async () => {
  await switchTab('/pages/index/index')
  await switchTab('/pages/my/my')
  await settle()
}

describe('personal centre: who is shown', () => {
  it('a guest sees "未登录" and all eight rows, the version in its row', async () => {
    await open()
    expect(top().find('.panel__login').text()).toBe('未登录')
    expect(top().find('.panel__avatar').exists()).toBe(false)
    expect(
      top()
        .findAll('.menu__label')
        .map((l) => l.text()),
    ).toEqual(ROWS)
    expect(top().find('.menu__version').text()).toBe(APP_VERSION)
    expect(m.lines).toContainEqual(['app version', APP_VERSION])
    await tap('.panel__login')
    expect(opened.route()).toBe('pages/login/login')
  })

  it('a signed-in user sees the avatar and the name; after sign-out elsewhere the next show is a guest again', async () => {
    signIn()
    await open()
    expect(top().find('img.panel__avatar').attributes('src')).toBe('http://backend.test/uploads/seed/avatar-1.svg')
    expect(top().find('.panel__name').text()).toBe('郑州顺达汽修厂')
    expect(top().find('.panel__login').exists()).toBe(false)
    // Removed behind the open page's back; the panel is expected to turn into the guest one on the
    // next show.
    m.store.delete('info')
    await backToTab()
    expect(top().find('.panel__login').exists()).toBe(true)
  })

  it.each([
    ['我的收藏', 'pages/user/keep/keep'],
    ['通话记录', 'pages/user/callrecode/callrecode'],
    ['密码管理', 'pages/user/reset/reset'],
    ['意见反馈', 'pages/user/advice/advice'],
    ['关于我们', 'pages/user/about/about'],
  ])('"%s" opens %s for a signed-in user and the sign-in screen for a guest', async (label, route) => {
    await open()
    await row(label)
    expect(opened.route()).toBe('pages/login/login')
    await navigateBack(1)
    // An empty record is enough to count as signed in for these rows, so neither a token nor a
    // name is needed. It is written after the page was opened and without showing the tab again,
    // so the check has to happen at the tap.
    signIn({})
    await row(label)
    expect(opened.route()).toBe(route)
  })
})

describe('personal centre: overlays and the tab bar', () => {
  // The contact overlay is the one case where the tab bar stays visible while open. Only
  // confirming the cache dialog gives a toast; its two other ways out are silent.
  it.each([
    // opening action, what shows, closing action, tab bar while open, toasts after closing
    ['清理缓存', '.dialog', '.dialog__button--cancel', false, []],
    ['清理缓存', '.dialog', '.dialog__close', false, []],
    ['清理缓存', '.dialog', '.dialog__button--ok', false, ['清除成功']],
    ['分享', '.share-sheet', '.bottom-sheet__cancel', false, []],
    ['分享', '.share-sheet', '.bottom-sheet__mask', false, []],
    ['发货返现', '.contact', '.contact__close', true, []],
  ])('"%s" opens %s, %s closes it', async (opener, shown, closer, barWhileOpen, toasts) => {
    await open()
    // "清理缓存" is a menu row found by label, while the other two openers are icons in the head and
    // are found by class.
    if (opener === '清理缓存') await row(opener)
    else await tap(opener === '分享' ? '.head__share' : '.head__code')
    expect(top().find(shown).exists()).toBe(true)
    expect(tabBarVisible.value).toBe(barWhileOpen)
    await tap(closer)
    expect(top().find(shown).exists()).toBe(false)
    expect(tabBarVisible.value).toBe(true)
    expect(m.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('the clear-cache confirmation touches no stored record', async () => {
    signIn()
    m.store.set('area', JSON.stringify({ id: 1351, name: '洛阳市' }))
    // A copy is needed: comparing `m.store` with itself would pass whatever the confirmation
    // removed.
    const before = new Map(m.store)
    await open()
    await row('清理缓存')
    await tap('.dialog__button--ok')
    expect(m.store).toEqual(before)
  })

  it('showing the tab again closes the share sheet and shows the tab bar', async () => {
    await open()
    await tap('.head__share')
    expect(tabBarVisible.value).toBe(false)
    await backToTab()
    expect(top().find('.share-sheet').exists()).toBe(false)
    expect(tabBarVisible.value).toBe(true)
  })

  // Failure is reported differently by target: moments shows "分享失败", a chat shows nothing. Success
  // gives the same toast for both.
  it.each([
    ['moments, shared', '分享到朋友圈', false, ['分享成功']],
    ['moments, failed', '分享到朋友圈', true, ['分享失败']],
    ['chat, shared', '分享给好友', false, ['分享成功']],
    ['chat, failed', '分享给好友', true, []],
  ])('sharing the app (%s) sends the download page and leaves the sheet open', async (_case, target, fails, toasts) => {
    signIn()
    m.shareFails = fails
    await open()
    await tap('.head__share')
    const button = top()
      .findAll('.share-sheet .bottom-sheet__row')
      .find((b) => b.text() === target)!
    await button.trigger('click')
    await settle()
    // `m.shared` is checked only for successful shares; the failing cases check just the toasts
    // and that the sheet stays open.
    if (!fails) {
      expect(m.shared).toEqual([
        {
          href: 'http://backend.test/index/down',
          title: 'Velmora 汽配通讯录',
          summary: '我发现一个很好的app，你也来看看吧！！',
          imageUrl: 'static/img/logo.png',
          scene: target === '分享到朋友圈' ? 'WXSenceTimeline' : 'WXSceneSession',
        },
      ])
    }
    expect(m.toasts.map((t) => t.title)).toEqual(toasts)
    expect(top().find('.share-sheet').exists()).toBe(true)
  })
})

describe('personal centre: the version check', () => {
  const update = { content: '1. 新增物流评价', url: 'https://dl.example.test/velmora.apk' }

  // The code decides alone, as the number 200 or the string "200". The cases with code 1 and with
  // no code carry the same update data and still must not open the dialog.
  it.each([
    ['200', { code: 200, data: update }, true],
    ['"200"', { code: '200', data: update }, true],
    ['1', { code: 1, msg: '已是最新版本', data: update }, false],
    ['0', { code: 0, msg: '版本号格式不正确' }, false],
    ['no code', { msg: 'x', data: update }, false],
  ])('a reply with code %s', async (_case, reply, dialog) => {
    signIn()
    m.respond = () => json(reply)
    await open()
    await row('版本更新')
    // The whole request list is compared, so this also shows that opening the page sent nothing
    // and that one tap sends one request.
    expect(m.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      ['http://backend.test/api/auth/version', 'post', { version: APP_VERSION }],
    ])
    expect(top().find('.dialog--update').exists()).toBe(dialog)
    expect(tabBarVisible.value).toBe(!dialog)
    if (dialog) {
      expect(top().find('.dialog--update .dialog__msg').text()).toBe('更新内容:1. 新增物流评价')
      expect(m.toasts).toEqual([])
    } else {
      // The text is fixed and not taken from the reply: the code 0 case sends "版本号格式不正确" and the
      // case without a code sends "x", yet both expect this title.
      expect(m.toasts).toEqual([expect.objectContaining({ title: '已是最新版本' })])
    }
  })

  it('a transport failure shows nothing', async () => {
    // Throwing stands for a request that gets no reply at all, unlike a refused one, which does
    // lead to a toast.
    m.respond = () => {
      throw new Error('offline')
    }
    await open()
    await row('版本更新')
    expect(top().find('.dialog--update').exists()).toBe(false)
    expect(m.toasts).toEqual([])
  })

  // Only the http and https addresses reach `m.opened`; the other schemes and the empty address
  // are dropped silently. The dialog stays open in every case, so the tab bar returns only after a
  // cancel.
  it.each([
    ['https://dl.example.test/velmora.apk', ['https://dl.example.test/velmora.apk']],
    ['http://127.0.0.1:8080/index/down', ['http://127.0.0.1:8080/index/down']],
    ['javascript:alert(document.cookie)', []],
    ['file:///etc/passwd', []],
    ['', []],
  ])('"确定" with the address %j opens %j and leaves the dialog open', async (url, openedUrls) => {
    m.respond = () => json({ code: 200, data: { content: '新版本', url } })
    await open()
    await row('版本更新')
    await tap('.dialog--update .dialog__button--ok')
    expect(m.opened).toEqual(openedUrls)
    expect(top().find('.dialog--update').exists()).toBe(true)
    expect(tabBarVisible.value).toBe(false)
    await tap('.dialog--update .dialog__button--cancel')
    expect(top().find('.dialog--update').exists()).toBe(false)
    expect(tabBarVisible.value).toBe(true)
  })
})

describe('personal centre: sign-out', () => {
  it('asks first; on confirm removes "info", writes the default area and opens the sign-in screen, in that order', async () => {
    signIn()
    m.store.set('area', JSON.stringify({ id: 1351, name: '洛阳市' }))
    // Collects storage calls in the order they happen. The wrappers below log first and then pass
    // the call to the real storage, so the page behaves as usual.
    const order: string[] = []
    const storage = m.edges.storage
    m.edges.storage = {
      // The path of the top page is recorded with each read, which tells a read by the sign-in
      // screen from one by this tab.
      getItem: (k) => (order.push(`read ${k} on ${topPage()?.route.path}`), storage.getItem(k)),
      setItem: (k, v) => (order.push(`write ${k}`), storage.setItem(k, v)),
      removeItem: (k) => (order.push(`remove ${k}`), storage.removeItem(k)),
    }
    await open(['pages/login/login'])
    // Forgets the reads made while the page opened, so the list compared below starts with the
    // sign-out.
    order.length = 0
    await row('退出')
    expect(m.modals).toEqual([{ title: '提示', content: '是否退出' }])
    // the real sign-in screen loads its code first
    await vi.waitFor(() => expect(opened.route()).toBe('pages/login/login'))
    await settle()
    // the sign-in screen's show reads "info" only after it is gone, so it stays on its form
    expect(order).toEqual(['remove info', 'write area', 'read info on pages/login/login'])
    expect(stored('info')).toBeUndefined()
    expect(stored('area')).toEqual({ id: 1533, name: '郑州市' })
  })

  // The flags are "signed in" and "confirmed". A guest has no "info" to remove, but confirming
  // still writes the area and opens the sign-in screen; cancelling leaves the record alone and
  // writes no area.
  it.each([
    ['a cancelled confirmation changes nothing', true, false],
    ['a guest’s confirmed sign-out still writes the default area', false, true],
  ])('%s', async (_case, signedIn, confirm) => {
    if (signedIn) signIn()
    m.modalAnswer = { confirm, cancel: !confirm }
    await open()
    await row('退出')
    expect(opened.route()).toBe(confirm ? 'pages/login/login' : 'pages/my/my')
    expect(stored('info')).toEqual(signedIn ? USER : undefined)
    expect(stored('area')).toEqual(confirm ? { id: 1533, name: '郑州市' } : undefined)
  })
})

describe('personal centre: the avatar', () => {
  // Uploads wait here until a test answers them, in the order they were started.
  let uploads: Array<{ req: UploadRequest; answer: (res: HttpResponse) => void }>
  const picture: PickedImage = { path: 'blob:local/1', file: new Blob(['png']), name: 'me.png' }
  const avatar = () => top().find('img.panel__avatar').attributes('src')

  beforeEach(() => {
    uploads = []
    // Replaces the edge after the outer `beforeEach` has installed a fresh platform, so it does
    // not carry over to other tests.
    m.edges.upload = (req) => new Promise((answer) => uploads.push({ req, answer }))
    m.picked = [picture]
  })

  // `tap` settles before returning, so the picker has answered and the upload is already in the
  // list when its last entry is taken. `reply` is raw text because the page has to parse the body
  // itself, which is what the "not JSON" case relies on.
  async function change(reply: string) {
    await tap('.panel__avatar')
    uploads.at(-1)!.answer({ statusCode: 200, body: reply })
    await settle()
  }

  it('uploads with the token, shows the new picture at once and keeps it in the stored record', async () => {
    signIn()
    await open()
    // The code here is 0 and the picture is still accepted, while a later case with code 1 but no
    // url changes nothing: what counts is a non-empty `data.url`.
    await change('{"code":0,"data":{"url":"pictures/202405/new.png"}}')
    expect(uploads.map((u) => [u.req.url, u.req.name, u.req.formData])).toEqual([
      ['http://backend.test/api/auth/upload', 'file', { token: 'tok-1' }],
    ])
    expect(avatar()).toBe('http://backend.test/uploads/pictures/202405/new.png')
    // Only `avatar` changes, and it keeps the relative path; the uploads address is added for
    // display only. The return to the tab below then shows the same picture from this record.
    expect(stored('info')).toEqual({ ...USER, avatar: 'pictures/202405/new.png' })
    await backToTab()
    expect(avatar()).toBe('http://backend.test/uploads/pictures/202405/new.png')
  })

  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['without data.url', '{"code":1,"data":{}}'],
    ['with an empty url', '{"code":1,"data":{"url":""}}'],
  ])('an upload reply %s changes nothing', async (_case, reply) => {
    signIn()
    await open()
    await change(reply)
    expect(avatar()).toBe('http://backend.test/uploads/seed/avatar-1.svg')
    expect(stored('info')).toEqual(USER)
    expect(m.toasts).toEqual([])
  })

  it('a cancelled picker uploads nothing', async () => {
    signIn()
    m.picked = []
    await open()
    await tap('.panel__avatar')
    expect(uploads).toEqual([])
  })

  it('a record that cannot be read after a good upload is left as it was; the panel still shows the picture', async () => {
    signIn()
    await open()
    await tap('.panel__avatar')
    // Broken between the start of the upload and its answer, so the page reads a good record when
    // it sends the token and an unreadable one when it wants to save the new path.
    m.store.set('info', '{not json')
    uploads[0].answer({ statusCode: 200, body: '{"data":{"url":"pictures/202405/new.png"}}' })
    await settle()
    expect(avatar()).toBe('http://backend.test/uploads/pictures/202405/new.png')
    // Compared as raw text: the page must not overwrite the broken record with a new one holding
    // just the avatar.
    expect(m.store.get('info')).toBe('{not json')
  })
})
