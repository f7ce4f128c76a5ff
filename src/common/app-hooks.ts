import type { AppHooks } from '@/platform/navigation'
import { log } from '@/platform/log'

// The app hooks write a diagnostic line and nothing else.
export const appHooks: AppHooks = {
  onLaunch: () => log('App Launch'),
  onShow: () => log('App Show'),
  onHide: () => log('App Hide'),
}
