import { request as apiRequest, type APIRequestContext, type Browser } from '@playwright/test'
import { DEMO, expect, test, topPage } from './support/fixtures'
import { FAULTS, moreBrowsers, openApp, pagePool, type Call, type Fault, type FaultInjector } from './support/faults'
import { bottom, path, visits, WRONG, type BackendList, type Screen } from './support/visits'

// Every screen under every fault of a hostile backend: the screen opens (or acts) while the fault
// answers its calls, then the fault is lifted and the screen must take the next action as if
// nothing had happened. Nothing may throw, no error line of the app's own may appear, typed text
// survives a refused or failed send, no row shows more often than the backend has it, and no
// address or console line carries the token or a password.

/** Every row of a backend list (or of its first pages), as the screen shows its field. */
async function backendRows(list: BackendList): Promise<string[]> {
  const rows: string[] = []
  // The loop has no condition of its own and ends at the return below, so at least one page is
  // read even when the backend reports none.
  for (let page = 1; ; page++) {
    // page and token come after the list's own fields and so override fields of the same name. The
    // request goes through the separate API context, which no page's fault touches.
    const reply = await api.post(list.endpoint, { data: { ...list.fields, page, token } })
    const data = ((await reply.json()) as { data: Record<string, unknown> }).data
    // Replies differ in shape: with at set to "comment" the page sits in data.comment, and without
    // it data is the page itself.
    const paged = (list.at ? data[list.at] : data) as { last_page: number; data: Array<Record<string, unknown>> }
    for (const row of paged.data) {
      // Walks the path one key at a time: "store.title" reads row.store, then its title. A missing
      // step gives undefined, which the next line turns into an empty text instead of throwing.
      const value = list.text.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], row)
      // Trimmed because the texts read from the screen are trimmed too; otherwise equal rows would
      // compare as different.
      rows.push(String(value ?? '').trim())
    }
    // A given page limit replaces the backend's last page: with pages set to 3, pages 1, 2 and 3
    // are read whatever last_page says.
    if (page >= (list.pages ?? paged.last_page)) return rows
  }
}

/** The texts shown more often than the backend has them. */
function moreOftenThan(shown: string[], backend: string[]): string[] {
  // Compares counts, not mere presence, because two backend rows may share a text. Shown A, A, B
  // against A, B gives "A ×2", while A, A against A, A gives nothing. Rows that are absent from
  // the screen are not reported, as a screen may not have loaded every page.
  const count = (list: string[]) => list.reduce((m, t) => m.set(t, (m.get(t) ?? 0) + 1), new Map<string, number>())
  const has = count(backend)
  return [...count(shown)].filter(([t, n]) => n > (has.get(t) ?? 0)).map(([t, n]) => `${t.slice(0, 24)} ×${n}`)
}

let token = ''
let api: APIRequestContext
let pages: Map<Fault, FaultInjector>
/**
 * Starts empty so that afterAll can run even when the set-up failed early; the optional chaining
 * there covers pages and api in the same way.
 */
let browsers: Browser[] = []
test.beforeAll(async ({ browser }, info) => {
  // The pages are made by hand, so the project's screen and touch settings have to be passed on
  // explicitly.
  const { baseURL, viewport, isMobile, hasTouch, launchOptions } = info.project.use
  // The base address lets the calls use the same short endpoints as the tables.
  api = await apiRequest.newContext({ baseURL })
  const reply = await api.post('api/auth/login', { data: { phone: DEMO.phone, password: DEMO.password } })
  const record = ((await reply.json()) as { data: Record<string, unknown> }).data
  // The same token goes into the backend reads and is searched for among the secrets, so both
  // depend on this sign-in.
  token = String(record.remember_token)
  // The area's id is the city_id that the home tab's expected rows ask for. Change one and the
  // other has to follow.
  const member = { info: record, area: { id: 1533, name: '郑州市' } }
  browsers = await moreBrowsers(browser, launchOptions, 3)
  const pool = await pagePool(browsers, { baseURL, viewport, isMobile, hasTouch }, member, FAULTS)
  // Pairs by position, which relies on the pool keeping the order of FAULTS. Each fault then keeps
  // its page from one test to the next.
  pages = new Map(FAULTS.map((f, i) => [f, pool[i]]))
})
test.afterAll(async () => {
  // Closing the context closes its page as well, so this comes before the browsers are closed.
  for (const f of pages?.values() ?? []) await f.page.context().close()
  // Starts at the second browser; the runner closes its own browser fixture.
  for (const b of browsers.slice(1)) await b.close()
  await api?.dispose()
})

