import { createApp, nextTick } from 'vue'
import { installBrowserPlatform } from './browser'
import { browserHistory } from './browser/history'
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
}

export function startApp(options: AppOptions): void {
  installBrowserPlatform()
  const root = document.documentElement
  root.style.setProperty('--status-bar-height', `${getSystemInfoSync().statusBarHeight}px`)
  const app = createApp(AppShell)
  Object.assign(app.config.globalProperties, options.globals)
  app.config.errorHandler = (err, _instance, info) => log('[velmora] view error', info, err)
  app.mount(options.mountOn)
  // The splash stays until the first page has rendered.
  void startPageStack(
    { routes: options.routes, tabBar: options.tabBar, entry: options.entry, hooks: options.hooks },
    browserHistory(),
  )
    .then(() => nextTick())
    .finally(() => document.getElementById('splash')?.remove())
}
