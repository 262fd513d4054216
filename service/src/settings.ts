import { devDefaults } from '../../config/dev-defaults.ts'
import { resolveSettings, type Settings, type SettingsEnv } from '../../src/app/settings.ts'

/** The service reads the same VELMORA_* variables as the client, plus the demo promoter. */
export interface ServiceSettings extends Settings {
  demoPhone: string
  demoPassword: string
  /** Development mode keeps the SMS/captcha outbox and the /dev/ routes; production has neither. */
  production: boolean
}

export function resolveServiceSettings(env: SettingsEnv, production = false): ServiceSettings {
  return {
    ...resolveSettings(env),
    demoPhone: env.VELMORA_DEMO_PHONE ?? devDefaults.VELMORA_DEMO_PHONE,
    demoPassword: env.VELMORA_DEMO_PASSWORD ?? devDefaults.VELMORA_DEMO_PASSWORD,
    production,
  }
}
