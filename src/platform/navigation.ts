import { markRaw, ref, shallowReactive, shallowRef, type Component } from 'vue'
import { log } from './log'
import {
  attachOverlayStack,
  dismissOverlaysOf,
  dismissTopOverlayOf,
  overlaysOver,
  resetOverlayStack,
} from './overlay-stack'
import { prefetcher, type PrefetchPlan, type Prefetcher } from './prefetch'
import { formatRoute, parseRoute, resolveAddress, type PageQuery } from './route-address'

// The page stack: pages pushed, ended and switched to, their lifecycle, and the history it mirrors.
// Route addresses, the overlays over pages and the fetching ahead of screens have modules of their own.

export interface RouteWindow {
  /** Title shown in the platform title bar. */
  title: string
  titleColor: 'white' | 'black'
  titleBackground: string
  background: string
  /** The page draws its own head bar; the platform title bar is switched off. */
  ownHeadBar: boolean
  /** Distance in px from the end of the page at which reach-bottom fires. */
  reachBottomDistance: number
  /** No elastic over-scroll and no scroll indicator. */
  noBounce: boolean
}

export interface RouteDef {
  /** Without leading slash: "pages/login/login". */
  path: string
  window: RouteWindow
  /** The screen's module; `pictures` are the static pictures of its first screenful, fetched ahead. */
  load: () => Promise<{ default: Component; pictures?: readonly string[] }>
}

export interface TabBarItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  items: TabBarItem[]
}

export type { PageQuery }

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'reachBottom'

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
}

export interface PageInstance {
  id: number
  route: RouteDef
  query: PageQuery
  isTab: boolean
  component: Component
  hooks: PageHooks
  /** Scroll position kept by the stack while the page is hidden. */
  scrollTop: number
  mounted: boolean
  shown: boolean
  unloaded: boolean
  /** The page's scroll container, set by its host. */
  frame: HTMLElement | null
}

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

interface StackConfig extends PrefetchPlan {
  entry: string
  hooks?: AppHooks
  /** A tab opened in place of the entry when the address names no route (a signed-in start). */
  startTab?: string
}

/** The history the stack mirrors into; the browser one uses the address hash. */
export interface HistoryPort {
  /** The route and query the app was opened with, if any. */
  initial(): string | null
  /**
   * The steps changed: show the top page's address. `depth` counts the steps of history the app
   * holds: every page on the stack and every overlay open over one of them.
   */
  mirror(address: string, depth: number): void
  /** Calls back once for every step the user goes back (the browser's or phone's back). */
  onBack(cb: () => void): void
  /** Calls back when the app goes to the background (false) or comes back (true). */
  onVisibility(cb: (visible: boolean) => void): void
}

let nextId = 1
let config: StackConfig | null = null
let history: HistoryPort | null = null
let prefetch: Prefetcher | null = null
let appVisible = true

/** Pushed pages and the current tab page, bottom first. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages are created once and live while the app runs. */
export const tabPages = shallowReactive(new Map<string, PageInstance>())
export const tabBarVisible = ref(true)
export const tabBar = shallowRef<TabBarDef | null>(null)

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

export function topFrameHeight(): number | null {
  return topPage()?.frame?.clientHeight ?? null
}

function findRoute(path: string): RouteDef | undefined {
  return config?.routes.find((r) => r.path === path)
}

function isTabPath(path: string): boolean {
  return !!config?.tabBar.items.some((t) => t.path === path)
}

// ---- whose code is running -------------------------------------------------------------------

/** The page whose hook, timer or call reply is running; undefined between them. */
let running: PageInstance | undefined

/**
 * The function, run later, counts as code of `page`: by default the page whose code runs now, or
 * else the one in front (a user's tap reaches only that one). Replies and timers are bound so, and
 * a page that has ended is done: what runs for it shows no toast and navigates nowhere.
 */
export function bindToPage<A extends unknown[]>(
  fn: (...args: A) => void,
  page: PageInstance | undefined = running ?? topPage(),
): (...args: A) => void {
  return (...args) => {
    const before = running
    running = page
    try {
      fn(...args)
    } finally {
      running = before
    }
  }
}

