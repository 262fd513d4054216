import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

/**
 * Vant's resolver, with each component imported from its own folder instead of Vant's index:
 * the chunking reads the module graph before tree-shaking, and through the index the sign-in
 * form's three components would seem to bring every other Vant component along with the page.
 */
export function vantPerComponent(): ComponentResolver {
  const vant = VantResolver()
  const resolve = typeof vant === 'function' ? vant : vant.resolve
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await resolve(name)
      if (!found || typeof found === 'string' || !found.sideEffects || typeof found.sideEffects !== 'string')
        return found
      const folder = /^vant\/es\/([^/]+)\/style\/index$/.exec(found.sideEffects)?.[1]
      return folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}
