import { createApp, nextTick } from 'vue'
import { installBrowserPlatform } from './browser'
import { browserHistory } from './browser/history'
import { decideStart, type StartKind } from './first-screen/decide'
import { takeOverFirstScreen } from './first-screen/take-over'
import { storageSettled } from './storage'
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
  /** A record under `key` means signed in: the app then opens `tab` in place of the entry. */
  signedIn?: { key: string; tab: string }
}

const KINDS: readonly string[] = ['entry', 'signed-in', 'address'] satisfies StartKind[]

/** As the boot script decided it before the first paint; decided here where no boot script ran. */
function startKind(options: AppOptions): StartKind {
  const marked = document.documentElement.dataset.start
  if (marked && KINDS.includes(marked)) return marked as StartKind
  if (!options.signedIn) return 'entry'
  return decideStart(
    { entry: options.entry, signedInKey: options.signedIn.key },
    window.location.hash,
    () => window.localStorage,
  )
}

/**
 * A pre-rendered first screen is painted before the app's start-up work takes the main thread: on a
 * second visit the code comes from the cache at once and would otherwise hold the first paint.
 */
export function startApp(options: AppOptions): void {
  const kind = startKind(options)
  if (kind !== 'entry' || !document.getElementById('first-screen')) return start(options, kind)
  let started = false
  const once = () => {
    if (started) return
    started = true
    start(options, kind)
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  // A page opened in the background paints no frame until it is shown; the app starts anyway.
  setTimeout(once, 200)
}

function start(options: AppOptions, kind: StartKind): void {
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
      startTab: kind === 'signed-in' ? options.signedIn?.tab : undefined,
    },
    browserHistory(),
  )
    // The entry draws its form once its show hook has read storage: the screen is taken over after that.
    .then(() => nextTick())
    .then(() => storageSettled())
    .then(() => nextTick())
    .then(() => {
      if (kind === 'entry') takeOverFirstScreen(document.querySelector(options.mountOn))
    })
    .finally(() => {
      document.getElementById('first-screen')?.remove()
      document.getElementById('splash')?.remove()
    })
}
