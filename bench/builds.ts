import { build } from 'vite'

export const APP_DIST = 'dist'
export const MINIMAL_DIST = 'bench/.out/minimal'
export const LIST_DIST = 'bench/.out/list'

/** The app as it ships (plus its manifest, for the route costs), the minimal yardstick and the list harness. */
export async function buildAll(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { manifest: true } })
  await build({ configFile: 'bench/minimal/vite.config.ts' })
  await build({ configFile: 'bench/list/vite.config.ts' })
}
