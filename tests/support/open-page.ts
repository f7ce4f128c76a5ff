import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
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

// Every screen but the one under test is an empty stand-in, so a test sees where navigation
// went without loading (or depending on) the screens of other areas.
const StandIn = defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in' }) })

const history = (initial: string): HistoryPort => ({
  initial: () => initial,
  mirror: () => undefined,
  onBack: () => undefined,
  onVisibility: () => undefined,
})

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

export interface OpenedPage {
  wrapper: VueWrapper
  /** The section of the page on top of the stack. */
  top(): ReturnType<VueWrapper['find']>
  /** The route of the page on top, without leading slash. */
  route(): string
  query(): Record<string, string>
  /** Fires the top page's reach-bottom hook, as scrolling to its end does. */
  reachBottom(): Promise<void>
  close(): void
}

/**
 * Opens one screen as a start-up address opens it (over the entry route), on the memory platform
 * the caller installed. `alsoReal` names further routes that load their real screens.
 */
export async function openPage(address: string, alsoReal: string[] = []): Promise<OpenedPage> {
  resetConfig()
  const path = address.replace(/^\//, '').split('?')[0]
  const real = new Set([path, ...alsoReal])
  const table: RouteDef[] = routes.map((r) =>
    real.has(r.path) ? r : { ...r, load: async () => ({ default: StandIn }) },
  )
  const wrapper = mount(AppShell, { attachTo: document.body })
  await startPageStack({ routes: table, tabBar, entry: ENTRY_ROUTE }, history(address))
  await settle()
  if (topPage()?.route.path !== path) throw new Error(`${address} did not open`)
  return {
    wrapper,
    top: () => wrapper.find(`section.page[data-route="${topPage()?.route.path}"]`),
    route: () => topPage()?.route.path ?? '',
    query: () => ({ ...(topPage()?.query ?? {}) }),
    async reachBottom() {
      const page = topPage()
      if (page) pageReachedBottom(page)
      await settle()
    },
    close() {
      wrapper.unmount()
      resetPageStack()
    },
  }
}

export const stackDepth = (): number => stack.length
