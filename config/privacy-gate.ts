import { createHash } from 'node:crypto'
import type { Plugin, ResolvedConfig } from 'vite'
import { privacyGateScript } from '../src/platform/web/privacy-gate.ts'

/**
 * Puts the privacy gate first in the page head: a file of its own in the build (the page's
 * policy runs scripts from files only), inline while developing.
 */
export function privacyGate(version: string): Plugin {
  const source = privacyGateScript(version)
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
  const fileName = `assets/privacy-gate-${hash}.js`
  let config: ResolvedConfig
  return {
    name: 'velmora-privacy-gate',
    configResolved(resolved) {
      config = resolved
    },
    buildStart() {
      if (config.command === 'build') this.emitFile({ type: 'asset', fileName, source })
    },
    transformIndexHtml() {
      const script =
        config.command === 'build'
          ? { tag: 'script', attrs: { src: `${config.base}${fileName}` }, injectTo: 'head-prepend' as const }
          : { tag: 'script', children: source, injectTo: 'head-prepend' as const }
      return [script]
    },
  }
}
