/*
 * A table of screens to walk under injected faults, with the helpers its entries are built from.
 * Each entry is plain data plus functions that take a Screen, so nothing touches a browser until
 * an entry is run. The intended order is to open the route, let the spared calls through until
 * `ready` shows, run `during`, send the form, lift the fault and then run `after`. Most helpers
 * are curried: they take selectors or an endpoint while the table is built and return the step
 * that runs later. `after` steps cannot assume what the faulted action left behind, so many read
 * the current state first and compare with that.
 */
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, topPage } from './fixtures'
import type { Call, Fault, FaultInjector } from './faults'

// The screens the fault walk (e2e/walk-faults.spec.ts) visits: how each opens, what is typed and
// sent under the fault, and the next action that must work once the fault is lifted.

export interface Screen {
  /**
   * Toasts, the share sheet, the tab bar and the browser history are reached through the page, not
   * through `top`.
   */
  page: Page
  /**
   * Scope for the visited screen's own controls. Steps that move on to another screen ask
   * `topPage(page)` for it instead.
   */
  top: Locator
  f: FaultInjector
  /**
   * `outcome` matters to a step when the fault decides where the app ends up; see publishing,
   * where 'verdict' means the screen has closed.
   */
  fault: Fault
  /**
   * Must be set for an entry whose `after` uses `sendAgain` or `refusal`, which read it without a
   * check.
   */
  form?: Form
}

/**
 * What a visit types and sends. The send is kept apart from the typing so that `sendAgain` can
 * repeat both in the same order.
 */
interface Form {
  /** Boxes and what is typed into them before the send. */
  typed: Array<[selector: string, text: string]>
  /**
   * Runs under the fault and again from `after`, so it has to work from whatever state the first
   * run left, as the registration's tick box shows.
   */
  send(s: Screen): Promise<void>
  /** The development backend accepts what is typed; otherwise it refuses it. */
  accepted: boolean
}

/**
 * One entry of the walk. An entry with `ready` also needs `spare`: the rows it waits for come from
 * the calls the fault leaves alone.
 */
export interface Visit {
  name: string
  /** Opened as a start-up address. */
  route: string
  guest?: boolean
  /** Calls the fault leaves alone: a list's first page, so that there is a list to page through. */
  spare?: (call: Call) => boolean
  /** Shows once the spared calls have been answered. */
  ready?: string
  form?: Form
  /** Done under the fault once the screen has opened, before the form is sent. */
  during?: (s: Screen) => Promise<void>
  /** The next action once the fault is lifted, and what shows that it worked. */
  after: (s: Screen) => Promise<void>
  /** Rows of which none may show more often than the backend has it. */
  rows?: Rows
}

/** A list as the backend has it: where its pages come from and which field a row shows. */
export interface BackendList {
  /**
   * Path of the call, written without a leading slash, the same form that `firstPage` compares
   * with `call.path`.
   */
  endpoint: string
  /**
   * Request fields that select the same list the screen shows, such as cate_id 101 for the
   * carriers of city 101. The page number is not among them.
   */
  fields?: Record<string, unknown>
  /** Where the page sits in the reply's data. */
  at?: 'list' | 'comment'
  /** The row field that the selector shows, as a path ("store.title"). */
  text: string
  /** Only the first pages; all of them when absent. */
  pages?: number
}

/**
 * Ties what is on screen to what the backend holds: the text under `selector` corresponds to the
 * field named by `text`. A row appended twice after a retried page would show more often than the
 * backend has it.
 */
interface Rows extends BackendList {
  /** The element that shows the row's field. */
  selector: string
}

/**
 * Drops the query, because `data-route` carries the bare path: 'pages/goods/goods?id=3' gives
 * 'pages/goods/goods'. A route without a query comes back unchanged.
 */
export const path = (route: string) => route.split('?')[0]
/**
 * Matches page 1 of one endpoint, whether the field arrives as 1 or '1'. Page 2 does not match,
 * and neither does a call without a page, since Number(undefined) is NaN; such calls stay exposed
 * to the fault.
 */