test.describe('every screen under every fault', () => {
  // The limit covers one visit under all the faults, which run side by side, not one fault alone.
  test.describe.configure({ timeout: 90_000 })

  for (const visit of visits) {
    test(visit.name, async () => {
      // Read once, before any page acts. A visit that adds rows to the list it compares would
      // therefore see its own additions reported as surplus.
      const backend = visit.rows ? await backendRows(visit.rows) : []
      // Of the typed texts only the wrong password counts as secret; phone numbers and comments
      // may turn up in addresses or console lines.
      const secrets = [token, DEMO.password, ...(visit.form?.typed ?? []).map(([, t]) => t).filter((t) => t === WRONG)]

      // Failures are gathered as text instead of thrown, so one broken fault does not hide the
      // results of the others.
      async function cell(fault: Fault): Promise<string[]> {
        const f = pages.get(fault)!
        const s: Screen = { page: f.page, top: topPage(f.page), f, fault, form: visit.form }
        const found: string[] = []
        try {
          // Set before the app opens, so that the start-up calls meet the fault too. The spared
          // calls are passed along with it.
          f.set(fault, visit.spare)
          await openApp(f, visit.route, visit.guest ? 'guest' : 'member')
          await expect(s.top).toHaveAttribute('data-route', path(visit.route))
          if (visit.ready) await expect(s.top.locator(visit.ready).first()).toBeVisible()
          // Lets the opening calls finish their course first, so that the next steps act on a
          // screen at rest.
          await f.settle()
          await visit.during?.(s)
          if (visit.form) {
            for (const [box, text] of visit.form.typed) await s.top.locator(box).fill(text)
            await visit.form.send(s)
          }
          await f.settle()
          // Typed text must remain unless the backend's own verdict arrived and was an acceptance.
          // With the outcome "verdict", a sign-in is checked because it is refused, but a comment
          // is not, since its box is cleared. With any other outcome both are checked.
          if (visit.form && (fault.outcome !== 'verdict' || !visit.form.accepted)) {
            for (const [box, text] of visit.form.typed) {
              const kept = await s.top.locator(box).inputValue()
              if (kept !== text) found.push(`"${box}" holds "${kept}" instead of "${text}"`)
            }
          }
          // From here the backend answers normally, on the same screen and without a reload, so
          // any state the fault left behind is still in play.
          f.set(null)
          await visit.after(s)
          await f.settle()
          if (visit.rows) {
            const shown = (await s.top.locator(visit.rows.selector).allTextContents()).map((t) => t.trim())
            const extra = moreOftenThan(shown, backend)
            if (extra.length) found.push(`rows shown more often than the backend has them: ${extra.join(' | ')}`)
          }
        } catch (err) {
          // Playwright's messages run over many lines; the first three are kept, joined into one,
          // so that each problem stays readable in the final list.
          found.push((err instanceof Error ? err.message : String(err)).split('\n').slice(0, 3).join(' '))
        }
        // A page left on a screen keeps animating while the others work.
        await f.page.goto('about:blank').catch(() => undefined)
        // Checked after a failed visit as well, since the step above ends in a catch. The
        // comparison is by substring, so a secret inside a longer address or line is found.
        for (const secret of secrets) {
          if (f.addresses.some((a) => a.includes(secret))) found.push('a request address holds a secret')
          if (f.consoleLines.some((l) => l.includes(secret))) found.push('a console line holds a secret')
        }
        if (f.dialogs.length) found.push(`dialogs: ${f.dialogs.join(', ')}`)
        // Problems gathered by the injector come first, and each one gets the fault's name,
        // because the results of all the faults end up in a single list.
        return [...f.problems, ...found].map((p) => `${fault.name}: ${p}`)
      }

      const problems = (await Promise.all(FAULTS.map(cell))).flat()
      // Comparing with an empty list makes the failure print every problem, not just the first.
      expect(problems).toEqual([])
    })
  }
})

// Replies that cross: the calls a race picks are held while the user acts, then answered newest
// first, so that whatever was superseded arrives last. The list must show exactly what the backend
// has for the user's last choice, in the backend's order.

interface Race {
  name: string
  route: string
  /** The rows' own texts, compared with the backend's. */
  rows: string
  /** Calls whose replies are held back. */
  hold: (call: Call) => boolean
  act: (s: Screen) => Promise<void>
  /** Done once the replies are in, before the rows are compared. */
  then?: (s: Screen) => Promise<void>
  /** The backend's rows for the last choice. */
  expected: BackendList
}

