import '@/common/app.css'
import { startApp } from '@/platform/app'
import { appHooks } from './app-hooks'
import { config } from './config'
import { request } from './request'
import { ENTRY_ROUTE, IDLE_PRELOAD, routes, tabBar } from './routes'

// `config` and `request` reach every page and component before the app is mounted; the entry route opens last.
startApp({
  globals: { config, request },
  routes,
  tabBar,
  entry: ENTRY_ROUTE,
  hooks: appHooks,
  mountOn: '#app',
  idlePreload: IDLE_PRELOAD,
})