const firstPage = (endpoint: string) => (call: Call) => call.path === endpoint && Number(call.fields.page) === 1
/**
 * A string matches any part of the toast's text, so a message may be wrapped in other words; a
 * RegExp is for cases where several messages will do.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-overlay="toast"]', { hasText: text })

/**
 * Scrolls the page to its end and back up, so that the next arrival at the end counts again; a page
 * too short to scroll is pulled on with the wheel instead.
 */
export async function bottom(s: Screen): Promise<void> {
  const body = s.top.locator('.page-body')
  // Scrolling and measuring happen in one evaluate, so both see the same layout. When the content
  // is no taller than the box, scrollTo moves nothing and fires no scroll event, which is why the
  // wheel has to take over.
  const short = await body.evaluate((el) => {
    el.scrollTo(0, el.scrollHeight)
    return el.scrollHeight <= el.clientHeight
  })
  if (short) {
    // boundingBox gives null for an element that is not visible, so the body must be on screen
    // here. The wheel acts where the mouse is, hence the move to the middle of the body first.
    const box = (await body.boundingBox())!
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await s.page.waitForTimeout(160)
    await s.page.mouse.wheel(0, 300)
  }
  await s.page.waitForTimeout(30)
  // Without the return to the top a second call would already be at the end, and its scrollTo
  // would change nothing.
  await body.evaluate((el) => el.scrollTo(0, 0))
}

/** The next reach-bottom brings rows below those shown. */
const more =
  (rows: string) =>
  async (s: Screen): Promise<void> => {
    // Counted before the scroll, as the rows already shown are the baseline.
    const before = await s.top.locator(rows).count()
    await bottom(s)
    // This one retries until the count changes, but a list that emptied would satisfy it too:
    // going from 10 rows to 0 passes here and fails the comparison below, which demands growth.
    await expect(s.top.locator(rows)).not.toHaveCount(before)
    expect(await s.top.locator(rows).count()).toBeGreaterThan(before)
  }

/** A tap on the control opens the route, and the screen it opens shows what it was opened for. */
const opens =
  (control: string, route: string, filled?: string) =>
  async (s: Screen): Promise<void> => {
    // The control may match every row of a list, so the first is taken. The route is awaited
    // before `filled` is looked up, otherwise the lookup could land on the screen being left.
    await s.top.locator(control).first().click()
    await expect(topPage(s.page)).toHaveAttribute('data-route', route)
    if (filled) await expect(topPage(s.page).locator(filled)).not.toBeEmpty()
  }

/** The directory search finds nothing for the word, and says so. */
const findsNothing =
  (word: string) =>
  async (s: Screen): Promise<void> => {
    await s.top.locator('.search-list__input').fill(word)
    await expect(s.top.locator('.search-list__empty')).toHaveText('无搜索结果')
  }

/** The browser's back button still leaves the screen. */
const leaves = async (s: Screen): Promise<void> => {
  // Read before going back, since a locator is resolved afresh on each use and would then look at
  // a different state.
  const here = await s.top.getAttribute('data-route')
  await s.page.goBack()
  await expect(topPage(s.page)).not.toHaveAttribute('data-route', here ?? '')
}

/** Types the form's text again where an accepted send cleared it, and sends it once more. */
async function sendAgain(s: Screen): Promise<void> {
  // fill replaces the whole value, so a box that kept its text after a failed send does not end up
  // with it twice.
  for (const [box, text] of s.form!.typed) await s.top.locator(box).fill(text)
  await s.form!.send(s)
}

/**
 * The reply to the next call of an endpoint made from now on: a faulted reply to an earlier call
 * that reaches the page late is not it.
 */
