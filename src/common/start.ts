// How the app starts for a signed-in user, known to the build (the boot script in index.html and the
// home tab's one chunk) and to the app: it opens the home tab, and the home tab's first calls, the
// feed and then the list of its first category, are sent by the boot script before the app's code
// has run. Imports only modules without side effects: the boot script bundles it.
import { firstListCall } from './home-list'
import { AREA_KEY } from './record-keys'

/** The tab a signed-in user starts on, and its page's module. */
export const SIGNED_IN_TAB = 'pages/index/index'
export const SIGNED_IN_TAB_MODULE = 'src/pages/index/index.vue'
/** This module, whose `followUp` the boot script runs on the replies of its calls. */
export const START_MODULE = 'src/common/start.ts'

/** The home tab's feed call as the request wrapper sends it: no fields but the stored token. */
export const FEED_CALL = { path: 'api/auth/banner', method: 'POST', tokenFrom: 'remember_token', tokenField: 'token' }

/** The call that follows an early call's reply: after the feed, the home tab's first list call. */
export function followUp(
  path: string,
  reply: unknown,
  stored: (key: string) => unknown,
): { path: string; method: string; data: Record<string, unknown> } | null {
  return path === FEED_CALL.path ? firstListCall(reply, stored(AREA_KEY)) : null
}
