// Rendered at build time in Node: the entry screen as the app first draws it, with the memory
// platform standing in for the phone (nothing here is sent anywhere).
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '../src/shell/App.vue'
import { areas, findRoute } from '../src/pages.ts'
import { pageLoader } from '../src/shell/page-loader.ts'
import { createPageStack } from '../src/shell/stack.ts'
import { createMemoryPlatform } from '../src/platform/memory/index.ts'
import { createAppServices, createScreenContext } from '../src/app/services.ts'
import { createDispatchers } from '../src/promotion/index.ts'
import type { Settings } from '../src/app/settings.ts'

export async function renderEntryScreen(settings: Settings): Promise<string> {
  const mem = createMemoryPlatform({ os: 'web' })
  const services = createAppServices(mem.platform, settings, { dispatchers: createDispatchers })
  let failure: unknown = null
  const stack = createPageStack<Component>({
    findRoute,
    load: pageLoader(areas),
    context: () => createScreenContext(mem.platform, services),
    displayName: settings.displayName,
    leaveApp: () => {},
    onError: (error) => (failure = error),
  })
  stack.nav.reLaunch({ url: `/${settings.entryRoute}` })
  for (let i = 0; i < 200 && !stack.top() && !failure; i++) await new Promise((r) => setTimeout(r, 5))
  if (failure || !stack.top()) throw new Error(`the entry screen did not open: ${String(failure)}`)
  return renderToString(createSSRApp(App, { stack }))
}