async function replyToNextCall(s: Screen, endpoint: string): Promise<unknown> {
  // Call this before triggering the send and await the result afterwards; a request that went out
  // earlier is not seen. Taking the response from the request itself ties the two together, where
  // waiting for any response of the endpoint could pick up the late one. It is null when the
  // request failed, which is reported as an error.
  const call = await s.page.waitForRequest((r) => r.url().includes(endpoint))
  const response = await call.response()
  if (!response) throw new Error(`no reply to ${endpoint}`)
  return response.json()
}

/** Sends once more and shows the backend's own refusal. */
const refusal =
  (endpoint: string) =>
  async (s: Screen): Promise<void> => {
    // Started but not awaited, so that it is already listening when `sendAgain` makes the call.
    // Awaiting it here would wait for a request that nothing has sent yet.
    const reply = replyToNextCall(s, endpoint)
    await sendAgain(s)
    const body = (await reply) as { code: number; msg: string }
    // Code 0 is the backend's refusal, while an accepted call answers 1, as in the feedback visit.
    // The toast must then carry the message of this very reply, so a generic network error text
    // does not pass.
    expect(body.code).toBe(0)
    await expect(toast(s.page, body.msg)).toBeVisible()
  }

/**
 * Resolved from this module's own location, two folders up from e2e/support to the project root,
 * so the working directory does not matter.
 */
const PICTURE = fileURLToPath(new URL('../../public/static/img/logo.png', import.meta.url))

/** Picks a picture from the album through the control that opens it. */
async function pickPicture(s: Screen, opener: string): Promise<void> {
  // The listener has to exist before the click, because the event is not replayed for late
  // listeners. If the control opens no chooser, the wait fails after five seconds.
  const chooser = s.page.waitForEvent('filechooser', { timeout: 5000 })
  await s.top.locator(opener).first().click()
  await (await chooser).setFiles(PICTURE)
}

/**
 * Takes the first match, so the selector may fit several elements.
 */
const click = (selector: string) => async (s: Screen) => s.top.locator(selector).first().click()
/**
 * Has no `first`, so the selector must match exactly one element or Playwright's strict mode
 * throws.
 */
const enter = (selector: string) => async (s: Screen) => s.top.locator(selector).press('Enter')

/**
 * Used both in the route and in the `fields` of the rows, so that the screen and the backend's
 * list are about the same post. `CARRIER` and `CITY` are shared in the same way.
 */
const POST = 32
const CARRIER = 1
const CITY = 101
/**
 * The redemption of this item has to be one the backend refuses, since its visit ends in
 * `refusal`.
 */
const PRICEY_ITEM = 25
/** The wrong password the forms send; like the real one, it must never show in an address or a console line. */
export const WRONG = '864209'

/**
 * Ids and texts here depend on the development backend's data: a list paged with `more` needs at
 * least a second page, and a form ending in `refusal` needs input that is turned down.
 */
