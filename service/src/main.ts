/*
 * Starts the service from the command line: arguments and environment become settings,
 * createService builds the service from them, and its app listens on the chosen host and port. The
 * signal handlers are added only once it is listening, and they close the service before the
 * process ends. Exit code 2 means the arguments were refused, 1 a failed start or shut-down, 0 a
 * completed shut-down.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { devDefaults } from '../../config/dev-defaults.ts'
import { createService } from './server.ts'
import { DEFAULT_DIST_DIR } from './plugins/static-files.ts'
import { resolveServiceSettings } from './settings.ts'

const usage = 'usage: npm run service -- [--port N] [--db FILE|:memory:] [--production] [--host H]'

function readOptions(argv: string[]) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8787' },
      db: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      production: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  })
  const port = Number(values.port)
  // Number alone would take an empty text as 0 and 1e3 as 1000, so the text itself must be digits;
  // 70000 passes that test and fails the range check. Port 0 is accepted and lets the system pick
  // a free port.
  if (!/^\d+$/.test(values.port) || port > 65535) throw new Error(`--port must be a number from 0 to 65535`)
  return { port, host: values.host, db: values.db, production: values.production, help: values.help }
}

async function main(): Promise<void> {
  let options: ReturnType<typeof readOptions>
  try {
    options = readOptions(process.argv.slice(2))
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`)
    process.exit(2)
  }
  if (options.help) {
    console.log(usage)
    return
  }

  const settings = resolveServiceSettings(process.env, options.production)
  // A missing client build only warns; the start goes on without it.
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
    console.warn('The client is not built (dist/index.html is missing): run npm run build first.')
  }

  const service = await createService({ db: options.db, settings, production: options.production, log: true })
  const address = await service.app.listen({ port: options.port, host: options.host })
  const mode = options.production ? 'production' : 'development'
  console.log(`Velmora stand-in service on ${address} (${mode} mode)`)
  if (options.production)
    console.log('production mode: no demo promoter is seeded, no outbox, no /dev/ routes')
  if (!options.production) {
    // Only the development value is ever printed; a password an operator chose stays unsaid.
    const showPassword = settings.demoPassword === devDefaults.VELMORA_DEMO_PASSWORD
    console.log(`demo promoter ${settings.demoPhone}${showPassword ? ` / ${settings.demoPassword}` : ''}`)
  }

  let closing = false
  // A further signal while close is pending does nothing, so close is called once and its outcome
  // alone sets the exit code.
  const shutDown = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: shutting down`)
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('shut-down failed', error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => shutDown('SIGINT'))
  process.on('SIGTERM', () => shutDown('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error('The service could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
