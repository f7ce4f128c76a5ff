import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { callStarted } from '@/platform/activity'
import { switchTab, type RouteDef, type TabBarDef } from '@/platform/navigation'
import { prefetcher } from '@/platform/prefetch'
import { settle } from '../support/settle'
import { def, loaded, routes, start, useStackHarness } from '../support/stack-harness'

const platform = useStackHarness()

describe('prefetching tab code', () => {
  it('asks for the first tab while the entry shows, for the other tabs only once a tab is up and time has passed', async () => {
    await start()
    expect(loaded).toEqual(['p/entry', 'p/tab1'])
    // the tab bar as it shows over the first tab, and that tab's own pictures
    expect(platform().warmed).toEqual(['s1', 'i2', 'tab1.png'])
    platform().clock.advance(60_000)
    await settle()
    expect(loaded).toEqual(['p/entry', 'p/tab1'])

    await switchTab('/p/tab1')
    await settle()
    loaded.length = 0
    platform().clock.advance(1000)
    await settle()
    expect(loaded).toEqual([])
    platform().clock.advance(1000)
    await settle()
    expect(loaded).toEqual(['p/tab2'])
    await switchTab('/p/tab2')
    platform().clock.advance(60_000)
    await settle()
    expect(loaded).toEqual(['p/tab2', 'p/tab2'])
  })

  it('a start-up address that opens a tab asks for the other tabs at idle time only', async () => {
    await start('/p/tab2')
    expect(loaded).toEqual(['p/tab2'])
    platform().clock.advance(2000)
    await settle()
    expect(loaded).toEqual(['p/tab2', 'p/tab1'])
    expect(platform().warmed).toEqual([])
  })
})

describe('prefetching while calls are under way', () => {
  const view = { topIsTab: () => true, tabCreated: (path: string) => path === 'p/tab1' }
  const next: RouteDef = {
    ...def('p/next'),
    load: async () => {
      loaded.push('p/next')
      return { default: defineComponent({ render: () => null }), pictures: ['next.png'] }
    },
  }
  const plan = {
    routes: [...routes, next],
    tabBar: { items: [{ path: 'p/tab1' }, { path: 'p/tab2' }] } as TabBarDef,
    idlePreload: ['p/next'],
  }

  afterEach(() => vi.useRealTimers())

  it('fetches the screens a tab opens, with their pictures, once its calls end; the other tabs after a quiet second', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const advance = async (ms: number) => {
      vi.setSystemTime(Date.now() + ms)
      platform().clock.advance(ms)
      await settle()
    }
    loaded.length = 0
    prefetcher(plan, view).tabInFront()
    await advance(400)
    // The tab's own call: while it is under way, nothing is fetched, however long it takes.
    const ended = callStarted()
    await advance(5000)
    expect(loaded).toEqual([])
    ended()
    await advance(200)
    expect(loaded).toEqual([])
    await advance(200)
    expect(loaded).toEqual(['p/next'])
    expect(platform().warmed).toEqual(['next.png'])
    // A call that starts again holds the other tabs back until it has been over for a second.
    const again = callStarted()
    await advance(3000)
    expect(loaded).toEqual(['p/next'])
    again()
    await advance(900)
    expect(loaded).toEqual(['p/next'])
    await advance(200)
    expect(loaded).toEqual(['p/next', 'p/tab2'])
  })

  it("fetches the screens a tab opens at the other tabs' time when the tab sends no call of its own", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    loaded.length = 0
    prefetcher(plan, view).tabInFront()
    vi.setSystemTime(Date.now() + 1400)
    platform().clock.advance(1400)
    await settle()
    expect(loaded).toEqual([])
    vi.setSystemTime(Date.now() + 200)
    platform().clock.advance(200)
    await settle()
    expect(loaded).toContain('p/next')
  })
})
