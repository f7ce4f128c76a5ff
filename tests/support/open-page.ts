import { expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import {
  pageReachedBottom,
  resetPageStack,
  stack,
  startPageStack,
  topPage,
  type HistoryPort,
  type RouteDef,
} from '@/platform/navigation'
import AppShell from '@/platform/shell/AppShell.vue'
import { ENTRY_ROUTE, routes, tabBar } from '@/common/routes'
import { resetConfig } from '@/common/config'
import { settle } from './settle'

export { settle }

// The app's own shell and route table on the memory platform the test installed first (with its
// replies and storage prepared), started on an address as a shared link starts it.

// Every screen but the ones under test is an empty stand-in, so a test sees where navigation
// went without loading (or depending on) the screens of other areas.
const StandIn = defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in' }) })

const history = (initial: string): HistoryPort => ({
  initial: () => initial,
  mirror: () => undefined,
  onBack: () => undefined,
  onVisibility: () => undefined,
})

export interface OpenedPage {
  wrapper: VueWrapper
  /** The visible page's section. */
  top(): DOMWrapper<Element>
  /** The route of the page on top, without leading slash. */
  route(): string
  query(): Record<string, string>
  /** Route paths of the stack, bottom first. */
  routes(): string[]
  /** Fires the top page's reach-bottom hook, as scrolling to its end does. */
  reachBottom(): Promise<void>
  /** Waits until the route is on top (pages load their code first) and has rendered. */
  until(path: string): Promise<void>
  close(): void
}

async function start(address: string, table: RouteDef[]): Promise<OpenedPage> {
  resetPageStack()
  resetConfig()
  const wrapper = mount(AppShell, { attachTo: document.body })
  await startPageStack({ routes: table, tabBar, entry: ENTRY_ROUTE }, history(address))
  await settle()
  return {
    wrapper,
    top: () => wrapper.findAll('section.page').filter((s) => (s.element as HTMLElement).style.display !== 'none')[0],
    route: () => topPage()?.route.path ?? '',
    query: () => ({ ...(topPage()?.query ?? {}) }),
    routes: () => stack.map((p) => p.route.path),
    async reachBottom() {
      const page = topPage()
      if (page) pageReachedBottom(page)
      await settle()
    },
    async until(path) {
      await vi.waitFor(() => expect(stack.at(-1)?.route.path).toBe(path))
      await settle()
    },
    close() {
      wrapper.unmount()
      resetPageStack()
    },
  }
}

/**
 * Opens one screen over the entry route with every other screen a stand-in; `alsoReal` names
 * further routes that load their real screens.
 */
export async function openPage(address: string, alsoReal: string[] = []): Promise<OpenedPage> {
  const path = address.replace(/^\//, '').split('?')[0]
  const real = new Set([path, ...alsoReal])
  const opened = await start(
    address,
    routes.map((r) => (real.has(r.path) ? r : { ...r, load: async () => ({ default: StandIn }) })),
  )
  if (opened.route() !== path) throw new Error(`${address} did not open`)
  return opened
}

/** Starts the whole app on an address: every screen is real, as a shared link opens it. */
export const openRoute = (address: string): Promise<OpenedPage> => start(address, routes)

export const stackDepth = (): number => stack.length
