import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { httpRequest } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { navigateBack, resetPageStack, startPageStack, type HistoryPort, type RouteDef } from '@/platform/navigation'
import { onHide, onLoad, onReachBottom, onReady, onShow, onUnload, usePageTimers } from '@/platform/page'
import { showToast } from '@/platform/ui'
import AppShell from '@/platform/shell/AppShell.vue'
import { settle } from './settle'

// The page stack started on a handful of test routes whose pages record their lifecycle, for the
// tests of the stack and of what is built on it (overlays, prefetching).

/** What the test pages' hooks and the app hooks did, in order. */
export const events: string[] = []
/** Every route whose code was asked for, in order. */
export const loaded: string[] = []

export function page(name: string) {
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
export const def = (path: string): RouteDef => ({
  path,
  window: { ...win },
  load: async () => {
    loaded.push(path)
    return { default: page(path.split('/').pop()!), ...(path === 'p/tab1' ? { pictures: ['tab1.png'] } : {}) }
  },
})
export const routes = ['p/entry', 'p/tab1', 'p/tab2', 'p/a', 'p/b', 'p/form'].map(def)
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

let wrapper: VueWrapper | undefined

/** Mounts the shell and starts the stack on the test routes; hands back the fake history. */
export async function start(initial: string | null = null) {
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

/** The shell the last start mounted. */
export function shell(): VueWrapper {
  if (!wrapper) throw new Error('the stack has not been started')
  return wrapper
}

/** Routes of the pages drawn, as the user sees them. */
export const visible = () =>
  shell()
    .findAll('section.page')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-route'))

/** A fresh memory platform for each test, the stack forgotten after it; hands back the platform of the test running. */
export function useStackHarness(): () => MemoryPlatform {
  let m: MemoryPlatform | undefined
  beforeEach(() => {
    m = installMemoryPlatform()
    events.length = 0
    loaded.length = 0
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    resetPageStack()
  })
  return () => {
    if (!m) throw new Error('no test is running')
    return m
  }
}
