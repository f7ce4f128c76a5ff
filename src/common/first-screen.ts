// Build time only: the entry screen as index.html carries it, so that it shows before the script.
import { renderFirstScreen } from '@/platform/first-screen/render'
import { config } from './config'
import { SIGNED_IN_KEY } from './records'
import { request } from './request'
import { ENTRY_ROUTE, routes } from './routes'

export interface FirstScreen {
  html: string
  route: string
  /** The screen is not shown when this key is stored (a signed-in user goes straight on). */
  skipWhenStored: string
}

export async function firstScreen(): Promise<FirstScreen> {
  const entry = routes.find((r) => r.path === ENTRY_ROUTE)
  if (!entry) throw new Error(`no entry route: ${ENTRY_ROUTE}`)
  const html = await renderFirstScreen(entry, { config, request })
  return { html, route: ENTRY_ROUTE, skipWhenStored: SIGNED_IN_KEY }
}
