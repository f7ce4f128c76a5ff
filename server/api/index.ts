/*
 * Gathers the endpoint groups of the sibling modules into one registry that looks handlers up by
 * path. A fresh registry is built on each call, so two servers in one process share no routes.
 */
import { authEndpoints } from './auth'
import { directoryEndpoints } from './directory'
import { newsEndpoints } from './news'
import { expressEndpoints } from './express'
import { cityEndpoints } from './city'
import { categoryEndpoints } from './category'
import { forumEndpoints } from './forum'
import { uploadEndpoints } from './upload'
import { pointsEndpoints } from './points'
import { userEndpoints } from './user'
import { appInfoEndpoints } from './app-info'
import { createRegistry, type EndpointGroup, type Registry } from './registry'

export type { ApiContext, ApiHandler, EndpointGroup, Route, UploadedFile } from './registry'

// Each group's module adds its endpoints with route(path, handler); new groups join this list.
const groups: EndpointGroup[] = [
  authEndpoints,
  directoryEndpoints,
  cityEndpoints,
  categoryEndpoints,
  newsEndpoints,
  expressEndpoints,
  forumEndpoints,
  uploadEndpoints,
  pointsEndpoints,
  userEndpoints,
  appInfoEndpoints,
]

export function allEndpoints(extra: EndpointGroup[] = []): Registry {
  const registry = createRegistry()
  // Extra groups run last, and `route` throws on a path already present: an extra group can add
  // endpoints but not replace a built-in one.
  for (const group of [...groups, ...extra]) group(registry.route)
  return registry
}
