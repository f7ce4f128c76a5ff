import { authEndpoints } from './auth'
import { createRegistry, type EndpointGroup, type Registry } from './registry'

export type { ApiContext, ApiHandler, EndpointGroup, Route, UploadedFile } from './registry'

// Each group's module adds its endpoints with route(path, handler); new groups join this list.
const groups: EndpointGroup[] = [authEndpoints]

export function allEndpoints(extra: EndpointGroup[] = []): Registry {
  const registry = createRegistry()
  for (const group of [...groups, ...extra]) group(registry.route)
  return registry
}
