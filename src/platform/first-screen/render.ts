// Build time only: the entry route's screen, inside the app's own frame, as markup for index.html.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { installMemoryPlatform } from '../memory'
import { createPage, stack, type RouteDef } from '../navigation'
import AppShell from '../shell/AppShell.vue'

export async function renderFirstScreen(route: RouteDef, globals: Record<string, unknown>): Promise<string> {
  installMemoryPlatform()
  const page = await createPage(route, {})
  stack.splice(0, stack.length, page)
  try {
    const app = createSSRApp(AppShell)
    Object.assign(app.config.globalProperties, globals)
    return await renderToString(app)
  } finally {
    stack.splice(0)
  }
}
