import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import {
  navigateBack,
  navigateTo,
  openOverlay,
  resetPageStack,
  stack,
  startPageStack,
  switchTab,
  type HistoryPort,
  type RouteDef,
} from '@/platform/navigation'
import { onHide, onLoad, onReachBottom, onReady, onShow, onUnload, usePageTimers } from '@/platform/page'
import { httpRequest } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { json } from '@/platform/memory'
import AppShell from '@/platform/shell/AppShell.vue'
import { settle } from '../support/settle'

const events: string[] = []
/** Every route whose code was asked for, in order. */
const loaded: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onReady(() => events.push(`${name}:ready`))
      onUnload(() => events.push(`${name}:unload`))
      onReachBottom(() => events.push(`${name}:bottom`))
      // The form sends, and once answered toasts and then goes back, as the app's forms do.
      const timers = usePageTimers()
      const send = () =>
        httpRequest({
          url: 'http://backend.test/api/send',
          method: 'post',
          success: () => {
            showToast({ title: 'sent' })
            timers.setTimeout(() => void navigateBack(1), 500)
          },
          fail: () => showToast({ title: 'failed', icon: 'none' }),
        })
      return () =>
        name === 'form'
          ? h('button', { class: 'send', onClick: send }, 'send')
          : h('div', { class: 'content', 'data-page': name }, name)
    },
  })
}

const win = {
  title: 't',
  titleColor: 'white',
  titleBackground: '#2F74F1',
  background: '#fff',
  ownHeadBar: false,
  reachBottomDistance: 50,
  noBounce: false,
} as const
const def = (path: string): RouteDef => ({
  path,
  window: { ...win },
  load: async () => {
    loaded.push(path)
    return { default: page(path.split('/').pop()!), ...(path === 'p/tab1' ? { pictures: ['tab1.png'] } : {}) }
  },
})
const routes = ['p/entry', 'p/tab1', 'p/tab2', 'p/a', 'p/b', 'p/form'].map(def)
const tabBar = {
  color: '#777',
  selectedColor: '#2F74F1',
  backgroundColor: '#fff',
  borderStyle: 'black' as const,
  items: [
    { path: 'p/tab1', text: 'one', icon: 'i1', selectedIcon: 's1' },
    { path: 'p/tab2', text: 'two', icon: 'i2', selectedIcon: 's2' },
  ],
}

function fakeHistory(initial: string | null = null) {
  const port = {
    addresses: [] as string[],
    depths: [] as number[],
    back: () => undefined as void,
    visibility: (_v: boolean) => undefined as void,
  }
  const history: HistoryPort = {
    initial: () => initial,
    mirror: (address, depth) => {
      port.addresses.push(address)
      port.depths.push(depth)
    },
    onBack: (cb) => void (port.back = cb),
    onVisibility: (cb) => void (port.visibility = cb),
  }
  return { port, history }
}

let wrapper: VueWrapper

async function start(initial: string | null = null) {
  const { port, history } = fakeHistory(initial)
  wrapper = mount(AppShell, { attachTo: document.body })
  await startPageStack(
    {
      routes,
      tabBar,
      entry: 'p/entry',
      hooks: {
        onLaunch: () => events.push('app:launch'),
        onShow: () => events.push('app:show'),
        onHide: () => events.push('app:hide'),
      },
    },
    history,
  )
  await settle()
  return port
}

const visible = () =>
  wrapper
    .findAll('section.page')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-route'))

let m: MemoryPlatform
beforeEach(() => {
  m = installMemoryPlatform()
  events.length = 0
  loaded.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  resetPageStack()
})

