/*
 * Opens the business detail screen on a memory platform and checks what it shows and what calling,
 * collecting, sharing and returning do. The reply is built from detail and history when the
 * request comes in, so tests change these before opening, mostly through open(). Signing in and
 * overriding m.respond also come before opening. A check placed between a tap and settle() looks
 * at the screen's immediate change, one after settle() at the state once replies are handled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage
let detail: Record<string, unknown>
let history: unknown

/**
 * The visitor line puts this run of 17 blanks after every name, the last one included.
 */
const blanks = ' '.repeat(17)
const BASE = {
  id: 5,
  title: '郑州宏达汽配商行',
  covers: ['seed/c-1.svg', 'seed/c-2.svg'],
  goods: ['seed/g-1.svg', 'seed/g-2.svg'],
  star: 4,
  is_vip: 1,
  intro: '滤清器批发',
  address: '郑州市管城区',
  phone: '13838012345',
  tel: '0371-66281234',
  wx: 'hongda',
  hits: 12,
  call_num: 7,
  business: '<p>经营</p>',
  content: '<p>详情</p>',
  is_collect: 0,
}

beforeEach(() => {
  m = installMemoryPlatform()
  // A fresh copy for each test, because open() writes into detail and would otherwise change BASE
  // for the tests after it.
  detail = { ...BASE }
  history = [{ name: 'A' }, { name: 'B' }]
  m.respond = (req) =>
    req.url.endsWith('api/auth/detail') ? json({ code: 1, data: { detail, history } }) : json({ code: 1 })
})
afterEach(() => opened.close())

const top = () => opened.top()
/**
 * Being signed in means a stored info record with a remember_token; the same token is expected in
 * the request bodies.
 */
const signIn = (token = 'tok-1') => m.store.set('info', JSON.stringify({ remember_token: token, name: '顺达' }))
const open = async (extra: Record<string, unknown> = {}, address = '/pages/goods/goods?id=5') => {
  // A key given as undefined also overwrites the base value, which is how the tests play a record
  // without that field.
  Object.assign(detail, extra)
  opened = await openPage(address)
}
const contactRows = () =>
  top()
    .findAll('.contact__row')
    .map((r) => r.text())
/**
 * Keeps just the file name of each address, so 'seed/g-1.svg' counts as g-1.svg whatever base
 * address is put before it.
 */
const goodsPictures = () =>
  top()
    .findAll('.goods-pics__img')
    .map((i) => i.attributes('src')?.split('/').pop())
const sent = (endpoint: string) => m.requests.filter((r) => r.url.endsWith(endpoint))

describe('business detail: what it shows', () => {
  it('asks for the business of the query and shows its record', async () => {
    await open()
    // The id is the query's text '5', not the number 5 of the record.
    expect(sent('api/auth/detail')[0]).toMatchObject({ method: 'post', data: { id: '5' } })
    expect(top().find('.head-block__title').text()).toBe('郑州宏达汽配商行')
    expect(top().find('.head-block__vip').exists()).toBe(true)
    expect(top().find('.pics__count').text()).toBe('1/2')
    expect(contactRows()).toEqual([
      '联系方式：13838012345',
      '固话：0371-66281234',
      '微信：hongda',
      '地址：郑州市管城区',
      '浏览次数：12',
      '拨打次数：7',
    ])
    expect(top().find('.bar__collect').text()).toBe('收藏')
  })

  it('without an id loads nothing and shows the fixed labels', async () => {
    await open({}, '/pages/goods/goods')
    expect(m.requests).toHaveLength(0)
    expect(top().find('.pics').exists()).toBe(false)
    // These three lines stand even without a record, with nothing after the label; the other
    // contact lines appear when their field is there.
    expect(contactRows()).toEqual(['联系方式：', '浏览次数：', '拨打次数：'])
  })

  it.each([
    ['a rating', 4.5, true],
    ['a rating of 0', 0, true],
    ['null', null, false],
    ['no field', undefined, false],
  ])('rating with %s', async (_case, star, shown) => {
    // A rating of 0 is still shown, so the screen must test for null and undefined and not for a
    // falsy value.
    await open({ star })
    expect(top().find('.head-block__star-icon').exists()).toBe(shown)
    expect(top().findAll('.head-block__marks .star-rating')).toHaveLength(shown ? 1 : 0)
  })

  it.each([
    ['an empty text', '', '固话：'],
    ['null', null, null],
    ['no field', undefined, null],
  ])('a fixed line of %s', async (_case, tel, shownRow) => {
    // wx and address are taken out in all cases, so the phone line given by tel is the one
    // optional line that can remain.
    await open({ tel, wx: null, address: undefined })
    // Drops the three lines that are shown in any case. An empty tel still gives its label, while
    // null and undefined give no line.
    const rows = contactRows().filter((r) => !/^(联系方式|浏览次数|拨打次数)/.test(r))
    expect(rows).toEqual(shownRow === null ? [] : [shownRow])
  })

  it.each([
    ['two visitors', [{ name: 'A' }, { name: 'B' }], `最近访客：A${blanks}B${blanks}`],
    ['none', [], '最近访客：'],
    ['a history that is not a list', { name: 'A' }, '最近访客：'],
  ])('visitor line with %s', async (_case, visitors, line) => {
    history = visitors
    await open()
    // text() would trim the blanks at the end of the line, so the raw textContent is compared.
    expect(top().find('.pics__visitors .notice-strip__line').element.textContent).toBe(line)
  })

  it.each([
    ['an empty list', []],
    ['something that is not a list', 'seed/c-1.svg'],
  ])('covers as %s: no carousel, counter or visitor strip', async (_case, covers) => {
    await open({ covers })
    expect(top().find('.pics').exists()).toBe(false)
    expect(top().find('.head-block__title').text()).toBe('郑州宏达汽配商行')
  })

  it('places the first block under the head bar: htop + 84', async () => {
    m.statusBar = 22
    await open()
    // 124 is the fixed 84 plus an htop of 40 for this status bar.
    expect(top().find('.goods__body').attributes('style')).toContain('calc(124 * var(--upx))')
  })
})

