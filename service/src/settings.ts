import { devDefaults } from '../../config/dev-defaults.ts'
import { resolveSettings, type Settings, type SettingsEnv } from '../../src/app/settings.ts'

/** The service reads the same VELMORA_* variables as the client, plus the demo promoter. */
export interface ServiceSettings extends Settings {
  demoPhone: string
  demoPassword: string
  /** Development mode keeps the SMS/captcha outbox and the /dev/ routes; production has neither. */
  production: boolean
  /**
   * Scheme and host that links in answers start with (`VELMORA_PUBLIC_ORIGIN`, else the origin of
   * `VELMORA_API_URL`). Empty only in development, where the request's own origin stands in.
   */
  publicOrigin: string
}

const originOf = (url: string): string => {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : ''
  } catch {
    return ''
  }
}

export function resolveServiceSettings(env: SettingsEnv, production = false): ServiceSettings {
  const client = resolveSettings(env)
  return {
    ...client,
    demoPhone: env.VELMORA_DEMO_PHONE ?? devDefaults.VELMORA_DEMO_PHONE,
    demoPassword: env.VELMORA_DEMO_PASSWORD ?? devDefaults.VELMORA_DEMO_PASSWORD,
    production,
    publicOrigin:
      originOf(env.VELMORA_PUBLIC_ORIGIN ?? devDefaults.VELMORA_PUBLIC_ORIGIN) || originOf(client.apiUrl),
  }
}

/** Secrets a client build shares with the service: a development value of one is public knowledge. */
const SHARED_SECRETS = [
  ['signKey', 'VELMORA_SIGN_KEY'],
  ['captchaSaltPrefix', 'VELMORA_CAPTCHA_SALT_PREFIX'],
  ['captchaSaltSuffix', 'VELMORA_CAPTCHA_SALT_SUFFIX'],
] as const

/**
 * Why the service must not start on these settings, in one line, or null. An empty signing key
 * would accept requests signed with nothing; in production a development secret is as good as
 * none, and links need a public origin that no request header can change.
 */
export function unsafeSettings(settings: ServiceSettings): string | null {
  if (settings.signKey === '') return 'VELMORA_SIGN_KEY is empty: every request could be signed without a key'
  if (!settings.production) {
    if (settings.demoPassword === '')
      return 'VELMORA_DEMO_PASSWORD is empty: the demo promoter would sign in with an empty password'
    return null
  }
  for (const [field, variable] of SHARED_SECRETS) {
    if (settings[field] === '') return `${variable} is empty: set a secret of your own for production`
    if (settings[field] === devDefaults[variable])
      return `${variable} has its development value: set a secret of your own for production`
  }
  if (settings.publicOrigin === '')
    return 'VELMORA_PUBLIC_ORIGIN is not set: production links need the public address of the service'
  return null
}