/** The code running belongs to a page that has ended (a reply that came after the user left). */
export function runningForEndedPage(): boolean {
  return running?.unloaded === true
}

function refusedForEndedPage(what: string): boolean {
  if (!runningForEndedPage()) return false
  log(`navigation: ${running!.route.path} has ended and does not ${what}`)
  return true
}

function fire(page: PageInstance, name: Exclude<HookName, 'load'>): void {
  for (const cb of page.hooks[name]) {
    try {
      bindToPage(cb, page)()
    } catch (err) {
      log(`page ${page.route.path}: ${name} hook failed`, err)
    }
  }
}

function fireLoad(page: PageInstance): void {
  for (const cb of page.hooks.load) {
    try {
      bindToPage(cb, page)({ ...page.query })
    } catch (err) {
      log(`page ${page.route.path}: load hook failed`, err)
    }
  }
}

function show(page: PageInstance | undefined): void {
  if (!page || page.shown || !page.mounted || !appVisible || page !== topPage()) return
  page.shown = true
  opened(page)
  fire(page, 'show')
}

function hide(page: PageInstance | undefined): void {
  if (!page || !page.shown) return
  page.shown = false
  if (page.frame) page.scrollTop = page.frame.scrollTop
  fire(page, 'hide')
}

function unload(page: PageInstance): void {
  if (page.unloaded) return
  page.unloaded = true
  page.shown = false
  opened(page)
  dismissOverlaysOf(page)
  if (page.mounted) fire(page, 'unload')
}

/** Shows the top page's address; the steps held are every page on the stack and every overlay over one. */
function mirror(): void {
  const top = topPage()
  if (top && history) history.mirror(formatRoute(top.route.path, top.query), stack.length + overlaysOver(stack))
}

attachOverlayStack({ top: topPage, changed: mirror })

/** A new instance of a route's page, its code loaded, not yet mounted. */
export async function createPage(route: RouteDef, query: PageQuery): Promise<PageInstance> {
  const mod = await route.load()
  return {
    id: nextId++,
    route,
    query,
    isTab: isTabPath(route.path),
    component: markRaw(mod.default),
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [] },
    scrollTop: 0,
    mounted: false,
    shown: false,
    unloaded: false,
    frame: null,
  }
}

/** Called by the page's host once its view exists: load, then show if it is on top, then ready. */
export function pageMounted(page: PageInstance): void {
  if (page.mounted || page.unloaded) return
  page.mounted = true
  fireLoad(page)
  show(page)
}

export function pageReady(page: PageInstance): void {
  if (!page.unloaded) fire(page, 'ready')
}

export function pageReachedBottom(page: PageInstance): void {
  if (page === topPage() && page.shown) fire(page, 'reachBottom')
}

// Navigation calls run one after another, in the order they were made.
let queue: Promise<void> = Promise.resolve()
function enqueue(op: () => Promise<void> | void): Promise<void> {
  const next = queue.then(op)
  queue = next.catch((err: unknown) => log('navigation failed', err))
  return queue
}

interface Opening {
  /** Set once the page exists. */
  page: PageInstance | null
  done: Promise<void>
}

/** Pushes by address, until their page has shown: a second tap on a row is the same push. */
const opening = new Map<string, Opening>()

function stillOpening({ page }: Opening): boolean {
  return page === null || (!page.shown && !page.unloaded && page === topPage())
}

function opened(page: PageInstance): void {
  for (const [address, entry] of opening) if (entry.page === page) opening.delete(address)
}

export function navigateTo(address: string): Promise<void> {
  if (refusedForEndedPage(`open ${address}`)) return Promise.resolve()
  // Relative to the top page's folder ("phone-search").
  const { path, query } = parseRoute(resolveAddress(address, topPage()?.route.path))
  const key = formatRoute(path, query)
  const pending = opening.get(key)
  if (pending && stillOpening(pending)) {
    log(`navigation: ${key} is already opening`)
    return pending.done
  }
  const entry: Opening = { page: null, done: Promise.resolve() }
  opening.set(key, entry)
  entry.done = enqueue(async () => {
    try {
      const route = findRoute(path)
      if (!route) throw new Error(`no such route: ${path}`)
      if (isTabPath(path)) throw new Error(`a tab page is switched to, not pushed: ${path}`)
      const page = await createPage(route, query)
      entry.page = page
      hide(topPage())
      stack.push(page)
      mirror()
    } catch (err) {
      // A push that failed is not under way: the next tap tries again.
      if (opening.get(key) === entry) opening.delete(key)
      throw err
    }
  })
  return entry.done
}

