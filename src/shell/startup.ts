import { post } from '../app/call.ts'
import type { ApiClient } from '../app/context.ts'
import { isCode, num } from '../app/read.ts'
import type { LocalStore, Rec } from '../app/store-keys.ts'
import type { Settings } from '../app/settings.ts'
import type { Platform, PrivacyPromptDialog } from '../platform/types.ts'
import type { RouteInfo } from './routes.ts'

/**
 * Consent is looked up and remembered under this same value, and vite.config.ts passes it to
 * privacyGate too.
 */
export const privacyVersion = '1'

export const HOME_ROUTE = 'pages/newui/home'

const indent = '\u3000\u3000'

/** The first-start privacy prompt and the dialog shown when it is declined. */
export function privacyDialogs(serviceHost: string): {
  prompt: PrivacyPromptDialog
  confirmDecline: PrivacyPromptDialog
} {
  // Both dialogs share these link objects, so they cannot point to different pages. The path
  // brings its own slash: serviceHost comes without a trailing one.
  const terms = { text: '《服务协议》', href: `${serviceHost}/fuwuxieyi.html` }
  const privacy = { text: '《隐私政策》', href: `${serviceHost}/yinsixieyi.html` }
  return {
    prompt: {
      title: '服务协议和隐私政策',
      paragraphs: [
        [
          {
            text: `${indent}请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。`,
          },
        ],
        [
          { text: `${indent}你可阅读` },
          terms,
          { text: '和' },
          privacy,
          { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
        ],
      ],
      confirmText: '同意并接受',
      cancelText: '暂不同意',
    },
    confirmDecline: {
      title: '确认提示',
      paragraphs: [
        [
          { text: `${indent}进入应用前，你需先同意` },
          terms,
          { text: '和' },
          privacy,
          { text: '，否则将退出应用。' },
        ],
      ],
      confirmText: '同意并继续',
      cancelText: '退出应用',
    },
  }
}

export interface StartupDeps {
  platform: Platform
  api: ApiClient
  store: LocalStore
  settings: Settings
  /** Scheme and host the agreement pages are served from (`api_url`, or the page's origin). */
  serviceHost: string
  /** The route table, for the address the app was opened at. */
  findRoute: (path: string) => RouteInfo | undefined
  /**
   * The browser's account of the network. Without one, a failed check is the offline notice's to
   * tell; with one, the service is out of reach, which `onUnreachable` tells the promoter.
   */
  networkUp?: () => boolean
  /** Tells the promoter, beyond the request layer's passing toast, that the service cannot be reached. */
  onUnreachable?: () => void
}

export type StartupOutcome = 'exited' | 'update' | 'signin' | 'registration' | 'home' | 'check-failed'

const needsPrivacy = ({ platform }: StartupDeps): boolean =>
  platform.os === 'android' && !platform.privacy.agreed({ version: privacyVersion })

/** Android's first start: the prompt until agreed; declining twice (or back) leaves the app. */
async function askPrivacy({ platform, serviceHost }: StartupDeps): Promise<boolean> {
  const { prompt, confirmDecline } = privacyDialogs(serviceHost)
  let answer = await platform.privacy.show(prompt)
  if (answer === 'cancel') answer = await platform.privacy.show(confirmDecline)
  if (answer !== 'confirm') {
    platform.system.exitApp()
    return false
  }
  platform.privacy.remember({ version: privacyVersion })
  return true
}

async function installUpdate({ platform, settings }: StartupDeps, answer: Rec): Promise<void> {
  const { ui } = platform
  await ui.modal({ title: '更新提示', content: typeof answer.note === 'string' ? answer.note : '' })
  ui.showLoading({ title: '安装中...', mask: true })
  try {
    const url = typeof answer.url === 'string' ? answer.url.trim() : ''
    // An empty or relative link would fetch one of the app's own pages, not a package.
    if (!/^https?:\/\/[^\s/]/i.test(url)) throw new Error('the update offer has no package link')
    const download = await platform.http.download({ url, timeoutMs: settings.timeoutMs })
    if (download.status !== 200) throw new Error(`download answered ${download.status}`)
    await platform.installer.install({ file: download.file, force: false })
  } catch {
    ui.hideLoading()
    ui.toast({ title: '安装失败，请重新下载', icon: 'none', duration: 2000 })
    return
  }
  ui.hideLoading()
  platform.installer.restart()
}

function chooseFirstRoute(deps: StartupDeps): StartupOutcome {
  const { platform, store } = deps
  const token = store.get('token')
  const query = platform.launchQuery
  if (query !== null) {
    const spread = query.spread ?? ''
    store.set('spread', spread)
    if (token === '' && spread !== '' && Number(spread) > 0) {
      platform.nav.reLaunch({ url: '/pages/newui/zhuce' })
      return 'registration'
    }
  }
  if (token !== '') {
    platform.nav.reLaunch({ url: `/${HOME_ROUTE}` })
    openLaunchRoute(deps, true)
    return 'home'
  }
  openLaunchRoute(deps, false)
  return 'signin'
}

/** The screens of a promoter not signed in, which open over the sign-in screen. */
const SIGNED_OUT_ROUTES = new Set([
  'pages/newui/zhuce',
  'pages/zhuce/index',
  'pages/newui/retrievePassword',
  'pages/xiugaimima/index',
  'pages/denglu/tuiguangxieyi',
  'pages/denglu/yinsixieyi',
])

/**
 * Opened at a route's address, the app shows that screen over the first one (a tab is switched
 * to): the way to reach the screens that no other screen links to. Signed in, any screen but
 * home and sign-in; signed out, the screens of signing up and in alone.
 */
function openLaunchRoute({ platform, findRoute }: StartupDeps, signedIn: boolean): void {
  const route = platform.launchRoute === null ? undefined : findRoute(platform.launchRoute)
  if (!route || SIGNED_OUT_ROUTES.has(route.path) === signedIn) return
  if (route.path === HOME_ROUTE || (route.topLevel && route.tab === undefined)) return
  const url = `/${route.path}`
  if (route.tab !== undefined) platform.nav.switchTab({ url })
  else platform.nav.navigateTo({ url })
}

/**
 * Once per launch: privacy prompt, the sign-in screen, the update check, then the first route. A
 * check that fails stays on sign-in, unless the network is up and a sign-in is stored.
 */
export async function runStartup(deps: StartupDeps): Promise<StartupOutcome> {
  // Without a prompt to show, the check goes out in the same task as the start.
  if (needsPrivacy(deps) && !(await askPrivacy(deps))) return 'exited'
  const { platform, api, settings } = deps
  platform.nav.reLaunch({ url: `/${settings.entryRoute}` })
  const body = { appid: settings.appId, version: settings.versionName }
  // The request layer shows the failure toast itself; no screen adds its own.
  const outcome = await post({ api, ui: platform.ui }, 'updateApp', body, {
    withToken: false,
    failureToast: false,
  })
  if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
    if (deps.networkUp?.() !== true) return 'check-failed'
    deps.onUnreachable?.()
    // A promoter already signed in stays so: the stored token opens the home tab, whose own calls
    // retry the service, instead of a sign-in screen that looks as if the sign-in were lost.
    if (deps.store.get('token') !== '') platform.nav.reLaunch({ url: `/${HOME_ROUTE}` })
    return 'check-failed'
  }
  const { answer } = outcome
  if (isCode(answer, 200) && num(answer.status, Number.NaN) === 1 && platform.os === 'android') {
    await installUpdate(deps, answer)
    return 'update'
  }
  return chooseFirstRoute(deps)
}
