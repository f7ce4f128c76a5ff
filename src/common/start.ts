// How the app starts for a signed-in user, known to the build (the boot script in index.html and the
// home tab's one chunk) and to the app: it opens the home tab, and the home tab's first call, the
// feed, is sent by the boot script before the app's code has run. No imports: the build reads it.

/** The tab a signed-in user starts on, and its page's module. */
export const SIGNED_IN_TAB = 'pages/index/index'
export const SIGNED_IN_TAB_MODULE = 'src/pages/index/index.vue'

/** The home tab's feed call as the request wrapper sends it: no fields but the stored token. */
export const FEED_CALL = { path: 'api/auth/banner', method: 'POST', tokenFrom: 'remember_token', tokenField: 'token' }
