import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { edges } from './edges'
import { bindToPage, type PageInstance, type PageQuery } from './navigation'

export const PAGE: InjectionKey<PageInstance> = Symbol('page')

/** The page host gives each page (and everything inside it) its own instance. */
export function providePage(page: PageInstance): void {
  provide(PAGE, page)
}

function currentPage(): PageInstance {
  const page = inject(PAGE, null)
  if (!page) throw new Error('page hooks are used inside a page only')
  return page
}

/** Once, with the parsed query, when the page's view exists. */
export function onLoad(cb: (query: PageQuery) => void): void {
  currentPage().hooks.load.push(cb)
}

/** Every time the page comes to the front, and when the app comes back to the foreground. */
export function onShow(cb: () => void): void {
  currentPage().hooks.show.push(cb)
}

export function onHide(cb: () => void): void {
  currentPage().hooks.hide.push(cb)
}

export function onReady(cb: () => void): void {
  currentPage().hooks.ready.push(cb)
}

export function onUnload(cb: () => void): void {
  currentPage().hooks.unload.push(cb)
}

/** The page's scroll container came within the route's reach-bottom distance of its end. */
export function onReachBottom(cb: () => void): void {
  currentPage().hooks.reachBottom.push(cb)
}

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number): void
}

/**
 * Timers that stop by themselves when the page ends (or the component using them is removed),
 * so no callback runs against a closed screen. Once ended, no timer starts either: a reply that
 * arrives after the user left must not start the navigation its flow would have made.
 */
export function usePageTimers(): PageTimers {
  const live = new Map<number, 'timeout' | 'interval'>()
  const timers = edges().timers
  const page = inject(PAGE, null) ?? undefined
  let ended = false
  const over = () => ended || page?.unloaded === true
  const clear = (id: number) => {
    const kind = live.get(id)
    if (kind === 'timeout') timers.clearTimeout(id)
    else if (kind === 'interval') timers.clearInterval(id)
    live.delete(id)
  }
  const clearAll = () => {
    ended = true
    ;[...live.keys()].forEach(clear)
  }
  page?.hooks.unload.push(clearAll)
  if (getCurrentInstance()) onBeforeUnmount(clearAll)
  // No timer id is 0, so clearing the answer of a refused start does nothing.
  const NOT_STARTED = 0
  return {
    setTimeout(fn, ms) {
      if (over()) return NOT_STARTED
      const id = timers.setTimeout(
        bindToPage(() => {
          live.delete(id)
          fn()
        }, page),
        ms,
      )
      live.set(id, 'timeout')
      return id
    },
    setInterval(fn, ms) {
      if (over()) return NOT_STARTED
      const id = timers.setInterval(bindToPage(fn, page), ms)
      live.set(id, 'interval')
      return id
    },
    clear,
  }
}

/** The page's own scroll container, once its host has made it; none outside a page. */
export function usePageFrame(): () => HTMLElement | null {
  const page = inject(PAGE, null)
  return () => page?.frame ?? null
}