function popPages(delta: number): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < n; i++) {
    const page = stack.pop()!
    hide(page)
    if (!page.isTab) unload(page)
  }
}

export function navigateBack(delta = 1): Promise<void> {
  if (refusedForEndedPage('go back')) return Promise.resolve()
  return enqueue(() => {
    popPages(delta)
    show(topPage())
    mirror()
  })
}

/** One step of the user's back: the top page's topmost overlay if one is open, else the page. */
function stepBack(): Promise<void> {
  return enqueue(() => {
    if (!dismissTopOverlayOf(topPage())) popPages(1)
    show(topPage())
    mirror()
  })
}

export function switchTab(address: string): Promise<void> {
  if (refusedForEndedPage(`switch to ${address}`)) return Promise.resolve()
  return enqueue(async () => {
    const { path } = parseRoute(address)
    const route = findRoute(path)
    if (!route || !isTabPath(path)) throw new Error(`not a tab page: ${path}`)
    let tab = tabPages.get(path)
    if (!tab) {
      tab = await createPage(route, {})
      tabPages.set(path, tab)
    }
    const leaving = [...stack].reverse()
    hide(topPage())
    for (const page of leaving) if (!page.isTab) unload(page)
    stack.splice(0, stack.length, tab)
    show(tab)
    mirror()
    prefetch?.tabInFront()
  })
}

/** Starts the stack: app launch and show, then the entry route, then the start-up address if it names a route. */
export function startPageStack(cfg: StackConfig, port: HistoryPort): Promise<void> {
  config = cfg
  history = port
  tabBar.value = cfg.tabBar
  const ahead = prefetcher(cfg, { topIsTab: () => !!topPage()?.isTab, tabCreated: (path) => tabPages.has(path) })
  prefetch = ahead
  port.onBack(() => void stepBack())
  port.onVisibility((visible) => {
    if (visible === appVisible) return
    if (visible) {
      appVisible = true
      cfg.hooks?.onShow?.()
      show(topPage())
    } else {
      hide(topPage())
      appVisible = false
      cfg.hooks?.onHide?.()
    }
  })
  cfg.hooks?.onLaunch?.()
  cfg.hooks?.onShow?.()
  const initial = port.initial()
  return enqueue(async () => {
    const entry = findRoute(cfg.entry)
    if (!entry) throw new Error(`no entry route: ${cfg.entry}`)
    const target = initial ? parseRoute(initial) : null
    const targetRoute = target && target.path !== cfg.entry ? findRoute(target.path) : undefined
    const tabRoute = targetRoute ?? (cfg.startTab ? findRoute(cfg.startTab) : undefined)
    // Both pages exist before either is shown, so the entry's show hook cannot run under a shared link.
    if (tabRoute && isTabPath(tabRoute.path)) {
      const tab = await createPage(tabRoute, {})
      tabPages.set(tabRoute.path, tab)
      stack.push(tab)
    } else {
      const pages = [await createPage(entry, {})]
      if (targetRoute && target) pages.push(await createPage(targetRoute, target.query))
      stack.push(...pages)
    }
    mirror()
  }).then(() => ahead.started())
}

/** For tests: forget every page. */
export function resetPageStack(): void {
  for (const page of [...stack].reverse()) unload(page)
  for (const page of tabPages.values()) unload(page)
  stack.splice(0)
  tabPages.clear()
  resetOverlayStack()
  opening.clear()
  tabBarVisible.value = true
  appVisible = true
  config = null
  history = null
  prefetch = null
  queue = Promise.resolve()
  running = undefined
}
