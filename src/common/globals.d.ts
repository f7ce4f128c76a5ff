/*
 * Types the config and request globals on every Vue component instance.
 */
import type { AppConfig } from './config'
import type { request } from './request'

declare module 'vue' {
  interface ComponentCustomProperties {
    config: AppConfig
    request: typeof request
  }
}
