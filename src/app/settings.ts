import { devDefaults } from '../../config/dev-defaults.ts'

/** Fixed settings of the client; read once at build time. */
export interface Settings {
  displayName: string
  versionName: string
  buildNumber: number
  /** Scheme and host of the service, no trailing slash. Empty means the page's own origin. */
  apiUrl: string
  /** 16 ASCII letters and digits; first part of every signed text, never sent. */
  signKey: string
  captchaSaltPrefix: string
  captchaSaltSuffix: string
  /** The identifier under which the service knows this app (update check). */
  appId: string
  /** Address of the business-school page. */
  schoolUrl: string
  /** Mini-program id of the Douyin task mini-program. */
  douyinTaskAppId: string
  /** Requests, uploads, downloads. */
  timeoutMs: number
  entryRoute: string
}

export type SettingsEnv = Partial<Record<string, string | undefined>>

/** Settings from `VELMORA_*` variables, with the development defaults for the ones not given. */
export function resolveSettings(env: SettingsEnv): Settings {
  const pick = (name: keyof typeof devDefaults): string => env[name] ?? devDefaults[name]
  return {
    displayName: 'Velmora',
    versionName: '6.8.7',
    buildNumber: 100,
    apiUrl: pick('VELMORA_API_URL').replace(/\/+$/, ''),
    signKey: pick('VELMORA_SIGN_KEY'),
    captchaSaltPrefix: pick('VELMORA_CAPTCHA_SALT_PREFIX'),
    captchaSaltSuffix: pick('VELMORA_CAPTCHA_SALT_SUFFIX'),
    appId: pick('VELMORA_APP_ID'),
    schoolUrl: pick('VELMORA_SCHOOL_URL'),
    douyinTaskAppId: pick('VELMORA_DOUYIN_TASK_APPID'),
    timeoutMs: 60000,
    entryRoute: 'pages/denglu/index',
  }
}