async function pickCategory(s: Screen, name: string): Promise<void> {
  await s.top.locator('.head__type-name').click()
  await s.page.locator('.sheet-picker .van-picker-column__item', { hasText: name }).click()
  await s.page.locator('.sheet-picker').getByText('确定').click()
  await expect(s.top.locator('.head__type-name')).toHaveText(name)
}

const races: Race[] = [
  {
    name: 'reach-bottoms while a page is on its way: each page once, in order',
    route: 'pages/news/news',
    rows: '.news__title',
    // The first page is not held, only those after it. A call without a page number compares as
    // NaN and goes through.
    hold: (call) => call.path === 'api/auth/news' && Number(call.fields.page) > 1,
    act: async (s) => {
      // Reaches the end three times while the next page is held back; a screen that asked again
      // each time would show the same rows twice.
      for (let i = 0; i < 3; i++) await bottom(s)
    },
    // Scrolls once more for what remains and waits for the end mark. The comparison needs the
    // complete list, as it reads pages 1 to 3 from the backend.
    then: async (s) => {
      await bottom(s)
      await expect(s.top.locator('.load-more')).toHaveAttribute('data-status', 'noMore')
    },
    expected: { endpoint: 'api/auth/news', fields: {}, pages: 3, text: 'title' },
  },
  {
    name: 'a reload while the next page is on its way: only the new first page',
    route: 'pages/connect/connect',
    rows: '.post__content',
    // Holding the first page too is harmless to the opening, because holding starts only once the
    // screen has loaded and settled.
    hold: (call) => call.path === 'api/auth/forum/lists',
    // The scroll asks for more rows, then the change of tabs asks for the list anew. Answered
    // newest first, the older reply comes last and must not be added to the reloaded list.
    act: async (s) => {
      await bottom(s)
      const tabs = s.page.locator('nav.tab-bar')
      await tabs.getByText('资讯', { exact: true }).click()
      await tabs.getByText('互动', { exact: true }).click()
    },
    expected: { endpoint: 'api/auth/forum/lists', fields: {}, pages: 1, text: 'content' },
  },
  {
    name: 'quick category changes on the home tab: only the last category',
    route: 'pages/index/index',
    rows: '.store-row__name',
    hold: (call) => call.path === 'api/auth/store',
    // The reply for the first category arrives after that of the second. The expected rows use pid
    // 3 alone, so any row from the superseded category fails the comparison.
    act: async (s) => {
      await pickCategory(s, '轮胎')
      await pickCategory(s, '润滑油')
    },
    expected: { endpoint: 'api/auth/store', fields: { pid: 3, city_id: 1533, is_vip: 1 }, pages: 1, text: 'title' },
  },
  {
    name: 'a category and then an area change on the home tab: only the last choice',
    route: 'pages/index/index',
    rows: '.store-row__name',
    hold: (call) => call.path === 'api/auth/store',
    act: async (s) => {
      await pickCategory(s, '润滑油')
      await s.top.locator('.head__area-name').click()
      await topPage(s.page).locator('.directory__hot-cell', { hasText: '北京市' }).click()
      await expect(topPage(s.page).locator('.head__area-name')).toHaveText('北京市')
    },
    expected: { endpoint: 'api/auth/store', fields: { pid: 3, city_id: 1200, is_vip: 1 }, pages: 1, text: 'title' },
  },
]

test.describe('replies that cross', () => {
  for (const race of races) {
    test(race.name, async () => {
      // any page whose clock runs on its own; no fault is on
      const f = [...pages].find(([fault]) => !fault.holds)![1]
      // The fault here only fills a required field of Screen; the injector is set to none on the
      // next line.
      const s: Screen = { page: f.page, top: topPage(f.page), f, fault: FAULTS[0] }
      f.set(null)
      await openApp(f, race.route, 'member')
      await expect(s.top.locator(race.rows).first()).toBeVisible()
      // The race must start from a loaded, quiet list, or an opening call could be held along with
      // the ones it means to cross.
      await f.settle()
      await f.cross(race.hold, () => race.act(s))
      await race.then?.(s)
      await f.settle()
      const shown = (await s.top.locator(race.rows).allTextContents()).map((t) => t.trim())
      // An exact comparison, order included, unlike the visits, which only look for surplus rows.
      // A missing, repeated or misplaced row fails here.
      expect(shown).toEqual(await backendRows(race.expected))
      expect(f.problems).toEqual([])
    })
  }
})