describe('page stack', () => {
  it('starts the app, then the entry page: load, show, ready', async () => {
    const port = await start()
    expect(events).toEqual(['app:launch', 'app:show', 'entry:load', 'entry:show', 'entry:ready'])
    expect(port.addresses.at(-1)).toBe('/p/entry')
    expect(visible()).toEqual(['p/entry'])
  })

  it('pushes live instances with their queries and goes back several pages', async () => {
    const port = await start()
    events.length = 0
    await navigateTo('/p/a?id=5&name=%E9%83%91')
    await settle()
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
    expect(events).toEqual(['a:hide', 'a:unload', 'entry:unload', 'tab1:load', 'tab1:show', 'tab1:ready'])
    events.length = 0
    await switchTab('/p/tab2')
    await settle()
    await switchTab('/p/tab1')
    await settle()
    expect(events).toEqual(['tab1:hide', 'tab2:load', 'tab2:show', 'tab2:ready', 'tab2:hide', 'tab1:show'])
    expect(wrapper.find('nav.tab-bar').exists()).toBe(true)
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
    entry.frame!.scrollTop = 0
    await navigateBack(1)
    await settle()
    expect(entry.frame!.scrollTop).toBe(120)
  })

  it('fires reach-bottom once per arrival within the distance', async () => {
    await start()
    const el = stack[0].frame!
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
    expect(events).toEqual(['entry:bottom', 'entry:bottom'])
    // A page that grew has a new end: jumping straight to it counts as a new arrival.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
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
      Object.defineProperty(event, 'timeStamp', { value: timeStamp })
      el.dispatchEvent(event)
    }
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
    expect(events).toEqual(['a:hide', 'app:hide', 'app:show', 'a:show', 'a:hide', 'a:unload', 'entry:show'])
  })

  it("counts open overlays as steps: back closes the top page's newest first, then the page", async () => {
    const port = await start()
    const under = openOverlay()
    await navigateTo('/p/a')
    await settle()
    const first = openOverlay()
    const second = openOverlay()
    expect(port.depths.at(-1)).toBe(5)
    port.back()
    await settle()
    expect([first.signal.aborted, second.signal.aborted]).toEqual([false, true])
    expect(stack.length).toBe(2)
    expect(port.depths.at(-1)).toBe(4)
    // Closed by its own control: its step goes, and the next back is the page's.
    first.close()
    first.close()
    expect(port.depths.at(-1)).toBe(3)
    port.back()
    await settle()
    expect(stack.map((p) => p.route.path)).toEqual(['p/entry'])
    expect(under.signal.aborted).toBe(false)
    expect(port.depths.at(-1)).toBe(2)
    port.back()
    await settle()
    expect(under.signal.aborted).toBe(true)
    expect(port.depths.at(-1)).toBe(1)
  })

  it('ends the overlays of a page that ends', async () => {
    const port = await start()
    await navigateTo('/p/a')
    await settle()
    const viewer = openOverlay()
    await navigateBack(1)
    await settle()
    expect(viewer.signal.aborted).toBe(true)
    expect(port.depths.at(-1)).toBe(1)
  })

  it('takes a second push of an address still opening as the same push', async () => {
    await start()
    events.length = 0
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
    routes.splice(3, 1, flaky)
    try {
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
    expect(events.filter((e) => !e.startsWith('app:') && !e.endsWith(':ready'))).toEqual(lifecycle)
  })
})

describe('a page that has ended', () => {
  async function sendThenLeave(leave: () => Promise<void>) {
    let answer!: (ok: boolean) => void
    m.respond = () =>
      new Promise(
        (resolve, reject) => (answer = (ok) => (ok ? resolve(json({ code: 1 })) : reject(new Error('offline')))),
      )
    await start()
    await navigateTo('/p/a')
    await navigateTo('/p/form')
    await settle()
    await wrapper.find('section.page:not([style*="none"]) .send').trigger('click')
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
    const before = m.clock.pending
    answer(ok)
    await settle()
    m.clock.advance(1000)
    await settle()
    expect(m.toasts).toEqual([])
    expect(m.clock.pending).toBe(before)
    expect(stack.map((p) => p.route.path)).toEqual(['p/entry', 'p/a'])
  })

  it('a page still on the stack but hidden keeps its flow', async () => {
    const answer = await sendThenLeave(() => navigateTo('/p/b'))
    const before = m.clock.pending
    answer(true)
    await settle()
    expect(m.toasts.map((t) => t.title)).toEqual(['sent'])
    expect(m.clock.pending).toBe(before + 1)
  })
})

describe('prefetching tab code', () => {
  it('asks for the first tab while the entry shows, for the other tabs only once a tab is up and time has passed', async () => {
    await start()
    expect(loaded).toEqual(['p/entry', 'p/tab1'])
    // the tab bar as it shows over the first tab, and that tab's own pictures
    expect(m.warmed).toEqual(['s1', 'i2', 'tab1.png'])
    m.clock.advance(60_000)
    await settle()
    expect(loaded).toEqual(['p/entry', 'p/tab1'])

    await switchTab('/p/tab1')
    await settle()
    loaded.length = 0
    m.clock.advance(1000)
    await settle()
    expect(loaded).toEqual([])
    m.clock.advance(1000)
    await settle()
    expect(loaded).toEqual(['p/tab2'])
    await switchTab('/p/tab2')
    m.clock.advance(60_000)
    await settle()
    expect(loaded).toEqual(['p/tab2', 'p/tab2'])
  })

  it('a start-up address that opens a tab asks for the other tabs at idle time only', async () => {
    await start('/p/tab2')
    expect(loaded).toEqual(['p/tab2'])
    m.clock.advance(2000)
    await settle()
    expect(loaded).toEqual(['p/tab2', 'p/tab1'])
    expect(m.warmed).toEqual([])
  })
})
