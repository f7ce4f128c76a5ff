import { edges } from './edges'
import type { RouteDef, TabBarDef } from './navigation'

// The code of the screen that comes next (the first tab: where signing in and guest entry go) is
// fetched while the first page shows; the other tabs wait until a tab page is up and the app has
// been idle a while, so that their chunks never compete with the calls of the screen in front.
const OTHER_TABS_AFTER_MS = 1500
const IDLE_AT_MOST_MS = 5000

export interface PrefetchPlan {
  routes: RouteDef[]
  tabBar: TabBarDef
  /** Screens opened often from a tab, fetched at idle time after the other tabs. */
  idlePreload?: string[]
}

/** What the prefetcher reads of the page stack. */
export interface StackView {
  topIsTab(): boolean
  tabCreated(path: string): boolean
}

export interface Prefetcher {
  /** The first page is up. */
  started(): void
  /** A tab page came to the front. */
  tabInFront(): void
}

export function prefetcher(plan: PrefetchPlan, view: StackView): Prefetcher {
  let othersScheduled = false

  // A screen whose code fails to load is simply not fetched ahead; it is asked for again when opened.
  const preload = (path: string): Promise<Awaited<ReturnType<RouteDef['load']>> | undefined> =>
    plan.routes
      .find((r) => r.path === path)
      ?.load()
      .catch(() => undefined) ?? Promise.resolve(undefined)

  const whenIdle = (run: () => void) => {
    const { timers } = edges()
    timers.setTimeout(() => timers.onIdle(run, IDLE_AT_MOST_MS), OTHER_TABS_AFTER_MS)
  }

  /** Once a tab page is in front: the tabs not loaded yet, at idle time. */
  function tabInFront(): void {
    if (othersScheduled || !view.topIsTab()) return
    othersScheduled = true
    whenIdle(() => {
      for (const item of plan.tabBar.items) if (!view.tabCreated(item.path)) void preload(item.path)
      for (const path of plan.idlePreload ?? []) void preload(path)
    })
  }

  // While the entry waits for the user, the next screen's pictures and the tab bar's come in too:
  // asked for when that screen is drawn, they would share the slow link with its first calls.
  function started(): void {
    const [next] = plan.tabBar.items
    if (next && !view.topIsTab()) {
      void preload(next.path).then((screen) => {
        if (!screen) return
        const tabIcons = plan.tabBar.items.map((item) => (item === next ? item.selectedIcon : item.icon))
        edges().warmPictures([...tabIcons, ...(screen.pictures ?? [])])
      })
    }
    tabInFront()
  }

  return { started, tabInFront }
}
