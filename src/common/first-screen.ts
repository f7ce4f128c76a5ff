// Build time only: the entry screen as index.html carries it, so that it shows before the script,
// and what the boot script needs to decide the start and to begin a signed-in one.
import type { BootConfig } from '@/platform/first-screen/boot'
import { renderFirstScreen } from '@/platform/first-screen/render'
import { config } from './config'
import { SIGNED_IN_KEY } from './records'
import { request } from './request'
import { ENTRY_ROUTE, routes, tabBar } from './routes'
import { FEED_CALL, SIGNED_IN_TAB, SIGNED_IN_TAB_MODULE, START_MODULE } from './start'

export interface FirstScreen {
  html: string
  route: string
  /** The boot script's settings but its preloads, which the build fills in from the signed-in tab's chunk. */
  boot: Omit<BootConfig, 'preload'>
  /** The module whose chunk a signed-in start preloads. */
  signedInModule: string
  /** The module whose `followUp` the boot script runs on its calls' replies. */
  startModule: string
}

export async function firstScreen(): Promise<FirstScreen> {
  const entry = routes.find((r) => r.path === ENTRY_ROUTE)
  if (!entry) throw new Error(`no entry route: ${ENTRY_ROUTE}`)
  const html = await renderFirstScreen(entry, { config, request })
  const base = (import.meta.env.VITE_API_BASE as string | undefined)?.trim()
  const tab = routes.find((r) => r.path === SIGNED_IN_TAB)
  const screen = tab ? await tab.load() : undefined
  const icons = tabBar.items.map((item) => (item.path === SIGNED_IN_TAB ? item.selectedIcon : item.icon))
  return {
    html,
    route: ENTRY_ROUTE,
    boot: {
      entry: ENTRY_ROUTE,
      signedInKey: SIGNED_IN_KEY,
      ...(base ? { base: base.endsWith('/') ? base : `${base}/` } : {}),
      early: [FEED_CALL],
      pictures: [...icons, ...(screen?.pictures ?? [])],
    },
    signedInModule: SIGNED_IN_TAB_MODULE,
    startModule: START_MODULE,
  }
}
