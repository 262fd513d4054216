import { isIP } from 'node:net'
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
  /**
   * Addresses or CIDR ranges of the proxies in front of the service (`VELMORA_TRUSTED_PROXIES`,
   * comma-separated; none by default). Only a request from one of them has its client address
   * read from `X-Forwarded-For`.
   */
  trustedProxies: string[]
  /** A sign-in ends this long after it began, however often it is used (`VELMORA_SESSION_LIFETIME_DAYS`). */
  sessionLifetimeDays: number
  /** Live sign-ins one promoter may hold; one more ends the oldest (`VELMORA_SESSIONS_PER_PROMOTER`). */
  sessionsPerPromoter: number
}

const DEFAULT_SESSION_LIFETIME_DAYS = 90
const DEFAULT_SESSIONS_PER_PROMOTER = 10

/** A whole number of at least 1; NaN (refused at start) for anything else that is set. */
const countSetting = (value: string | undefined, fallback: number): number => {
  if (value === undefined || value.trim() === '') return fallback
  return /^\s*\d+\s*$/.test(value) && Number(value) >= 1 ? Number(value) : Number.NaN
}

/** Scheme and host of a web link; '' for anything else. */
export const originOf = (url: string): string => {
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
    trustedProxies: (env.VELMORA_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
    sessionLifetimeDays: countSetting(env.VELMORA_SESSION_LIFETIME_DAYS, DEFAULT_SESSION_LIFETIME_DAYS),
    sessionsPerPromoter: countSetting(env.VELMORA_SESSIONS_PER_PROMOTER, DEFAULT_SESSIONS_PER_PROMOTER),
  }
}

/**
 * Secrets a client build shares with the service, with their least length: a development value
 * of one is public knowledge.
 */
const SHARED_SECRETS = [
  ['signKey', 'VELMORA_SIGN_KEY', 16],
  ['captchaSaltPrefix', 'VELMORA_CAPTCHA_SALT_PREFIX', 4],
  ['captchaSaltSuffix', 'VELMORA_CAPTCHA_SALT_SUFFIX', 3],
] as const

/** An IPv4 or IPv6 address, optionally with a prefix length. */
function isAddressRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/** Why the settings every mode shares cannot work, or null. */
function unsoundSettings(settings: ServiceSettings): string | null {
  const badProxy = settings.trustedProxies.find((entry) => !isAddressRange(entry))
  if (badProxy !== undefined)
    return `VELMORA_TRUSTED_PROXIES names ${JSON.stringify(badProxy)}, which is no address or CIDR range`
  if (!Number.isSafeInteger(settings.sessionLifetimeDays))
    return 'VELMORA_SESSION_LIFETIME_DAYS is not a whole number of days of at least 1'
  if (!Number.isSafeInteger(settings.sessionsPerPromoter))
    return 'VELMORA_SESSIONS_PER_PROMOTER is not a whole number of at least 1'
  return null
}

/**
 * Why the service must not start on these settings, in one line, or null. An empty signing key
 * would accept requests signed with nothing; in production a development secret is as good as
 * none, and links need a public origin that no request header can change.
 */
export function unsafeSettings(settings: ServiceSettings): string | null {
  if (settings.signKey === '') return 'VELMORA_SIGN_KEY is empty: every request could be signed without a key'
  const unsound = unsoundSettings(settings)
  if (unsound) return unsound
  if (!settings.production) {
    if (settings.demoPassword === '')
      return 'VELMORA_DEMO_PASSWORD is empty: the demo promoter would sign in with an empty password'
    return null
  }
  for (const [field, variable, least] of SHARED_SECRETS) {
    const value = settings[field]
    if (value === '') return `${variable} is empty: set a secret of your own for production`
    if (value.trim() === '') return `${variable} is only blanks: set a secret of your own for production`
    if (value === devDefaults[variable])
      return `${variable} has its development value: set a secret of your own for production`
    if ([...value].length < least)
      return `${variable} has under ${least} characters: set a longer secret for production`
  }
  if (settings.publicOrigin === '')
    return 'VELMORA_PUBLIC_ORIGIN is not set: production links need the public address of the service'
  return null
}
