import { expect, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import {
  pageReachedBottom,
  resetPageStack,
  stack,
  startPageStack,
  topPage,
  type HistoryPort,
} from '@/platform/navigation'
import AppShell from '@/platform/shell/AppShell.vue'
import { resetConfig } from '@/common/config'
import { ENTRY_ROUTE, routes, tabBar } from '@/common/routes'

export interface OpenedApp {
  wrapper: VueWrapper
  /** The visible page's section. */
  top(): DOMWrapper<Element>
  /** Route paths of the stack, bottom first. */
  routes(): string[]
  reachBottom(): void
  /** Waits until the route is on top (pages load their code first) and has rendered. */
  until(path: string): Promise<void>
  close(): void
}

/** Lets replies, storage reads, navigation and rendering run to rest. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Starts the app's own route table on an address, as a shared link would, on whatever platform
 * the test installed first (installMemoryPlatform, with its replies and storage prepared).
 */
export async function openRoute(address: string): Promise<OpenedApp> {
  resetPageStack()
  resetConfig()
  const history: HistoryPort = {
    initial: () => address,
    mirror: () => undefined,
    onBack: () => undefined,
    onVisibility: () => undefined,
  }
  const wrapper = mount(AppShell, { attachTo: document.body })
  await startPageStack({ routes, tabBar, entry: ENTRY_ROUTE }, history)
  await settle()
  return {
    wrapper,
    top: () => wrapper.findAll('section.page').filter((s) => (s.element as HTMLElement).style.display !== 'none')[0],
    routes: () => stack.map((p) => p.route.path),
    reachBottom: () => {
      const page = topPage()
      if (page) pageReachedBottom(page)
    },
    until: async (path) => {
      await vi.waitFor(() => expect(stack.at(-1)?.route.path).toBe(path))
      await settle()
    },
    close: () => {
      wrapper.unmount()
      resetPageStack()
    },
  }
}
