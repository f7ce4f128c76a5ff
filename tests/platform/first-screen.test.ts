/*
 * Covers the choice of a first screen and its effect on the page stack. The first group gives
 * `decideStart` a hash and a storage getter and checks the kind it returns: a named route other
 * than the entry wins, then a stored record, then the entry. The second group starts the page
 * stack with a `startTab` and follows which pages are loaded and shown. The stack and `tabPages`
 * are shared module state, so they are reset after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { decideStart, namedRoute } from '@/platform/first-screen/decide'
import { installMemoryPlatform } from '@/platform/memory'
import { resetPageStack, stack, startPageStack, switchTab, tabPages, type RouteDef } from '@/platform/navigation'
import { onShow } from '@/platform/page'
import AppShell from '@/platform/shell/AppShell.vue'
import { settle } from '../support/settle'

const rule = { entry: 'pages/login/login', signedInKey: 'info' }
/**
 * Returns a getter, not the storage itself: a browser may throw as soon as the storage object is
 * read, so that read has to happen inside `decideStart`, where it can be caught. `refused`
 * imitates such a browser.
 */
const storage = (stored: Record<string, string>) => () =>
  ({ getItem: (key: string) => stored[key] ?? null }) as unknown as Storage
const refused = () => {
  throw new DOMException('refused', 'SecurityError')
}

describe('how a start begins', () => {
  // Naming the entry counts as naming nothing. A record counts once it parses as JSON: `{}` is
  // enough, `{` is not. A doubled slash after the hash is tolerated.
  it.each([
    ['no address, nothing stored', '', {}, 'entry'],
    ['the entry named, nothing stored', '#/pages/login/login', {}, 'entry'],
    ['a record stored', '', { info: '{"remember_token":"t"}' }, 'signed-in'],
    ['an empty record stored', '#/', { info: '{}' }, 'signed-in'],
    ['a record that is no JSON', '', { info: '{' }, 'entry'],
    ['another route named', '#/pages/goods/goods?id=5', {}, 'address'],
    ['another route named, signed in', '#//pages/goods/goods?id=5', { info: '{}' }, 'address'],
    ['a hash that names no route', '#top', { info: '{}' }, 'signed-in'],
  ])('%s', (_name, hash, stored, kind) => {
    expect(decideStart(rule, hash, storage(stored))).toBe(kind)
  })

  it('storage the browser refuses holds no record, and the decision does not throw', () => {
    expect(decideStart(rule, '', refused)).toBe('entry')
  })

  it('reads the route out of the hash, without its query', () => {
    // The route ends at the first `?`; the slashes and the second `?` of the nested address belong
    // to the query.
    expect(namedRoute('#/pages/webview/webview?url=http://h/x?a=1')).toBe('pages/webview/webview')
    expect(namedRoute('')).toBeNull()
  })
})

describe('a signed-in start', () => {
  const loaded: string[] = []
  const shown: string[] = []
  const page = (name: string) =>
    defineComponent({
      setup() {
        onShow(() => shown.push(name))
        return () => h('div', name)
      },
    })
  const def = (path: string): RouteDef => ({
    path,
    window: {
      title: 't',
      titleColor: 'white',
      titleBackground: '#2F74F1',
      background: '#fff',
      ownHeadBar: false,
      reachBottomDistance: 50,
      noBounce: false,
    },
    load: async () => {
      // Noted on load, not on render, so an entry that was loaded and then replaced would still
      // appear in `loaded`.
      loaded.push(path)
      return { default: page(path) }
    },
  })
  let wrapper: VueWrapper
  afterEach(() => {
    wrapper?.unmount()
    resetPageStack()
  })

  it('opens the tab in place of the entry, which is never loaded; the tab is the one switched to later', async () => {
    installMemoryPlatform()
    wrapper = mount(AppShell, { attachTo: document.body })
    const tabBar = {
      color: '#777',
      selectedColor: '#2F74F1',
      backgroundColor: '#fff',
      borderStyle: 'black' as const,
      items: [{ path: 'p/tab', text: 'one', icon: 'i', selectedIcon: 's' }],
    }
    await startPageStack(
      { routes: ['p/entry', 'p/tab'].map(def), tabBar, entry: 'p/entry', startTab: 'p/tab' },
      { initial: () => null, mirror: () => undefined, onBack: () => undefined, onVisibility: () => undefined },
    )
    await settle()
    const tab = tabPages.get('p/tab')
    expect(stack.map((p) => p.route.path)).toEqual(['p/tab'])
    expect(shown).toEqual(['p/tab'])
    await switchTab('/p/tab')
    await settle()
    // The same object as before the switch: the tab opened at the start is already registered, so
    // switching to it neither builds a second page nor loads it again.
    expect(tabPages.get('p/tab')).toBe(tab)
    expect(loaded).toEqual(['p/tab'])
  })
})