export const visits: Visit[] = [
  {
    name: 'sign-in',
    route: 'pages/login/login',
    guest: true,
    form: {
      typed: [
        ['input[placeholder="手机号码登录"]', DEMO.phone],
        ['input[placeholder="密码"]', WRONG],
      ],
      send: (s) => s.top.getByRole('button', { name: '登录' }).click(),
      accepted: false,
    },
    after: refusal('api/auth/login'),
  },
  {
    name: 'registration',
    route: 'pages/reg/reg',
    guest: true,
    form: {
      typed: [
        ['input[placeholder="请输入您的手机号"]', '13912340011'],
        ['input[placeholder="请输入六位数字密码"]', WRONG],
        ['input[placeholder="请重新输入六位数字密码"]', WRONG],
        ['input[placeholder="请输入验证码"]', '000000'],
        ['input[placeholder="城市+汽修厂名称"]', '郑州测试汽修厂'],
        ['textarea[placeholder="请输入详细地址..."]', '花园路1号'],
      ],
      send: async (s) => {
        // The tick is a toggle and this send runs twice. Clicking it blindly the second time would
        // clear the consent given the first time.
        if ((await s.top.locator('.reg__tick').getAttribute('aria-checked')) !== 'true') {
          await s.top.locator('.reg__tick').click()
        }
        await s.top.locator('.reg__button').click()
      },
      accepted: false,
    },
    during: click('.code-countdown'),
    // The code button was already tapped under the fault, so its state is open: it may start a
    // countdown or answer with a toast. Either counts as working, and `first` is needed because
    // both may show at once, which strict mode would reject.
    after: async (s) => {
      await refusal('api/auth/register')(s)
      await s.top.locator('.code-countdown').click()
      await expect(
        s.top
          .locator('.code-countdown', { hasText: /s后重发/ })
          .or(toast(s.page, /验证码|请稍等/))
          .first(),
      ).toBeVisible()
    },
  },
  {
    name: 'forgotten password',
    route: 'pages/password/password',
    guest: true,
    form: {
      typed: [
        ['input[placeholder="请输入手机号"]', DEMO.phone],
        ['input[placeholder="请输入密码"]', WRONG],
        ['input[placeholder="请输入验证码"]', '000000'],
      ],
      send: click('.password__button'),
      accepted: false,
    },
    after: refusal('api/auth/check/password'),
  },
  {
    name: 'password change',
    route: 'pages/user/reset/reset',
    form: {
      typed: [
        ['input[placeholder="请输入旧密码"]', WRONG],
        ['input[placeholder="请输入新密码"]', '135246'],
        ['input[placeholder="请重新输入新密码"]', '135246'],
      ],
      send: click('.reset__button'),
      accepted: false,
    },
    after: refusal('api/user/repassword'),
  },
  {
    name: 'home tab, its feed',
    route: 'pages/index/index',
    // A full round trip: the area name opens the picker, a hot city is chosen, and the home tab
    // must return showing that city.
    after: async (s) => {
      await s.top.locator('.head__area-name').click()
      await expect(topPage(s.page)).toHaveAttribute('data-route', 'pages/phones/phones')
      await topPage(s.page).locator('.directory__hot-cell', { hasText: '北京市' }).click()
      await expect(topPage(s.page)).toHaveAttribute('data-route', 'pages/index/index')
      await expect(topPage(s.page).locator('.head__area-name')).toHaveText('北京市')
    },
  },
  {
    name: 'home tab, its businesses',
    route: 'pages/index/index',
    // The banner call is let through together with page 1 of the businesses; page 2, which
    // `during` asks for by scrolling, meets the fault.
    spare: (call) => call.path === 'api/auth/banner' || firstPage('api/auth/store')(call),
    ready: '.store-row',
    during: bottom,
    after: more('.store-row'),
    rows: {
      selector: '.store-row__name',
      endpoint: 'api/auth/store',
      fields: { pid: 1, city_id: 1533, is_vip: 1 },
      text: 'title',
    },
  },
  {
    name: 'area picker',
    route: 'pages/phones/phones',
    // The search is a screen of its own, so its box and rows are looked up in the new top page.
    // The typed word is only part of the row's text, 洛阳 within 洛阳市.
    after: async (s) => {
      await s.top.locator('.directory__bar').click()
      const search = topPage(s.page)
      await expect(search).toHaveAttribute('data-route', 'pages/phones/phone-search')
      await search.locator('.search-list__input').fill('洛阳')
      await expect(search.locator('.search-list__row', { hasText: '洛阳市' })).toBeVisible()
    },
  },
  {
    name: 'area search',
    route: 'pages/phones/phone-search',
    after: findsNothing('洛阳'),
  },
  {
    name: 'category picker',
    route: 'pages/indexList/phones?id=1',
    after: leaves,
  },
  {
    name: 'category search',
    route: 'pages/indexList/phone-search',
    after: findsNothing('安驰'),
  },
  {
    name: 'keyword search and its business list',
    route: 'pages/search/search',
    // Ends on the business list rather than on the screen the visit opened, which is why `after`
    // begins by going back.
    during: async (s) => {
      await s.top.locator('.search__input').fill('郑州')
      await s.top.locator('.search__go').click()
      await expect(topPage(s.page)).toHaveAttribute('data-route', 'pages/goods/goods-list')
    },
    after: async (s) => {
      await s.page.goBack()
      const search = topPage(s.page)
      await expect(search).toHaveAttribute('data-route', 'pages/search/search')
      await search.locator('.search__input').fill('郑州')
      await search.locator('.search__go').click()
      await expect(topPage(s.page).locator('.store-row').first()).toBeVisible()
    },
  },
  {
    name: 'business list',
    route: 'pages/goods/goods-list',
    spare: firstPage('api/auth/store'),
    ready: '.store-row',
    during: bottom,
    after: more('.store-row'),
    rows: {
      selector: '.store-row__name',
      endpoint: 'api/auth/store',
      fields: { cate_id: '', is_vip: 0 },
      text: 'title',
    },
  },
  {
    name: 'business detail',
    route: 'pages/goods/goods?id=3',
    during: click('.bar__collect'),
    after: async (s) => {
      const label = s.top.locator('.bar__collect span')
      // The tap under the fault may or may not have been recorded, so the starting state is
      // unknown. Requiring the label to differ from what it reads now works from either side.
      const before = await label.textContent()
      await s.top.locator('.bar__collect').click()
      await expect(label).not.toHaveText(before ?? '')
      await s.top.locator('.head__share').click()
      await s.page.locator('.share-sheet').getByText('分享给好友').click()
      await expect(toast(s.page, '分享成功')).toBeVisible()
    },
  },
  {
    name: 'favourites',
    route: 'pages/user/keep/keep',
    spare: firstPage('api/user/collection'),
    ready: '.store-row',
    during: bottom,
    after: opens('.store-row', 'pages/goods/goods', '.head-block__title'),
    rows: { selector: '.store-row__name', endpoint: 'api/user/collection', text: 'store.title' },
  },
  {
    name: 'call records',
    route: 'pages/user/callrecode/callrecode',
    spare: firstPage('api/user/call_record'),
    ready: '.callrecode__row',
    during: bottom,
    after: more('.callrecode__row'),
    rows: { selector: '.callrecode__title', endpoint: 'api/user/call_record', text: 'store_title' },
  },
  {
    name: 'forum tab',
    route: 'pages/connect/connect',
    // Leaves the tab and returns through the tab bar. Exactly 10 posts must then show, so an empty
    // feed fails and so does one with posts added twice. The exact match keeps other text
    // containing these words from being tapped.
    after: async (s) => {
      const tabs = s.page.locator('nav.tab-bar')
      await tabs.getByText('资讯', { exact: true }).click()
      await tabs.getByText('互动', { exact: true }).click()
      await expect(topPage(s.page).locator('.post')).toHaveCount(10)
    },
    rows: { selector: '.post__content', endpoint: 'api/auth/forum/lists', text: 'content' },
  },
  {
    name: 'post detail, its comments',
    route: `pages/connect/connectDetail?id=${POST}`,
    spare: firstPage('api/auth/forum/show'),
    ready: '.comment',
    during: bottom,
    after: more('.comment'),
    rows: {
      selector: '.comment__content',
      endpoint: 'api/auth/forum/show',
      fields: { id: POST },
      at: 'comment',
      text: 'content',
    },
  },
  {
    name: 'post detail, a comment',
    route: `pages/connect/connectDetail?id=${POST}`,
    spare: firstPage('api/auth/forum/show'),
    ready: '.comment',
    form: {
      typed: [['.detail__input', '这款火花塞我们店也在用，效果不错']],
      send: enter('.detail__input'),
      accepted: true,
    },
    // An accepted comment appears first in the list and empties the box. The box is checked too,
    // as text left in it could be sent again.
    after: async (s) => {
      await sendAgain(s)
      await expect(s.top.locator('.comment').first()).toContainText('这款火花塞我们店也在用，效果不错')
      await expect(s.top.locator('.detail__input')).toHaveValue('')
    },
  },
  {
    name: 'post detail, a reply',
    route: `pages/connect/connectDetail?id=${POST}`,
    spare: firstPage('api/auth/forum/show'),
    ready: '.comment',
    form: {
      typed: [['.detail__input', '同意楼上']],
      // The tap on the first comment makes it the target, and it belongs to the send so that
      // `sendAgain` picks the target anew instead of posting a plain comment.
      send: async (s) => {
        await s.top.locator('.comment__reply').first().click()
        await s.top.locator('.detail__input').press('Enter')
      },
      accepted: true,
    },
    after: async (s) => {
      await sendAgain(s)
      await expect(s.top.locator('.comment').first().locator('.comment__answer').first()).toContainText('同意楼上')
    },
  },
  {
    name: 'publishing',
    route: 'pages/connect/publish',
    form: { typed: [['.publish__text', '出售九成新千斤顶两台']], send: click('.publish__button'), accepted: true },
    during: (s) => pickPicture(s, '.publish__add'),
    after: async (s) => {
      // an accepted post ends the screen: the forum tab shows
      if (s.fault.outcome === 'verdict')
        return expect(topPage(s.page)).toHaveAttribute('data-route', 'pages/connect/connect')
      // The picture picked under the fault may have stayed or been dropped, so the count is taken
      // now: 0 must become 1, or 1 must become 2.
      const pictures = await s.top.locator('.publish__pic').count()
      await pickPicture(s, '.publish__add')
      await expect(s.top.locator('.publish__pic')).toHaveCount(pictures + 1)
      await sendAgain(s)
      await expect(toast(s.page, '等待审核')).toBeVisible()
    },
  },
  {
    name: 'news',
    route: 'pages/news/news',
    spare: firstPage('api/auth/news'),
    ready: '.news__row',
    during: bottom,
    after: more('.news__row'),
    rows: { selector: '.news__title', endpoint: 'api/auth/news', text: 'title' },
  },
  { name: 'article', route: 'pages/news/newsDetail?id=26', after: leaves },
  { name: 'provinces', route: 'pages/province/province', after: leaves },
  { name: 'cities', route: 'pages/province/city?id=1', after: leaves },
  {
    name: 'carriers of a city',
    route: `pages/province/flowView?id=${CITY}`,
    spare: firstPage('api/auth/express/index'),
    ready: '.flow__block',
    during: bottom,
    after: more('.flow__block'),
    rows: { selector: '.flow__name', endpoint: 'api/auth/express/index', fields: { cate_id: CITY }, text: 'name' },
  },
  {
    name: 'carrier detail, its comments',
    route: `pages/province/flowDetail?id=${CARRIER}`,
    spare: firstPage('api/auth/express/detail'),
    ready: '.comment',
    during: bottom,
    after: more('.comment'),
    rows: {
      selector: '.comment__content',
      endpoint: 'api/auth/express/detail',
      fields: { id: CARRIER },
      at: 'comment',
      text: 'content',
    },
  },
  {
    name: 'carrier detail, a comment',
    route: `pages/province/flowDetail?id=${CARRIER}`,
    form: {
      typed: [['.reply-bar__input', '发货及时，包装结实']],
      send: click('.reply-bar__send'),
      accepted: true,
    },
    // Nothing is spared in this visit, so the carrier's own details can have met the fault as
    // well. The name is checked to show that the screen holds them and not just the new comment.
    after: async (s) => {
      await sendAgain(s)
      await expect(s.top.locator('.comment').first()).toContainText('发货及时，包装结实')
      await expect(s.top.locator('.carrier__name')).not.toBeEmpty()
    },
  },
  {
    name: 'personal centre',
    route: 'pages/my/my',
    // Two independent calls meet the fault here, the version check and the picture upload; `after`
    // repeats them in the same order.
    during: async (s) => {
      await s.top.locator('.menu__row', { hasText: '版本更新' }).click()
      await pickPicture(s, '.panel__avatar')
    },
    after: async (s) => {
      await s.top.locator('.menu__row', { hasText: '版本更新' }).click()
      await expect(toast(s.page, '已是最新版本')).toBeVisible()
      // Read just before the second pick, because the first may already have changed the picture.
      // Success is any address other than this one.
      const avatar = await s.top.locator('img.panel__avatar').getAttribute('src')
      await pickPicture(s, '.panel__avatar')
      await expect(s.top.locator('img.panel__avatar')).not.toHaveAttribute('src', avatar ?? '')
    },
  },
  { name: 'about', route: 'pages/user/about/about', after: leaves },
  {
    name: 'feedback',
    route: 'pages/user/advice/advice',
    form: {
      typed: [
        ['.advice__text', '希望增加按品牌筛选'],
        ['.advice__input', '13800138000'],
      ],
      send: click('.advice__submit'),
      accepted: true,
    },
    after: async (s) => {
      // The check is on the reply's code, 1 for accepted, instead of on something the screen
      // shows. As in `refusal`, the wait is set up before the send.
      const reply = replyToNextCall(s, 'api/user/feedback')
      await sendAgain(s)
      expect(((await reply) as { code: number }).code).toBe(1)
    },
  },
  {
    name: 'address list',
    route: 'pages/user/addrlist/addrlist',
    after: opens('.addrlist__add', 'pages/user/addrlist/edit/edit'),
  },
  { name: 'address editor', route: 'pages/user/addrlist/edit/edit', after: leaves },
  {
    name: 'check-in history',
    route: 'pages/sign/sign',
    spare: firstPage('api/user/sign_record'),
    ready: '.sign__row',
    during: bottom,
    after: more('.sign__row'),
    rows: { selector: '.sign__time', endpoint: 'api/user/sign_record', at: 'list', text: 'created_at' },
  },
  {
    name: 'points mall',
    route: 'pages/credit/credit',
    spare: firstPage('api/auth/mall/index'),
    ready: '.credit__cell',
    during: bottom,
    after: more('.credit__cell'),
    rows: { selector: '.credit__name', endpoint: 'api/auth/mall/index', at: 'list', text: 'name' },
  },
  { name: 'points rules', route: 'pages/rule/rule', after: leaves },
  {
    name: 'redemption records',
    route: 'pages/recode/recode',
    spare: firstPage('api/mall/record'),
    ready: '.recode__row',
    during: bottom,
    after: opens('.recode__row--link', 'pages/detail/detail', '.detail__name'),
    rows: { selector: '.recode__title', endpoint: 'api/mall/record', text: 'title' },
  },
  {
    name: 'mall item',
    route: 'pages/detail/detail?id=1',
    after: opens('.detail__redeem', 'pages/address/address'),
  },
  {
    name: 'redemption',
    route: `pages/address/address?id=${PRICEY_ITEM}`,
    form: {
      typed: [
        ['input[placeholder="联系人姓名"]', '王师傅'],
        ['input[placeholder="联系人电话"]', '13800138000'],
        ['input[placeholder="请选择地址"]', '河南省 郑州市 金水区'],
        ['textarea[placeholder="请输入详细地址"]', '花园路138号'],
      ],
      send: click('.address__save'),
      accepted: false,
    },
    after: refusal('api/mall/exchange'),
  },
  { name: 'agreement', route: 'pages/agreement/agreement', after: leaves },
  {
    name: 'web page',
    route:
      'pages/webview/webview?url=' +
      encodeURIComponent('http://127.0.0.1:' + (process.env.E2E_PORT ?? 8090) + '/index/down'),
    // Only the end of the frame's address is compared, since the port comes from the environment.
    // The address is encoded in the route so that it stays one query value. Leaving is tried last,
    // as it takes the frame away.
    after: async (s) => {
      await expect(s.top.locator('iframe')).toHaveAttribute('src', /\/index\/down$/)
      await leaves(s)
    },
  },
]
