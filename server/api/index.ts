import { authEndpoints } from './auth'
import { createRegistry, type Registry, type Route } from './registry'

export type { ApiContext, ApiHandler, Route, UploadedFile } from './registry'

// Each group's module adds its endpoints with route(path, handler); new groups join this list.
const groups: Array<(route: Route) => void> = [authEndpoints]

export function allEndpoints(): Registry {
  const registry = createRegistry()
  for (const group of groups) group(registry.route)
  return registry
}
