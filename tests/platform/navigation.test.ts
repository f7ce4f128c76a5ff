/*
 * Drives the page stack through its own navigation calls and checks what the pages live through,
 * using the shared `events` log that the harness pages write to. A test starts the app with
 * `start()`, navigates, then waits with `settle()` before it reads the log, the `stack` or the
 * addresses the port was given. Many tests empty the log after start-up, so their expected lists
 * hold just the events that follow. The last group holds a request open, leaves the page, and
 * answers afterwards, to see what an ended page may still do.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { json } from '@/platform/memory'
import { navigateBack, navigateTo, stack, switchTab, type RouteDef } from '@/platform/navigation'
import { settle } from '../support/settle'
import { def, events, page, routes, shell, start, useStackHarness, visible } from '../support/stack-harness'

/**
 * Tests call this function at the moment of use instead of keeping its result, so they read the
 * platform that is installed then.
 */
const platform = useStackHarness()

describe('page stack', () => {
  it('starts the app, then the entry page: load, show, ready', async () => {
    const port = await start()
    expect(events).toEqual(['app:launch', 'app:show', 'entry:load', 'entry:show', 'entry:ready'])
    expect(port.addresses.at(-1)).toBe('/p/entry')
    expect(visible()).toEqual(['p/entry'])
  })

  it('pushes live instances with their queries and goes back several pages', async () => {
    const port = await start()
    // Setting the length empties the array in place. The harness pages keep writing to this same
    // array, and an imported binding could not be reassigned anyway.
    events.length = 0
    await navigateTo('/p/a?id=5&name=%E9%83%91')
    await settle()
    // The same path with another query is a page of its own: both `p/a` instances stay on the
    // stack, each with its own `query.id`.
    await navigateTo('/p/a?id=6')
    await settle()
    expect(stack.map((p) => p.query.id ?? '-')).toEqual(['-', '5', '6'])
    expect(events).toEqual([
      'entry:hide',
      'a:load {"id":"5","name":"郑"}',
      'a:show',
      'a:ready',
      'a:hide',
      'a:load {"id":"6"}',
      'a:show',
      'a:ready',
    ])
    expect(port.addresses.at(-1)).toBe('/p/a?id=6')
    events.length = 0
    await navigateBack(2)
    await settle()
    // One hide for two unloads: the lower `p/a` was already hidden when the upper one covered it.
    // The entry was kept alive, so it gets a show and no second load.
    expect(events).toEqual(['a:hide', 'a:unload', 'a:unload', 'entry:show'])
    expect(visible()).toEqual(['p/entry'])
    // Going back from the bottom page does nothing.
    await navigateBack(1)
    expect(stack.length).toBe(1)
  })

  it('switching to a tab ends every pushed page; tab pages are created once', async () => {
    await start()
    await navigateTo('/p/a')
    await settle()
    events.length = 0
    await switchTab('/p/tab1')
    await settle()
    // The entry unloads without a hide, because it had its hide when `/p/a` was pushed over it.
    expect(events).toEqual(['a:hide', 'a:unload', 'entry:unload', 'tab1:load', 'tab1:show', 'tab1:ready'])
    events.length = 0
    await switchTab('/p/tab2')
    await settle()
    await switchTab('/p/tab1')
    await settle()
    // Leaving a tab hides it without an unload, which is why the return to tab1 is a show alone.
    expect(events).toEqual(['tab1:hide', 'tab2:load', 'tab2:show', 'tab2:ready', 'tab2:hide', 'tab1:show'])
    expect(shell().find('nav.tab-bar').exists()).toBe(true)
    // Pushing a tab's address must not reject, and it must not grow the stack either.
    await expect(navigateTo('/p/tab2')).resolves.toBeUndefined()
    expect(stack.length).toBe(1)
  })

  it('keeps a hidden page and its scroll position', async () => {
    await start()
    const entry = stack[0]
    entry.frame!.scrollTop = 120
    await navigateTo('/p/a')
    await settle()
    expect(entry.scrollTop).toBe(120)
    // Zeroing the element proves that going back writes the remembered 120 into it; otherwise the
    // old value might simply have stayed there.
    entry.frame!.scrollTop = 0
    await navigateBack(1)
    await settle()
    expect(entry.frame!.scrollTop).toBe(120)
  })

  it('fires reach-bottom once per arrival within the distance', async () => {
    await start()
    const el = stack[0].frame!
    // Fixed sizes replace layout: the end lies at 2000 − 700 = 1300. They must be `configurable`,
    // or defining a new `scrollHeight` further down would throw.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    events.length = 0
    await scrollTo(1000)
    await scrollTo(1260) // 40 from the end
    await scrollTo(1290)
    await scrollTo(900)
    await scrollTo(1300)
    // Distances to the end run 300, 40, 10, 400, 0. The step to 40 fires, 10 is still the same
    // arrival, 400 leaves the zone, and 0 is the second arrival.
    expect(events).toEqual(['entry:bottom', 'entry:bottom'])
    // A page that grew has a new end: jumping straight to it counts as a new arrival.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    // The new end is 3000 − 700 = 2300. Staying there on the second call adds nothing.
    await scrollTo(2300)
    await scrollTo(2300)
    expect(events).toEqual(['entry:bottom', 'entry:bottom', 'entry:bottom'])
  })

  it('counts a pull on from the end as an arrival, once per gesture, as a short page has no other', async () => {
    await start()
    const el = stack[0].frame!
    const size = (scrollHeight: number, scrollTop: number) => {
      Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
      el.scrollTop = scrollTop
    }
    const wheel = (deltaY: number, timeStamp: number) => {
      const event = new WheelEvent('wheel', { deltaY })
      // `timeStamp` is read-only on a real event, so it is shadowed with a chosen value; the gaps
      // between gestures then don't depend on how fast the test runs.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp })
      el.dispatchEvent(event)
    }
    // A falling `clientY` is a finger moving up, which pulls the page on towards its end.
    const finger = (type: 'touchstart' | 'touchmove', clientY: number) => {
      const event = new Event(type)
      Object.defineProperty(event, 'touches', { value: [{ clientY }] })
      el.dispatchEvent(event)
    }
    events.length = 0
    size(400, 0) // shorter than the window
    wheel(120, 1000)
    wheel(120, 1050) // the same gesture
    wheel(-120, 1400) // upwards
    wheel(120, 1800) // a new gesture
    finger('touchstart', 500)
    finger('touchmove', 480)
    finger('touchmove', 420)
    finger('touchmove', 300) // the same finger
    // The three are the wheel at 1000, the wheel at 1800 and one for the whole drag from 500 to
    // 300. The wheel at 1050 belongs to the first gesture, and the upward one never counts.
    expect(events).toEqual(['entry:bottom', 'entry:bottom', 'entry:bottom'])

    events.length = 0
    size(2000, 100) // a long page, away from its end: nothing to pull on
    wheel(120, 3000)
    finger('touchstart', 500)
    finger('touchmove', 300)
    expect(events).toEqual([])
    size(2000, 1300) // at its end
    wheel(120, 4000)
    expect(events).toEqual(['entry:bottom'])
  })

  it('goes back on the browser back button and follows the app to the background', async () => {
    const port = await start()
    await navigateTo('/p/a')
    await settle()
    events.length = 0
    port.visibility(false)
    port.visibility(true)
    port.back()
    await settle()
    // On the way out the page hides before the app; on the way in the app shows before the page.
    expect(events).toEqual(['a:hide', 'app:hide', 'app:show', 'a:show', 'a:hide', 'a:unload', 'entry:show'])
  })

  it('takes a second push of an address still opening as the same push', async () => {
    await start()
    events.length = 0
    // The calls are not awaited one by one, so the later ones arrive while the first is still
    // opening. The slash makes no difference, so the second is the same address; `id=2` differs
    // and is pushed. Four calls give three new pages.
    const taps = [navigateTo('/p/a?id=1'), navigateTo('p/a?id=1'), navigateTo('/p/b'), navigateTo('/p/a?id=2')]
    await Promise.all(taps)
    await settle()
    expect(stack.map((p) => `${p.route.path}${p.query.id ?? ''}`)).toEqual(['p/entry', 'p/a1', 'p/b', 'p/a2'])
    // Once its page has shown, the same address is a new page again.
    await navigateTo('/p/a?id=2')
    await settle()
    expect(stack.length).toBe(5)
  })

  it('lets a failed push be tried again', async () => {
    await start()
    let fail = true
    const flaky: RouteDef = {
      ...def('p/a'),
      load: async () => {
        if (fail) throw new Error('chunk failed')
        return { default: page('a') }
      },
    }
    // The route table is shared by the tests, so the entry is swapped in place and put back in
    // `finally`, even when an assertion fails.
    routes.splice(3, 1, flaky)
    try {
      // The failed load must not reject here, and must not leave the address marked as opening, or
      // the retry would be swallowed as a repeat of the same push.
      await navigateTo('/p/a')
      fail = false
      await navigateTo('/p/a')
      await settle()
      expect(stack.map((p) => p.route.path)).toEqual(['p/entry', 'p/a'])
    } finally {
      routes.splice(3, 1, def('p/a'))
    }
  })

  it.each([
    [
      'a route opens over the entry, which is not shown',
      '/p/a?id=9',
      ['p/entry', 'p/a'],
      ['entry:load', 'a:load {"id":"9"}', 'a:show'],
    ],
    ['a tab route opens that tab', '/p/tab2', ['p/tab2'], ['tab2:load', 'tab2:show']],
    ['an unknown route opens the entry', '/p/nowhere', ['p/entry'], ['entry:load', 'entry:show']],
  ])('start-up address: %s', async (_name, initial, routesOnStack, lifecycle) => {
    await start(initial)
    expect(stack.map((p) => p.route.path)).toEqual(routesOnStack)
    // App events and `ready` are left out, so each row lists just which pages load and which one
    // shows.
    expect(events.filter((e) => !e.startsWith('app:') && !e.endsWith(':ready'))).toEqual(lifecycle)
  })
})