describe('business detail: product pictures', () => {
  const five = ['seed/g-1.svg', 'seed/g-2.svg', 'seed/g-3.svg', 'seed/g-4.svg', 'seed/g-5.svg']
  // The first count is taken before any tap, each later one after a tap. Five pictures start as 3,
  // the first tap shows all 5 and the second finds nothing more.
  it.each([
    ['two', five.slice(0, 2), [2, 2]],
    ['five', five, [3, 5, 5]],
    ['null', null, [0, 0]],
    ['not a list', 'seed/g-1.svg', [0, 0]],
  ])('with %s, each tap on "查看更多图片" in turn', async (_case, goods, counts) => {
    await open({ goods })
    const shown = [goodsPictures().length]
    for (let i = 1; i < counts.length; i++) {
      await top().find('.goods-pics__more').trigger('click')
      shown.push(goodsPictures().length)
    }
    expect(shown).toEqual(counts)
    // Every case ends on its first tap that adds no picture, so exactly one toast is expected:
    // after the first tap for two pictures, after the second for five.
    expect(m.toasts.map((t) => t.title)).toEqual(['没有更多数据了'])
  })
})

describe('business detail: calling', () => {
  it.each([
    ['a signed-in user, through the wrapper', 'tok-1', { id: '5', token: 'tok-1' }],
    ['a guest, directly', null, { id: '5' }],
  ])('counts the call of %s, raises "拨打次数：" and dials; the sheet stays open', async (_case, token, fields) => {
    if (token !== null) signIn(token)
    await open({ phone: '', tel: '0371-66281234' })
    await top().find('.bar__call').trigger('click')
    // The empty mobile number still fills row 0, which puts the fixed line at index 1.
    const rows = top().findAll('.call-sheet .bottom-sheet__group .bottom-sheet__row')
    expect(rows.map((r) => r.text())).toEqual(['', '0371-66281234'])
    await rows[1].trigger('click')
    await settle()
    // The signed-in body has the token added, the guest's has the id alone; either way one request
    // is sent.
    expect(sent('api/auth/call').map((r) => r.data)).toEqual([fields])
    expect(m.dialled).toEqual(['0371-66281234'])
    // The backend's record still says 7, so the 8 comes from the screen raising its own figure.
    expect(contactRows()).toContain('拨打次数：8')
    expect(top().find('.call-sheet').exists()).toBe(true)
  })

  it('opens no sheet when both numbers are empty', async () => {
    // One number is empty text and the other null; both count as no number.
    await open({ phone: '', tel: null })
    await top().find('.bar__call').trigger('click')
    expect(top().find('.call-sheet').exists()).toBe(false)
  })
})

