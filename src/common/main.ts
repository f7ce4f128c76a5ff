import '@/common/app.css'
import { startApp } from '@/platform/app'
import { appHooks } from './app-hooks'
import { config } from './config'
import { SIGNED_IN_KEY } from './records'
import { request } from './request'
import { ENTRY_ROUTE, IDLE_PRELOAD, routes, tabBar } from './routes'
import { SIGNED_IN_TAB } from './start'

// `config` and `request` reach every page and component before the app is mounted; the entry route opens
// last. A signed-in user, whom the entry would switch to the home tab at once, starts there.
startApp({
  globals: { config, request },
  routes,
  tabBar,
  entry: ENTRY_ROUTE,
  hooks: appHooks,
  mountOn: '#app',
  idlePreload: IDLE_PRELOAD,
  signedIn: { key: SIGNED_IN_KEY, tab: SIGNED_IN_TAB },
})
