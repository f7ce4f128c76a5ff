import { callsSoFar, quietIn } from './activity'
import { edges } from './edges'
import type { RouteDef, TabBarDef } from './navigation'

// The code of the screen that comes next (the first tab: where signing in and guest entry go) is
// fetched while the first page shows; the other tabs wait until a tab page is up and the app has
// been idle a while, so that their chunks never compete with the calls of the screen in front.
// The screens opened often from a tab are small and come first, once the tab's own calls have
// ended: they are one tap away. The other tabs wait for calls quiet for a second, so that they
// do not land (compile, stylesheet, layout) in the middle of a list loading its pages.
const OTHER_TABS_AFTER_MS = 1500
const OTHER_TABS_QUIET_MS = 1000
const NEXT_SCREENS_AFTER_MS = 500
const NEXT_SCREENS_QUIET_MS = 300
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

  /**
   * Runs `run` at idle time, `after` ms from now at the earliest and once calls have been quiet for
   * `quiet` ms; with `aCall`, only once a call has left since, or the other tabs' time has come (the
   * screen in front may get its first data some other way, or need none).
   */
  const whenQuiet = (after: number, quiet: number, run: () => void, aCall = false) => {
    const { timers } = edges()
    const callsBefore = callsSoFar()
    let waited = 0
    const check = () => {
      const noCallYet = aCall && callsSoFar() === callsBefore && waited < OTHER_TABS_AFTER_MS
      const wait = Math.max(quietIn(quiet), noCallYet ? OTHER_TABS_AFTER_MS - waited : 0)
      waited += wait
      if (wait > 0) timers.setTimeout(check, wait)
      else timers.onIdle(() => (quietIn(quiet) > 0 ? check() : run()), IDLE_AT_MOST_MS)
    }
    waited = after
    timers.setTimeout(check, after)
  }

  /** Once a tab page is in front: the screens it opens often, then the tabs not loaded yet, at idle time. */
  function tabInFront(): void {
    if (othersScheduled || !view.topIsTab()) return
    othersScheduled = true
    const next = plan.idlePreload ?? []
    if (next.length)
      whenQuiet(
        NEXT_SCREENS_AFTER_MS,
        NEXT_SCREENS_QUIET_MS,
        () => {
          for (const path of next)
            void preload(path).then((screen) => {
              if (screen?.pictures?.length) edges().warmPictures(screen.pictures)
            })
        },
        true,
      )
    whenQuiet(OTHER_TABS_AFTER_MS, OTHER_TABS_QUIET_MS, () => {
      for (const item of plan.tabBar.items) if (!view.tabCreated(item.path)) void preload(item.path)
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