describe('business detail: favourite', () => {
  it('sends a guest to the sign-in screen and posts nothing', async () => {
    await open()
    await top().find('.bar__collect').trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/login/login')
    expect(sent('api/user/collect')).toHaveLength(0)
  })

  it('flips at once for a signed-in user and posts each tap; two accepted taps end as they started', async () => {
    signIn()
    await open({ is_collect: 1 })
    expect(top().find('.bar__collect').text()).toBe('已收藏')
    await top().find('.bar__collect').trigger('click')
    // Read before settle(), so the mark has to change on the tap itself, without waiting for the
    // reply.
    expect(top().find('.bar__collect').text()).toBe('收藏')
    await settle()
    expect(top().find('.bar__collect').text()).toBe('收藏')
    await top().find('.bar__collect').trigger('click')
    await settle()
    expect(top().find('.bar__collect').text()).toBe('已收藏')
    // Both bodies are the same although one tap removes the mark and the other sets it: the
    // request does not say which state is wanted.
    expect(sent('api/user/collect').map((r) => r.data)).toEqual([
      { id: '5', token: 'tok-1' },
      { id: '5', token: 'tok-1' },
    ])
    expect(m.toasts).toEqual([])
  })

  // Each case gives the backend's answer to the tap and the toasts expected. A body without code
  // is handled like a refusal and its message is shown; a thrown error stands for a failed
  // transport and shows nothing.
  it.each([
    ['a refusal puts the mark back and shows its message', () => json({ code: 0, msg: '请先登录' }), ['请先登录']],
    ['a body without code is a refusal', () => json({ msg: '稍后再试' }), ['稍后再试']],
    [
      'a transport failure puts it back silently',
      () => {
        throw new Error('offline')
      },
      [],
    ],
  ])('%s', async (_case, answer, toasts) => {
    signIn()
    const respond = m.respond
    // Only the collect request gets the special answer; the record must still load normally or
    // there would be no mark to test.
    m.respond = (req) => (req.url.endsWith('api/user/collect') ? answer() : respond(req))
    await open({ is_collect: 0 })
    await top().find('.bar__collect').trigger('click')
    // The tap has already set the mark here; the reply handled in settle() is what takes it back.
    expect(top().find('.bar__collect').text()).toBe('已收藏')
    await settle()
    expect(top().find('.bar__collect').text()).toBe('收藏')
    expect(m.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('of two quick taps, only the refused one is taken back', async () => {
    signIn()
    const respond = m.respond
    let taps = 0
    // The counter is raised before the comparison, so the first collect request is refused and the
    // second accepted.
    m.respond = (req) =>
      req.url.endsWith('api/user/collect') ? json(++taps === 1 ? { code: 0, msg: '失败' } : { code: 1 }) : respond(req)
    await open({ is_collect: 0 })
    await top().find('.bar__collect').trigger('click')
    // Starting from 0, the two taps flip the mark to 1 and back to 0, and undoing the refused one
    // flips it to 1. Putting back the value saved before the first tap would end at 0, so the undo
    // has to work on the current state.
    await top().find('.bar__collect').trigger('click')
    await settle()
    // the backend toggled once, for the second tap
    expect(top().find('.bar__collect').text()).toBe('已收藏')
  })

  it('keeps "收藏" when the record has no is_collect', async () => {
    signIn()
    await open({ is_collect: undefined })
    expect(top().find('.bar__collect').text()).toBe('收藏')
  })
})

describe('business detail: sharing', () => {
  // In the sheet, index 0 is the timeline row and index 1 the friend row. A toast is expected for
  // the friend share alone, with a text for success or failure; the timeline share ends without
  // one either way.
  it.each([
    ['"分享给好友" succeeding', 1, false, 'WXSceneSession', ['分享成功']],
    ['"分享给好友" failing', 1, true, 'WXSceneSession', ['分享失败']],
    ['"分享到朋友圈" succeeding', 0, false, 'WXSenceTimeline', []],
    ['"分享到朋友圈" failing', 0, true, 'WXSenceTimeline', []],
  ])('%s', async (_case, row, fails, scene, toasts) => {
    m.shareFails = fails
    await open()
    await top().find('.head__share').trigger('click')
    await top().findAll('.share-sheet .bottom-sheet__group .bottom-sheet__row')[row].trigger('click')
    await settle()
    // For a failing share the list of shared items is not checked, just the toasts and the sheet.
    if (!fails) {
      // The link is the backend's index page with this screen's route and query after the hash, so
      // id=5 is carried along; the title is the loaded business's own.
      expect(m.shared).toEqual([
        {
          href: 'http://backend.test/index.html#/pages/goods/goods?id=5',
          title: '郑州宏达汽配商行',
          summary: '我发现一个很好的商家，你也来看看吧！！',
          imageUrl: 'static/img/logo.png',
          scene,
        },
      ])
    }
    expect(m.toasts.map((t) => t.title)).toEqual(toasts)
    // Sharing leaves the sheet open whether it worked or not; the cancel row is what closes it.
    expect(top().find('.share-sheet').exists()).toBe(true)
    await top().find('.share-sheet .bottom-sheet__cancel').trigger('click')
    expect(top().find('.share-sheet').exists()).toBe(false)
  })
})

describe('business detail: coming back', () => {
  it('closes both sheets when the screen is shown again', async () => {
    await open()
    await top().find('.head__share').trigger('click')
    await top().find('.bar__call').trigger('click')
    // Both sheets can be open together. Checking this first gives the later checks their meaning,
    // since sheets that had not opened would pass them too.
    expect(top().find('.share-sheet').exists()).toBe(true)
    expect(top().find('.call-sheet').exists()).toBe(true)
    // Leaving for another screen and going back one step shows this screen again, which must close
    // both sheets without a tap on either cancel row.
    await navigateTo('/pages/login/login')
    await navigateBack(1)
    await settle()
    expect(top().find('.share-sheet').exists()).toBe(false)
    expect(top().find('.call-sheet').exists()).toBe(false)
  })
})
