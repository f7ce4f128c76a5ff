import { createApp, nextTick } from 'vue'
import { installBrowserPlatform } from './browser'
import { browserHistory } from './browser/history'
import { takeOverFirstScreen } from './first-screen/take-over'
import { startPageStack, type AppHooks, type RouteDef, type TabBarDef } from './navigation'
import { log } from './log'
import { getSystemInfoSync } from './system'
import AppShell from './shell/AppShell.vue'

export interface AppOptions {
  /** Members every page and component gets (`this.config` in templates). */
  globals: Record<string, unknown>
  routes: RouteDef[]
  tabBar: TabBarDef
  entry: string
  hooks: AppHooks
  mountOn: string
  /** Screens opened often from a tab, fetched at idle time after the other tabs. */
  idlePreload?: string[]
}

/**
 * A pre-rendered first screen is painted before the app's start-up work takes the main thread: on a
 * second visit the code comes from the cache at once and would otherwise hold the first paint.
 */
export function startApp(options: AppOptions): void {
  if (!document.getElementById('first-screen')) return start(options)
  let started = false
  const once = () => {
    if (started) return
    started = true
    start(options)
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  // A page opened in the background paints no frame until it is shown; the app starts anyway.
  setTimeout(once, 200)
}

function start(options: AppOptions): void {
  installBrowserPlatform()
  const root = document.documentElement
  root.style.setProperty('--status-bar-height', `${getSystemInfoSync().statusBarHeight}px`)
  const app = createApp(AppShell)
  Object.assign(app.config.globalProperties, options.globals)
  app.config.errorHandler = (err, _instance, info) => log('[velmora] view error', info, err)
  app.mount(options.mountOn)
  // The splash (or the pre-rendered first screen) stays until the first page has rendered.
  void startPageStack(
    {
      routes: options.routes,
      tabBar: options.tabBar,
      entry: options.entry,
      hooks: options.hooks,
      idlePreload: options.idlePreload,
    },
    browserHistory(),
  )
    .then(() => nextTick())
    .then(() => takeOverFirstScreen(document.querySelector(options.mountOn)))
    .finally(() => {
      document.getElementById('first-screen')?.remove()
      document.getElementById('splash')?.remove()
    })
}