describe('a page that has ended', () => {
  // Sends the form and leaves the page while the request is unanswered. `answer` is assigned
  // inside the promise executor, so it exists only once the click has caused a request; that is
  // why it is returned at the end.
  async function sendThenLeave(leave: () => Promise<void>) {
    let answer!: (ok: boolean) => void
    platform().respond = () =>
      new Promise(
        (resolve, reject) => (answer = (ok) => (ok ? resolve(json({ code: 1 })) : reject(new Error('offline')))),
      )
    await start()
    await navigateTo('/p/a')
    await navigateTo('/p/form')
    await settle()
    // Covered pages stay in the document with `display: none`, so the selector skips them to reach
    // the button of the page on top.
    await shell().find('section.page:not([style*="none"]) .send').trigger('click')
    await settle()
    await leave()
    await settle()
    return answer
  }

  it.each([
    ['a success', true],
    ['a failure', false],
  ])('shows no toast of its flow, starts no timer and navigates nowhere on %s that comes late', async (_c, ok) => {
    const answer = await sendThenLeave(() => navigateBack(1))
    const before = platform().clock.pending
    answer(ok)
    await settle()
    // Gives a delayed step time to run. If the flow went on to go back, it would now take `p/a`
    // off the stack.
    platform().clock.advance(1000)
    await settle()
    expect(platform().toasts).toEqual([])
    expect(platform().clock.pending).toBe(before)
    expect(stack.map((p) => p.route.path)).toEqual(['p/entry', 'p/a'])
  })

  it('a page still on the stack but hidden keeps its flow', async () => {
    const answer = await sendThenLeave(() => navigateTo('/p/b'))
    const before = platform().clock.pending
    answer(true)
    await settle()
    expect(platform().toasts.map((t) => t.title)).toEqual(['sent'])
    // The counterpart of the case above: being covered is not being ended, so the toast appears
    // and the flow starts one timer.
    expect(platform().clock.pending).toBe(before + 1)
  })
})
