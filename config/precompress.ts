/*
 * Compresses the text files of a finished build ahead of time. The output folder is taken from the
 * resolved config, then walked once the bundle is closed, so files that other plugins write in
 * earlier hooks are included.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/

/**
 * Each folder's names are read in full before its files are handed out, so the .br and .gz copies
 * written meanwhile are not visited.
 */
function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes a .br and a .gz beside every text asset of the build, for the service to send as they are. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const path of files(outDir)) {
        if (!COMPRESSIBLE.test(path)) continue
        const source = readFileSync(path)
        // The length counts bytes: 1023 is skipped, 1024 is compressed.
        if (source.length < 1024) continue
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
        writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }))
      }
    },
  }
}
