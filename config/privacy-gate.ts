import type { Plugin } from 'vite'
import { privacyGateScript } from '../src/platform/web/privacy-gate.ts'

/**
 * Puts the privacy gate first in the page head, inline: a file of its own would hold the first
 * paint back by a round trip. The service allows exactly this script by its hash.
 */
export function privacyGate(version: string): Plugin {
  const source = privacyGateScript(version)
  return {
    name: 'velmora-privacy-gate',
    transformIndexHtml: () => [{ tag: 'script', children: source, injectTo: 'head-prepend' }],
  }
}
